import type { AppContext } from '../context.ts';
import { savePictures } from '../shared/pictureParts.ts';
import type { PictureField } from './profileForm.ts';

/**
 * The stored value of a profile picture after an edit: a new file is stored. A text is what the
 * client's copy of the record said the picture was, and that copy may be older than the stored
 * picture (the user page keeps the record it first showed), so a text never changes the picture
 * and never stands in the way of the rest of the edit.
 */
export async function editedPicture(
  ctx: AppContext,
  field: PictureField,
  stored: string | null,
  folder: string,
): Promise<string | null> {
  if (field === null || !('file' in field)) return stored;
  return (await savePictures(ctx, [field.file], folder))[0].url;
}
