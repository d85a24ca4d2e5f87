import { File } from 'expo-file-system';
import { manipulateAsync, SaveFormat, type Action } from 'expo-image-manipulator';
import { Platform } from 'react-native';
import type { PickedImage } from './pickedImage';

/** How a picked picture is made ready to send. */
export interface PrepareOptions {
  /** Crop to exactly `width` × `height` (scaled to cover it, centred). */
  cropping: boolean;
  width: number;
  height: number;
  /** Without cropping, the picture is scaled down (never up) to fit these. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
  base64: boolean;
}

function resizeActions(image: PickedImage, o: PrepareOptions): Action[] {
  const { width: w, height: h } = image;
  if (w <= 0 || h <= 0) return [];
  if (o.cropping) {
    const cover = Math.max(o.width / w, o.height / h);
    const width = Math.round(w * cover);
    const height = Math.round(h * cover);
    return [
      { resize: { width, height } },
      {
        crop: {
          originX: Math.floor((width - o.width) / 2),
          originY: Math.floor((height - o.height) / 2),
          width: o.width,
          height: o.height,
        },
      },
    ];
  }
  const fit = Math.min(1, o.maxWidth / w, o.maxHeight / h);
  return fit < 1 ? [{ resize: { width: Math.round(w * fit), height: Math.round(h * fit) } }] : [];
}

/** Bytes of a prepared file: a browser's blob: address is read back, a phone's file asked. */
async function sizeOf(uri: string): Promise<number> {
  if (Platform.OS === 'web') return (await (await fetch(uri)).blob()).size;
  return new File(uri).size ?? 0;
}

/**
 * The picture scaled (or cropped) and compressed as a JPEG in a new temporary file: nothing is
 * ever sent at the size a camera or album gives it.
 */
export async function prepareImage(image: PickedImage, options: PrepareOptions): Promise<PickedImage> {
  const done = await manipulateAsync(image.uri, resizeActions(image, options), {
    compress: options.quality,
    format: SaveFormat.JPEG,
    base64: options.base64,
  });
  const mime = 'image/jpeg';
  return {
    uri: options.base64 && done.base64 ? 'data:' + mime + ';base64,' + done.base64 : done.uri,
    width: done.width,
    height: done.height,
    mime,
    size: await sizeOf(done.uri),
  };
}

/** Deletes a temporary file made while preparing; a browser only forgets its blob: address. */
export function deleteTemporary(uri: string): void {
  try {
    if (Platform.OS === 'web') {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    } else if (uri.startsWith('file:')) {
      const file = new File(uri);
      if (file.exists) file.delete();
    }
  } catch {
    // A file that is already gone, or cannot be removed, is left to the system's cache clean-up.
  }
}
