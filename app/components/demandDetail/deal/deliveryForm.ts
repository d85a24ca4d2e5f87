import type { PickedImage } from '../../comm/imagePicker';
import { appendPictures } from '../../post/postForms';

export const DELIVERY_NOTE_MAX = 500;
export const REVISION_NOTE_MAX = 250;

/** The multipart form of a hand-in: the note, the pictures "photo0" … with their number, and the key. */
export async function deliveryFormData(note: string, imgs: PickedImage[], deliveryKey: string): Promise<FormData> {
  const form = new FormData();
  form.append('note', note.trim().slice(0, DELIVERY_NOTE_MAX));
  await appendPictures(form, imgs);
  form.append('deliveryKey', deliveryKey);
  return form;
}
