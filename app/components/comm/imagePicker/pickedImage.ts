import Config from '../../../services/Config';
import { isRecord } from '../../../services/read';
import Dialog from '../Dialog';

/** One picked picture, ready to show and to send. */
export interface PickedImage {
  /** The local file (or blob: address in a browser); a data URI when base64 output was asked for. */
  uri: string;
  width: number;
  height: number;
  mime: string;
  /** Bytes of the file at `uri`. */
  size: number;
}

const numberOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** "图片大小不得超过4M": the upload limit in MiB. */
export function tooLargeText(): string {
  return '图片大小不得超过' + Config.UPLOAD_IMAGE_LIMIT.MAX / 1024 / 1024 + 'M';
}

/** Whether a picture of `size` bytes may be sent (the limit itself may not). */
export function withinUploadLimit(size: number): boolean {
  return size < Config.UPLOAD_IMAGE_LIMIT.MAX;
}

/** Tells the user a picture is too large to be sent. */
export function tellTooLarge(): void {
  Dialog.show({ title: '提示', message: tooLargeText(), buttons: [{ text: '确定' }] });
}

/**
 * A `PickedImage` of one raw picker result (`path`/`uri`, `width`, `height`, `mime`/`mimeType`,
 * `size`/`fileSize`, `data`/`base64`), or null when there is none or it is at or over the upload
 * limit (the user is told).
 */
export function createImageObject(raw: unknown, base64 = false): PickedImage | null {
  if (!isRecord(raw) || Object.keys(raw).length === 0) return null;
  const path = textOf(raw.path) || textOf(raw.uri);
  const mime = textOf(raw.mime) || textOf(raw.mimeType);
  const data = textOf(raw.data) || textOf(raw.base64);
  const size = numberOf(raw.size ?? raw.fileSize);
  if (!withinUploadLimit(size)) {
    tellTooLarge();
    return null;
  }
  return {
    uri: base64 ? 'data:' + mime + ';base64,' + data : path,
    width: numberOf(raw.width),
    height: numberOf(raw.height),
    mime,
    size,
  };
}
