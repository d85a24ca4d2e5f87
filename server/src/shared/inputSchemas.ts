import type { TextLength } from '../http/validation.ts';

/**
 * Schemas of the kinds of input the client sends: path parts, the page query and form fields.
 * Every value arrives as text; a form field the client leaves out counts as empty, so the
 * field's own refusal answers it. `refusal` is the text a client reads when the value breaks
 * the rule beside it.
 */

export interface Schema {
  [keyword: string]: unknown;
}

/** A positive whole id (around spaces), as path parts and form fields carry them. */
export const ID_PATTERN = '^\\s*[1-9]\\d{0,14}\\s*$';

const idPattern = new RegExp(ID_PATTERN);

/** Whether a value is such an id: for the checks some routes make before their schema's. */
export function isIdText(value: unknown): value is string {
  return typeof value === 'string' && idPattern.test(value);
}

export function idText(refusal: string): Schema {
  return { type: 'string', pattern: ID_PATTERN, refusal };
}

/** The path parts of a route, each a text. */
export function pathParts(properties: Record<string, Schema>): Schema {
  return { type: 'object', properties };
}

/** A form's fields, checked in the order given. */
export function formFields(properties: Record<string, Schema>): Schema {
  return { type: 'object', properties };
}

/** A form field that counts as empty when left out. */
export function field(rules: Schema): Schema {
  return { type: 'string', default: '', ...rules };
}

/** A field's rules, each with its text, checked in order. */
export function rules(...checks: Schema[]): Schema {
  return { allOf: checks };
}

export function textLength(length: TextLength, refusal: string): Schema {
  return { textLength: length, refusal };
}

/** Some text other than spaces. */
export function filled(refusal: string): Schema {
  return { pattern: '\\S', refusal };
}

/** Exactly the word given, around spaces. */
export function word(text: string, refusal: string): Schema {
  return { pattern: `^\\s*${text}\\s*$`, refusal };
}

/** An amount of yuan above zero, and at most `maxCents` when given. */
export function yuan(refusal: string, maxCents?: number): Schema {
  return { yuan: maxCents === undefined ? {} : { maxCents }, refusal };
}

/** The "page" query parameter, counted from 0; absent or empty means the first page. */
export const pageQuery: Schema = {
  type: 'object',
  properties: { page: { type: 'string', pattern: '^(?:\\d{1,6})?$', refusal: '页码不正确' } },
};

/** The page a validated page query names. */
export function pageOf(query: { page?: string }): number {
  return Number(query.page ?? '');
}
