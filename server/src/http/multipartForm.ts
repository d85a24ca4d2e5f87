import type { Readable } from 'node:stream';
import { Busboy, type BusboyFileStream, type BusboyInstance } from '@fastify/busboy';
import { BadRequest, Refusal } from './envelope.ts';
import type { UploadedFile } from './uploadedFile.ts';
import { MALFORMED_REQUEST as MALFORMED } from './validation.ts';

/** The limits of one form, as busboy counts them. */
export interface MultipartLimits {
  fields: number;
  files: number;
  parts: number;
  fileSize: number;
  fieldSize: number;
}

/** The text fields in order, repeated ones too, and the files. */
export interface MultipartForm {
  fields: [string, string][];
  files: UploadedFile[];
}

/** A count passed: carries the code the answer's text is chosen by (see app.ts). */
export class FormLimitError extends Error {
  constructor(readonly code: 'FST_FIELDS_LIMIT' | 'FST_FILES_LIMIT' | 'FST_PARTS_LIMIT') {
    super(code);
  }
}

const INCOMPLETE = '提交的内容不完整,请重新提交';
export const TOO_LARGE_FILE = '图片大小不能超过4M';
export const TOO_LARGE_FIELD = '提交的内容过大';

/** What can be wrong with a form, the one answered first when several are. */
const PROBLEMS = ['parts', 'files', 'fields', 'largeFile', 'largeField', 'malformed', 'incomplete'] as const;
export type FormProblem = (typeof PROBLEMS)[number];

/** The refusal of the first of the problems a form has, in the order of `PROBLEMS`; null for none. */
export function refusalOf(problems: ReadonlySet<FormProblem>): Error | null {
  const first = PROBLEMS.find((problem) => problems.has(problem));
  switch (first) {
    case 'parts':
      return new FormLimitError('FST_PARTS_LIMIT');
    case 'files':
      return new FormLimitError('FST_FILES_LIMIT');
    case 'fields':
      return new FormLimitError('FST_FIELDS_LIMIT');
    case 'largeFile':
      return new Refusal(TOO_LARGE_FILE);
    case 'largeField':
      return new Refusal(TOO_LARGE_FIELD);
    case 'malformed':
      return new BadRequest(MALFORMED);
    case 'incomplete':
      return new BadRequest(INCOMPLETE);
    default:
      return null;
  }
}

/**
 * Reads a multipart/form-data body with busboy, every form alike whatever its size: parts whose
 * disposition is not `form-data` or that have no name are skipped, a part with a file name (or of
 * type application/octet-stream) is a file named by its base name, text is decoded by its
 * charset (UTF-8 unless it says another). Anything over a limit is refused, never cut short, so
 * half a picture or half a text is never stored; a body that ends before its closing boundary is
 * refused too, and so is a field named `__proto__`. A form with several of these is read to its
 * end and refused for the first in the order of `PROBLEMS`: busboy tells a text part's problems
 * only once the part has ended, after the next part's limits, so the order they come in depends
 * on how the body arrived. An empty body is an empty form. With `ignoreFiles`, files are read
 * past unkept.
 */
export function readMultipart(
  body: Readable,
  contentType: string,
  limits: MultipartLimits,
  ignoreFiles = false,
): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    const form: MultipartForm = { fields: [], files: [] };
    let reader: BusboyInstance;
    try {
      reader = Busboy({ headers: { 'content-type': contentType }, limits });
    } catch {
      // No boundary, or not a multipart type at all.
      return reject(new BadRequest(MALFORMED));
    }
    const problems = new Set<FormProblem>();
    let settled = false;
    let filesOpen = 0;
    let finished = false;
    let sawData = false;
    const settle = (failure?: unknown) => {
      if (settled) return;
      settled = true;
      body.unpipe(reader);
      const refusal = failure ?? refusalOf(problems);
      if (!refusal) return resolve(form);
      // What is left of the body is read past, so the answer can go out on this connection.
      body.resume();
      reject(refusal);
    };
    const doneIfAll = () => {
      if (finished && filesOpen === 0) settle();
    };

    // busboy names a part without a name `undefined`, whatever its types say.
    reader.on('field', (name: string | undefined, value, _nameCut, valueCut) => {
      if (name === undefined) return;
      if (name === '__proto__') problems.add('malformed');
      else if (valueCut) problems.add('largeField');
      else form.fields.push([name, value]);
    });
    reader.on(
      'file',
      (name: string | undefined, stream: BusboyFileStream, filename: string | undefined, _e, mimetype) => {
        // A file cut off by the end of the body says so on its own stream too; the reader says it as well.
        stream.on('error', () => {});
        if (name === undefined || ignoreFiles) return void stream.resume();
        if (name === '__proto__') {
          problems.add('malformed');
          return void stream.resume();
        }
        filesOpen += 1;
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('limit', () => problems.add('largeFile'));
        stream.on('end', () => {
          filesOpen -= 1;
          if (!stream.truncated)
            form.files.push({ field: name, filename: filename ?? '', mimetype, bytes: Buffer.concat(chunks) });
          doneIfAll();
        });
      },
    );
    reader.on('partsLimit', () => problems.add('parts'));
    reader.on('filesLimit', () => problems.add('files'));
    reader.on('fieldsLimit', () => problems.add('fields'));
    reader.on('finish', () => {
      finished = true;
      doneIfAll();
    });
    reader.on('error', (error) => {
      if (error instanceof Error && /unexpected end/i.test(error.message)) {
        if (sawData) problems.add('incomplete');
        return settle();
      }
      problems.add('malformed');
      settle();
    });
    body.once('data', () => (sawData = true));
    body.once('error', () => settle(new BadRequest(INCOMPLETE)));
    body.once('aborted', () => settle(new BadRequest(INCOMPLETE)));
    body.pipe(reader);
  });
}
