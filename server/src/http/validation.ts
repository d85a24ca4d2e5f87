import type { FastifyServerOptions } from 'fastify';
import { parseYuan } from '../shared/money.ts';

/**
 * The refusal texts of invalid input. A schema node may carry `refusal`: the text a client
 * gets when its value breaks a rule of that node. Two keywords say what JSON Schema cannot say
 * the way the client means it:
 *   - `textLength: { min?, max?, trim? }` counts characters as the client does (UTF-16 units),
 *     of the trimmed text when `trim` is set;
 *   - `yuan: { maxCents? }` takes an amount of yuan (at most two decimals, around spaces)
 *     above zero and, when given, at most `maxCents`.
 */

export interface TextLength {
  min?: number;
  max?: number;
  trim?: boolean;
}

/** A plugin of the compiler's own Ajv (whose package is not ours to import). */
type AjvPlugin = Extract<
  NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number],
  (...args: never[]) => unknown
>;

export const addRefusalKeywords: AjvPlugin = (ajv) => {
  ajv.addKeyword({ keyword: 'refusal', schemaType: 'string' });
  ajv.addKeyword({
    keyword: 'textLength',
    type: 'string',
    schemaType: 'object',
    validate: ({ min = 0, max = Infinity, trim = false }: TextLength, data: string) => {
      const length = (trim ? data.trim() : data).length;
      return length >= min && length <= max;
    },
  });
  ajv.addKeyword({
    keyword: 'yuan',
    type: 'string',
    schemaType: 'object',
    validate: ({ maxCents = Infinity }: { maxCents?: number }, data: string) => {
      const cents = parseYuan(data.trim());
      return cents !== null && cents > 0 && cents <= maxCents;
    },
  });
  return ajv;
};

/** Ajv's options for the app's validators: `verbose` gives each error the schema node it broke. */
export const validatorOptions = { verbose: true };

/** What a client reads when its input is refused by a schema without a text of its own. */
export const MALFORMED_REQUEST = '请求格式不正确';

/** The text of the first rule an input broke. */
export function refusalOf(errors: { parentSchema?: unknown }[]): string {
  const node = errors[0]?.parentSchema as { refusal?: unknown } | undefined;
  return typeof node?.refusal === 'string' ? node.refusal : MALFORMED_REQUEST;
}
