import { Refusal } from '../http/envelope.ts';
import type { Form, UploadedFile } from '../http/form.ts';
import { readId } from '../account/pathParams.ts';
import { numberedPictures } from './pictureParts.ts';

export const MAX_SAMPLE_PICTURES = 10;
export const MAX_DESCRIPTION_LENGTH = 140;
export const MAX_TITLE_LENGTH = 50;

export interface SampleForm {
  title: string;
  description: string;
  cateId: number;
  pictures: UploadedFile[];
}

/** Reads and checks an upload of works; the category's existence is the caller's to check. */
export function readSampleForm(form: Form): SampleForm {
  const pictures = numberedPictures(form, 'attachment', MAX_SAMPLE_PICTURES);
  if (pictures.length === 0) throw new Refusal('请选择要上传的作品');
  const cateId = readId(form.get('cateId'), '请选择作品的分类');
  const description = (form.get('description') ?? '').trim();
  if (description.length > MAX_DESCRIPTION_LENGTH) throw new Refusal(`作品描述不能超过${MAX_DESCRIPTION_LENGTH}字`);
  const title = (form.get('title') ?? '').trim();
  if (title.length > MAX_TITLE_LENGTH) throw new Refusal(`标题不能超过${MAX_TITLE_LENGTH}字`);
  return { title, description, cateId, pictures };
}
