import { Platform } from 'react-native';

/**
 * A picture file as a part of a multipart form. React Native's FormData takes the file as
 * `{uri, name, type}` and reads it itself; a browser's FormData needs the bytes as a Blob, which
 * the picker's `uri` (a blob: or data: address) can be fetched for.
 */
export interface ImageFile {
  uri: string;
  name: string;
  /** MIME type, e.g. "image/jpeg". */
  type: string;
}

/** Appends the file on a phone: the platform uploads it from its `uri`. */
export function appendNativeFilePart(form: FormData, field: string, file: ImageFile): void {
  // React Native's FormData accepts this shape; the DOM typing knows only Blobs and texts.
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}

/** Appends the file in a browser: fetches its bytes and appends them as a named Blob. */
export async function appendFetchedBlob(form: FormData, field: string, file: ImageFile): Promise<void> {
  const reply = await fetch(file.uri);
  if (!reply.ok) throw new Error(`the picture could not be read (${reply.status})`);
  const bytes = await reply.blob();
  // Keep the type the picker reported when the address itself carried none.
  const blob = bytes.type === '' && file.type !== '' ? new Blob([bytes], { type: file.type }) : bytes;
  form.append(field, blob, file.name);
}

/** Appends a picture file part; rejects (in a browser) when the picture cannot be read. */
export async function appendImageFile(form: FormData, field: string, file: ImageFile): Promise<void> {
  if (Platform.OS === 'web') await appendFetchedBlob(form, field, file);
  else appendNativeFilePart(form, field, file);
}

const FormFile = { appendImageFile };
export default FormFile;
