import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BadRequest } from './envelope.ts';
import { MALFORMED_REQUEST } from './validation.ts';
import { Readable } from 'node:stream';
import { readMultipart, type MultipartForm, type MultipartLimits } from './multipartForm.ts';
import { plainBoundaryOf, SMALL_FORM_BYTES, splitPlainForm, wholeBody } from './smallForm.ts';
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
const INCOMPLETE = '提交的内容不完整,请重新提交';
/** Parts a form may have unless its route says otherwise. */
const MAX_PARTS = 1000;

/**
 * Reads a multipart (or object) body. A file over the size limit is refused rather than cut
 * short, so a half picture is never stored.
 */
async function readForm(request: FastifyRequest, reading: FormReading): Promise<Form> {
  const fields = new Map<string, string[]>();
  const files: UploadedFile[] = [];
  const add = (k: string, v: string) => fields.set(k, [...(fields.get(k) ?? []), v]);
  const { limits, ignoreFiles = false } = reading === true ? { limits: undefined } : reading;
  if (request.isMultipart()) {
    const form = await readMultipartOf(
      request,
      {
        ...FORM_LIMITS,
        fields: limits?.fields ?? FORM_LIMITS.fields,
        parts: limits?.parts ?? MAX_PARTS,
      },
      ignoreFiles,
    );
    for (const [name, value] of form.fields) add(name, value);
    if (!ignoreFiles) files.push(...form.files);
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
 * A multipart body: a small one of known length in the plain form is read whole and split at
 * once (the chat message, most forms without pictures), any other is read by busboy, streamed.
 */
async function readMultipartOf(
  request: FastifyRequest,
  limits: MultipartLimits,
  ignoreFiles: boolean,
): Promise<MultipartForm> {
  const contentType = request.headers['content-type'] ?? '';
  const length = Number(request.headers['content-length']);
  const boundary = plainBoundaryOf(contentType);
  if (!boundary || !Number.isSafeInteger(length) || length > SMALL_FORM_BYTES) {
    return readMultipart(request.raw, contentType, limits, ignoreFiles);
  }
  const body = await wholeBody(request.raw, length).catch(() => {
    throw new BadRequest(INCOMPLETE);
  });
  return (
    splitPlainForm(body, boundary, limits) ?? readMultipart(Readable.from([body]), contentType, limits, ignoreFiles)
  );
}

/** A JSON field as the text a form would carry; an object or a list in a list is no field of ours. */
function scalarText(name: string, value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') throw new BadRequest(`“${name.slice(0, 40)}”的格式不正确`);
  return String(value);
}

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
