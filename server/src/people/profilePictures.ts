import type { AppContext } from '../context.ts';
import { Refusal } from '../http/envelope.ts';
import { savePictures } from '../community/pictureParts.ts';
import type { PictureField } from './profileForm.ts';

/** What a client that had no picture sends back as the picture's text. */
const NO_PICTURE = new Set(['', 'null', 'undefined']);

/**
 * The stored value of a profile picture after an edit: a new file is stored; the text the
 * client had is no way to change the picture, so it must be the stored one (or say "none").
 */
export async function editedPicture(
  ctx: AppContext,
  field: PictureField,
  stored: string | null,
  folder: string,
  label: string,
): Promise<string | null> {
  if (field === null) return stored;
  if ('file' in field) return (await savePictures(ctx, [field.file], folder))[0].url;
  if (field.text === stored || NO_PICTURE.has(field.text)) return stored;
  throw new Refusal(`${label}只能上传图片`);
}
