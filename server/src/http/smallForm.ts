import { isUtf8 } from 'node:buffer';
import type { IncomingMessage } from 'node:http';
import { refusalOf, type FormProblem, type MultipartForm, type MultipartLimits } from './multipartForm.ts';

/** Multipart bodies up to this size are read whole and split at once rather than streamed. */
export const SMALL_FORM_BYTES = 16 * 1024;

/**
 * The boundary of a content type as browsers, the app and fetch write it; null for any other
 * (quoted, with more parameters), which busboy reads.
 */
export function plainBoundaryOf(contentType: string | undefined): string | null {
  const m = /^multipart\/form-data; ?boundary=([\w'()+,\-./:=?]{1,70})$/i.exec(contentType ?? '');
  return m ? m[1] : null;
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

/** A part's disposition as browsers write it: what busboy reads on its own fast path. */
const PLAIN_DISPOSITION = /^form-data; name="([^"\\\r\n]*)"(?:; filename="([^"\\\r\n]*)")?$/;
/** A part's header line this splitter reads; any other sends the form to busboy. */
const HEADER_LINE = /^(content-disposition|content-type):[ \t]?(.*)$/i;

/**
 * The fields and files of a small multipart body in the plain form browsers, the app and fetch
 * write, split in one pass: busboy's reading of such a body costs about five times as much, a
 * large part of a chat send. It reads what `readMultipart` reads, and answers null for any body
 * that is not plain (another framing, header or parameter, a text not UTF-8, a body cut off),
 * which busboy then reads: so both read every form alike (`smallForm.property.test.ts`).
 */
export function splitPlainForm(body: Buffer, boundary: string, limits: MultipartLimits): MultipartForm | null {
  const opening = `--${boundary}\r\n`;
  if (body.length < opening.length || body.toString('latin1', 0, opening.length) !== opening) return null;
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const form: MultipartForm = { fields: [], files: [] };
  const problems = new Set<FormProblem>();
  // Counted as busboy counts: once a limit is reached, the parts (or files, or fields) beyond it are skipped.
  let parts = 0;
  let files = 0;
  let fields = 0;
  let at = opening.length;
  for (;;) {
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return null;
    const end = body.indexOf(delimiter, headEnd + 4);
    if (end < 0) return null;
    const head = body.subarray(at, headEnd);
    if (!isUtf8(head)) return null;
    let disposition: string | undefined;
    let type: string | undefined;
    for (const line of head.toString('utf8').split('\r\n')) {
      const header = HEADER_LINE.exec(line);
      if (!header) return null;
      const name = header[1].toLowerCase();
      if (name === 'content-disposition' && disposition === undefined) disposition = header[2];
      else if (name === 'content-type' && type === undefined) type = header[2];
      else return null;
    }
    const named = PLAIN_DISPOSITION.exec(disposition ?? '');
    if (!named || (type !== undefined && !/^[^; \t]+$/.test(type))) return null;
    const [, fieldName, fileName] = named;
    const mimetype = type?.toLowerCase() ?? 'text/plain';
    const content = body.subarray(headEnd + 4, end);

    const isFile = fileName !== undefined || mimetype === 'application/octet-stream';
    if (parts === limits.parts) problems.add('parts');
    else if (isFile) {
      parts += 1;
      if (files === limits.files) problems.add('files');
      else {
        files += 1;
        if (fieldName === '__proto__') problems.add('malformed');
        else if (content.length > limits.fileSize) problems.add('largeFile');
        else
          form.files.push({
            field: fieldName,
            filename: baseName(fileName ?? ''),
            mimetype,
            bytes: Buffer.from(content),
          });
      }
    } else {
      parts += 1;
      if (fields === limits.fields) problems.add('fields');
      else {
        fields += 1;
        if (fieldName === '__proto__') problems.add('malformed');
        else if (content.length > limits.fieldSize) problems.add('largeField');
        else if (!isUtf8(content)) return null;
        else form.fields.push([fieldName, content.toString('utf8')]);
      }
    }

    at = end + delimiter.length;
    const next = body.toString('latin1', at, at + 2);
    if (next === '--') {
      const rest = body.length - (at + 2);
      if (rest !== 0 && (rest !== 2 || body.toString('latin1', at + 2) !== '\r\n')) return null;
      const refusal = refusalOf(problems);
      if (refusal) throw refusal;
      return form;
    }
    if (next !== '\r\n') return null;
    at += 2;
  }
}

/** A file name without the folders a browser may send with it; "." and ".." are none. */
function baseName(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  return base === '.' || base === '..' ? '' : base;
}
