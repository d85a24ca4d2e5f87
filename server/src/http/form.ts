import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BadRequest, Refusal } from './envelope.ts';
import { MALFORMED_REQUEST } from './validation.ts';
import { boundaryOf, SMALL_FORM_BYTES, splitSmallForm, wholeBody, type SmallForm } from './smallForm.ts';
import type { UploadedFile } from './uploadedFile.ts';

export type { UploadedFile };

export interface Form {
  /** Every text field by name; a repeated field ("id[]") keeps all its values in order. */
  fields: Map<string, string[]>;
  files: UploadedFile[];
  /** The first value of a field, or undefined. */
  get(name: string): string | undefined;
  all(name: string): string[];
}

/** How a route reads its form: `true` for the usual limits, or limits of its own. */
export type FormReading = true | { limits: { fields?: number; parts?: number }; ignoreFiles?: boolean };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a form (multipart, or an object body): it is read before validation. */
    form?: FormReading;
  }
  interface FastifyRequest {
    /** The form of a route that takes one, with its files and repeated fields. */
    form: Form;
  }
}

export const MAX_FILE_BYTES = 4194304;
/** The multipart limits of every form; a route may set its own counts of fields and parts. */
export const FORM_LIMITS = { fileSize: MAX_FILE_BYTES, files: 12, fields: 200, fieldSize: 1024 * 1024 };
const TOO_LARGE = '图片大小不能超过4M';
const INCOMPLETE = '提交的内容不完整,请重新提交';

/**
 * Reads a multipart (or object) body. A file over the size limit is refused rather than cut
 * short, so a half picture is never stored.
 */
async function readForm(request: FastifyRequest, reading: FormReading): Promise<Form> {
  const fields = new Map<string, string[]>();
  const files: UploadedFile[] = [];
  const add = (k: string, v: string) => fields.set(k, [...(fields.get(k) ?? []), v]);
  const { limits, ignoreFiles = false } = reading === true ? { limits: undefined } : reading;
  const small = request.isMultipart() ? await smallForm(request, limits) : null;
  if (small) {
    for (const [name, value] of small.fields) add(name, value);
    if (!ignoreFiles) files.push(...small.files);
  } else if (request.isMultipart()) {
    for await (const part of multipartParts(request, limits)) {
      if (part.type === 'file') {
        if (ignoreFiles) {
          part.file.resume();
          continue;
        }
        const bytes = await part.toBuffer().catch((e: unknown) => {
          if (e instanceof Error && /limit/i.test(e.message)) throw new Refusal(TOO_LARGE);
          throw cutOff(e);
        });
        if (part.file.truncated) throw new Refusal(TOO_LARGE);
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes });
      } else {
        add(part.fieldname, String(part.value ?? ''));
      }
    }
  } else if (Array.isArray(request.body)) {
    throw new BadRequest(MALFORMED_REQUEST);
  } else if (request.body && typeof request.body === 'object') {
    for (const [k, v] of Object.entries(request.body as Record<string, unknown>)) {
      for (const one of Array.isArray(v) ? v : [v]) add(k, scalarText(k, one));
    }
  }
  return {
    fields,
    files,
    get: (name) => fields.get(name)?.[0],
    all: (name) => fields.get(name) ?? [],
  };
}

/**
 * A small multipart body (the chat message, most forms without pictures), read whole and split
 * at once: streaming it part by part costs more than the rest of the request. Null for a body
 * too large or of unknown length, which is streamed.
 */
async function smallForm(
  request: FastifyRequest,
  limits: { fields?: number; parts?: number } | undefined,
): Promise<SmallForm | null> {
  const length = Number(request.headers['content-length']);
  const boundary = boundaryOf(request.headers['content-type']);
  if (!boundary || !Number.isSafeInteger(length) || length > SMALL_FORM_BYTES) return null;
  const body = await wholeBody(request.raw, length).catch((e: unknown) => {
    throw cutOff(e);
  });
  const form = splitSmallForm(body, boundary, {
    fields: limits?.fields ?? FORM_LIMITS.fields,
    files: FORM_LIMITS.files,
    parts: limits?.parts ?? Infinity,
  });
  if (form === null) throw new BadRequest(INCOMPLETE);
  if (form.fields.some(([name]) => name === '__proto__')) throw new BadRequest(MALFORMED_REQUEST);
  return form;
}

/** A JSON field as the text a form would carry; an object or a list in a list is no field of ours. */
function scalarText(name: string, value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') throw new BadRequest(`“${name.slice(0, 40)}”的格式不正确`);
  return String(value);
}

/** The parts of a multipart body; a body cut off before its end is refused, not a server error. */
async function* multipartParts(request: FastifyRequest, limits: { fields?: number; parts?: number } | undefined) {
  try {
    yield* request.parts(limits ? { limits } : undefined);
  } catch (error) {
    throw cutOff(error);
  }
}

/** The parser's complaint about a body that ends too early, as a refusal; other errors as they are. */
const cutOff = (error: unknown) =>
  error instanceof Error && !(error instanceof Refusal) && /unexpected end/i.test(error.message)
    ? new BadRequest(INCOMPLETE)
    : error;

/**
 * Reads the form of every route that takes one before its schema is checked: the body the
 * schema sees holds the first value of each text field; files and repeated values stay on
 * `request.form`. The reading is put on those routes alone, ahead of their own checks, so the
 * many routes that take no form pay nothing for it.
 */
export function readFormsBeforeValidation(app: FastifyInstance): void {
  app.decorateRequest('form', null as unknown as Form);
  app.addHook('onRoute', (route) => {
    const reading = route.config?.form;
    if (!reading) return;
    const readFirst = async (request: FastifyRequest) => {
      request.form = await readForm(request, reading);
      request.body = Object.fromEntries([...request.form.fields].map(([name, values]) => [name, values[0]]));
    };
    route.preValidation = [readFirst, ...[route.preValidation ?? []].flat()];
  });
}
