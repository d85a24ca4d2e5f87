import type { AppContext } from '../context.ts';
import { ImageRejected, MAX_IMAGE_BYTES, sniffImage, type StoredImage } from '../files/images.ts';
import { Refusal } from '../http/envelope.ts';
import type { Form, UploadedFile } from '../http/form.ts';

const PART_NAME = /^photo(0|[1-9]\d{0,2})$/;

/**
 * The picture parts "photo0", "photo1", … of a form, in their order. When the form names their
 * number (`countField`), it must match; the parts must be numbered from 0 without gaps, and
 * each must be a picture (judged by its bytes) of at most 4 MiB. Other file parts are ignored.
 */
export function numberedPictures(form: Form, countField: string, max: number): UploadedFile[] {
  const parts = form.files
    .map((file) => ({ file, index: PART_NAME.exec(file.field)?.[1] }))
    .filter((p): p is { file: UploadedFile; index: string } => p.index !== undefined)
    .map((p) => ({ file: p.file, index: Number(p.index) }))
    .sort((a, b) => a.index - b.index);
  const countText = form.get(countField);
  if (countText !== undefined && !(/^\d{1,3}$/.test(countText.trim()) && Number(countText) === parts.length)) {
    throw new Refusal('图片数量不正确');
  }
  if (parts.some((p, i) => p.index !== i)) throw new Refusal('图片数量不正确');
  if (parts.length > max) throw new Refusal(`最多上传${max}张图片`);
  for (const { file } of parts) {
    if (file.bytes.length > MAX_IMAGE_BYTES) throw new Refusal('图片大小不能超过4M');
    if (!sniffImage(file.bytes)) throw new Refusal('只能上传图片');
  }
  return parts.map((p) => p.file);
}

const rejectionTexts: Record<ImageRejected['reason'], string> = {
  'too-large': '图片大小不能超过4M',
  'not-image': '只能上传图片',
  'too-many-pixels': '图片尺寸过大',
};

/** Stores checked pictures with their thumbnails, in order. */
export async function savePictures(ctx: AppContext, files: UploadedFile[], folder: string): Promise<StoredImage[]> {
  const saved: StoredImage[] = [];
  for (const file of files) {
    try {
      saved.push(await ctx.images.save(file.bytes, folder));
    } catch (error) {
      if (error instanceof ImageRejected) throw new Refusal(rejectionTexts[error.reason]);
      throw error;
    }
  }
  return saved;
}
