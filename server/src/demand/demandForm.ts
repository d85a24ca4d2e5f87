import { MAX_AMOUNT_CENTS, parseYuan } from '../account/money.ts';
import { sniffImage } from '../files/images.ts';
import { Refusal } from '../http/envelope.ts';
import type { Form, UploadedFile } from '../http/form.ts';

export const TITLE_MIN = 5;
export const TITLE_MAX = 20;
export const DESCRIPTION_MAX = 250;
export const MAX_PICTURES = 10;

export interface DemandInput {
  title: string;
  description: string;
  priceCents: number;
  cateId: number;
  /** The pictures in the order the client numbered them. */
  pictures: UploadedFile[];
}

/** Reads and checks a new demand; the category's existence is the caller's to check. */
export function readDemandForm(form: Form): DemandInput {
  const title = (form.get('title') ?? '').trim();
  if (title.length < TITLE_MIN) throw new Refusal(`标题字数不得少于${TITLE_MIN}`);
  if (title.length > TITLE_MAX) throw new Refusal(`标题字数不得多于${TITLE_MAX}`);

  const description = (form.get('description') ?? '').trim();
  if (description.length > DESCRIPTION_MAX) throw new Refusal(`需求描述不能超过${DESCRIPTION_MAX}字`);

  const cateText = (form.get('cateId') ?? '').trim();
  if (!/^[1-9]\d{0,9}$/.test(cateText)) throw new Refusal('请选择分类');

  const priceCents = parseYuan((form.get('price') ?? '').trim());
  if (priceCents === null || priceCents <= 0 || priceCents > MAX_AMOUNT_CENTS) throw new Refusal('请填写正确的金额');

  return { title, description, priceCents, cateId: Number(cateText), pictures: readPictures(form) };
}

function readPictures(form: Form): UploadedFile[] {
  const numbered = form.files
    .map((file) => ({ file, index: /^photo(\d{1,2})$/.exec(file.field)?.[1] }))
    .filter((p): p is { file: UploadedFile; index: string } => p.index !== undefined)
    .sort((a, b) => Number(a.index) - Number(b.index));
  if (numbered.length > MAX_PICTURES) throw new Refusal(`最多只能上传${MAX_PICTURES}张图片`);
  const announced = form.get('attachment');
  if (announced !== undefined && announced.trim() !== String(numbered.length))
    throw new Refusal('图片没有上传完整,请重试');
  for (const { file } of numbered) {
    if (!sniffImage(file.bytes)) throw new Refusal('只能上传图片');
  }
  return numbered.map((p) => p.file);
}
