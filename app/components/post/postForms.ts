import FormFile from '../../services/FormFile';
import type { PickedImage } from '../comm/imagePicker';
import { priceText } from './PostValidator';

/** What the demand form hands over on "提交". */
export interface DemandContent {
  title: string;
  description: string;
  imgs: PickedImage[];
  /** -1 while no budget is set. */
  price: number;
  cateId?: string;
}

/** What the works form sends. */
export interface WorksContent {
  title: string;
  description: string;
  imgs: PickedImage[];
  cateId?: string;
}

/** The name of a picture's file part: its file's name, or one made up for a blob: or data: address. */
export function fileNameOf(uri: string, index: number): string {
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  return /^[\w.-]{1,100}\.\w{2,5}$/.test(last) ? last : `photo${index}.jpg`;
}

/** Appends "photo0", "photo1", … in picture order, then `attachment`, their number. */
export async function appendPictures(form: FormData, imgs: PickedImage[]): Promise<void> {
  for (const [index, image] of imgs.entries()) {
    await FormFile.appendImageFile(form, 'photo' + index, {
      uri: image.uri,
      name: fileNameOf(image.uri, index),
      type: 'multipart/form-data',
    });
  }
  form.append('attachment', String(imgs.length));
}

/** The multipart form of a new demand, under the publication's key. */
export async function demandFormData(content: DemandContent, publishKey: string): Promise<FormData> {
  const form = new FormData();
  form.append('title', content.title);
  form.append('description', content.description);
  form.append('price', priceText(content.price));
  form.append('cateId', content.cateId ?? '');
  await appendPictures(form, content.imgs);
  form.append('publishKey', publishKey);
  return form;
}

export const WORKS_DESCRIPTION_MAX = 140;

/** The multipart form of an upload of works, under the publication's key. */
export async function worksFormData(content: WorksContent, publishKey: string): Promise<FormData> {
  const form = new FormData();
  form.append('description', content.description.trim().slice(0, WORKS_DESCRIPTION_MAX));
  form.append('cateId', content.cateId ?? '-1');
  form.append('title', content.title.trim());
  await appendPictures(form, content.imgs);
  form.append('publishKey', publishKey);
  return form;
}
