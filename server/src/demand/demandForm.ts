import { sniffImage } from '../files/images.ts';
import { Refusal } from '../http/envelope.ts';
import type { UploadedFile } from '../http/form.ts';
import { parseYuan } from '../shared/money.ts';
import type { DemandForm } from './schemas.ts';

export const MAX_PICTURES = 10;

export interface DemandInput {
  title: string;
  description: string;
  priceCents: number;
  cateId: number;
  /** The pictures in the order the client numbered them. */
  pictures: UploadedFile[];
}

/** A new demand from its checked texts and its pictures, which are checked here. */
export function readDemandForm(form: DemandForm, files: UploadedFile[]): DemandInput {
  return {
    title: form.title.trim(),
    description: form.description.trim(),
    priceCents: parseYuan(form.price.trim()) as number,
    cateId: Number(form.cateId),
    pictures: readPictures(files, form.attachment),
  };
}

function readPictures(files: UploadedFile[], announced: string | undefined): UploadedFile[] {
  const numbered = files
    .map((file) => ({ file, index: /^photo(\d{1,2})$/.exec(file.field)?.[1] }))
    .filter((p): p is { file: UploadedFile; index: string } => p.index !== undefined)
    .sort((a, b) => Number(a.index) - Number(b.index));
  if (numbered.length > MAX_PICTURES) throw new Refusal(`最多只能上传${MAX_PICTURES}张图片`);
  if (announced !== undefined && announced.trim() !== String(numbered.length))
    throw new Refusal('图片没有上传完整,请重试');
  for (const { file } of numbered) {
    if (!sniffImage(file.bytes)) throw new Refusal('只能上传图片');
  }
  return numbered.map((p) => p.file);
}
