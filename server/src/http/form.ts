import type { FastifyRequest } from 'fastify';
import { Refusal } from './envelope.ts';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

export interface Form {
  /** Every text field by name; a repeated field ("id[]") keeps all its values in order. */
  fields: Map<string, string[]>;
  files: UploadedFile[];
  /** The first value of a field, or undefined. */
  get(name: string): string | undefined;
  all(name: string): string[];
}

export const MAX_FILE_BYTES = 4194304;

/**
 * Reads a multipart (or url-encoded) body. A file over the size limit is refused with
 * `tooLargeText` rather than cut short, so a half picture is never stored.
 */
export async function readForm(request: FastifyRequest, tooLargeText = '图片大小不能超过4M'): Promise<Form> {
  const fields = new Map<string, string[]>();
  const files: UploadedFile[] = [];
  const add = (k: string, v: string) => fields.set(k, [...(fields.get(k) ?? []), v]);
  if (request.isMultipart()) {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer().catch((e: unknown) => {
          if (e instanceof Error && /limit/i.test(e.message)) throw new Refusal(tooLargeText);
          throw e;
        });
        if (part.file.truncated) throw new Refusal(tooLargeText);
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes });
      } else {
        add(part.fieldname, String(part.value ?? ''));
      }
    }
  } else if (request.body && typeof request.body === 'object') {
    for (const [k, v] of Object.entries(request.body as Record<string, unknown>)) {
      for (const one of Array.isArray(v) ? v : [v]) add(k, String(one ?? ''));
    }
  }
  return {
    fields,
    files,
    get: (name) => fields.get(name)?.[0],
    all: (name) => fields.get(name) ?? [],
  };
}
