import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import type { UploadedFile } from './uploadedFile.ts';

/** Multipart bodies up to this size are read whole and split at once rather than streamed. */
export const SMALL_FORM_BYTES = 16 * 1024;

/** Counts a form may not pass, as the streaming reader is given them. */
export interface PartLimits {
  fields: number;
  files: number;
  parts: number;
}

/** A limit passed: carries the code the streaming reader gives the same fault, so both answer alike. */
export class FormLimitError extends Error {
  constructor(readonly code: 'FST_FIELDS_LIMIT' | 'FST_FILES_LIMIT' | 'FST_PARTS_LIMIT') {
    super(code);
  }
}

export interface SmallForm {
  fields: [string, string][];
  files: UploadedFile[];
}

/** The boundary of a multipart/form-data content type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  const m = /^\s*multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(
    contentType ?? '',
  );
  return m ? (m[1] ?? m[2]) : null;
}

/** The whole body of a request that says how long it is; rejects when the client goes away first. */
export function wholeBody(raw: IncomingMessage, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    raw.on('data', (chunk: Buffer) => chunks.push(chunk));
    raw.once('end', () => resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, length)));
    raw.once('error', reject);
    raw.once('aborted', () => reject(new Error('unexpected end of form')));
  });
}

/** The parameters of a part's disposition this reader looks at, made once: every field of every form asks. */
const PARAMS = {
  name: /;\s*name\s*=\s*(?:"([^"]*)"|([^;\s]*))/i,
  filename: /;\s*filename\s*=\s*(?:"([^"]*)"|([^;\s]*))/i,
};

const param = (header: string, name: keyof typeof PARAMS): string | undefined => {
  const m = PARAMS[name].exec(header);
  return m ? (m[1] ?? m[2]) : undefined;
};

/**
 * The fields and files of a small multipart body, split in one pass. It reads what the
 * streaming reader reads: parts whose disposition is not `form-data` or that have no name are
 * skipped, a part with a file name (or of type application/octet-stream) is a file named by
 * its base name, text is UTF-8. A body that ends before its closing boundary is cut off:
 * null.
 */
export function splitSmallForm(body: Buffer, boundary: string, limits: PartLimits): SmallForm | null {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const form: SmallForm = { fields: [], files: [] };
  let parts = 0;
  // The first boundary may open the body without the line break before it.
  let at = body.indexOf(delimiter.subarray(2));
  if (at < 0) return null;
  at += delimiter.length - 2;
  for (;;) {
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return form; // "--": the closing boundary
    const headStart = body.indexOf('\r\n', at);
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headStart < 0 || headEnd < 0) return null;
    const end = body.indexOf(delimiter, headEnd + 4);
    if (end < 0) return null;
    const content = body.subarray(headEnd + 4, end);
    at = end + delimiter.length;
    if (++parts > limits.parts) throw new FormLimitError('FST_PARTS_LIMIT');

    let disposition = '';
    let type = 'text/plain';
    for (const line of body.toString('utf8', headStart + 2, headEnd).split('\r\n')) {
      const colon = line.indexOf(':');
      const name = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (name === 'content-disposition') disposition = value;
      else if (name === 'content-type' && value !== '') type = value.split(';')[0].trim().toLowerCase();
    }
    if (!/^form-data\b/i.test(disposition)) continue;
    const fieldName = param(disposition, 'name');
    const fileName = param(disposition, 'filename');
    if (fieldName === undefined) continue;
    if (fileName !== undefined || type === 'application/octet-stream') {
      if (form.files.length === limits.files) throw new FormLimitError('FST_FILES_LIMIT');
      form.files.push({
        field: fieldName,
        filename: path.basename(fileName ?? ''),
        mimetype: type,
        bytes: Buffer.from(content),
      });
    } else {
      if (form.fields.length === limits.fields) throw new FormLimitError('FST_FIELDS_LIMIT');
      form.fields.push([fieldName, content.toString('utf8')]);
    }
  }
}
