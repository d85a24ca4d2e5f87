import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';
import Dialog from '../Dialog';
import { createImageObject, tellTooLarge, withinUploadLimit, type PickedImage } from './pickedImage';
import { deleteTemporary, prepareImage } from './prepareImage';

/** What a pick may ask for; a caller's values are laid over the operation's defaults. */
export interface PickOptions {
  /** The crop size, when cropping. */
  width?: number;
  height?: number;
  cropping?: boolean;
  includeBase64?: boolean;
  /** Without cropping, pictures are scaled down to fit these. */
  compressImageMaxWidth?: number;
  compressImageMaxHeight?: number;
  compressImageQuality?: number;
  multiple?: boolean;
  /** Told how many pictures were chosen, before they are made ready (which takes a moment). */
  onChosen?: (count: number) => void;
}

type Settled = Required<Omit<PickOptions, 'onChosen'>> & Pick<PickOptions, 'onChosen'>;

const DEFAULTS: Settled = {
  width: 300,
  height: 300,
  cropping: false,
  includeBase64: false,
  compressImageMaxWidth: 640,
  compressImageMaxHeight: 480,
  compressImageQuality: 0.5,
  multiple: false,
};

let lastImage: PickedImage | null = null;
let lastImages: PickedImage[] | null = null;
/** The temporary files preparing made, to be deleted when the forms are done with them. */
let temporaries: string[] = [];

const settle = (defaults: PickOptions, options: PickOptions = {}): Settled => ({
  ...DEFAULTS,
  ...defaults,
  ...options,
});

/** Prepares a picture as the settled options say, keeping its new file for the clean-up. */
async function prepared(image: PickedImage, o: Settled): Promise<PickedImage> {
  const done = await prepareImage(image, {
    cropping: o.cropping,
    width: o.width,
    height: o.height,
    maxWidth: o.compressImageMaxWidth,
    maxHeight: o.compressImageMaxHeight,
    quality: o.compressImageQuality,
    base64: o.includeBase64,
  });
  if (!done.uri.startsWith('data:')) temporaries.push(done.uri);
  return done;
}

/** One chosen picture made ready: checked against the limit, then scaled and compressed. */
async function readied(asset: ImagePicker.ImagePickerAsset, o: Settled): Promise<PickedImage | null> {
  const raw = createImageObject(asset);
  if (!raw) return null;
  try {
    const image = await prepared(raw, o);
    if (!withinUploadLimit(image.size)) {
      tellTooLarge();
      return null;
    }
    return image;
  } catch {
    return null;
  }
}

/** The chosen pictures made ready, in the picker's order; null when nothing was chosen. */
async function pick(source: 'album' | 'camera', o: Settled): Promise<PickedImage[] | null> {
  const request: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsMultipleSelection: source === 'album' && o.multiple,
    allowsEditing: o.cropping && !o.multiple,
    aspect: [o.width, o.height],
    // Compression is ours, after the pick, the same way for every path.
    quality: 1,
  };
  try {
    if (source === 'camera' && Platform.OS !== 'web') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(request)
        : await ImagePicker.launchImageLibraryAsync(request);
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    o.onChosen?.(result.assets.length);
    const images = await Promise.all(result.assets.map((asset) => readied(asset, o)));
    return images.filter((image): image is PickedImage => image !== null);
  } catch {
    return null;
  }
}

async function single(source: 'album' | 'camera', o: Settled): Promise<PickedImage | null> {
  const images = await pick(source, { ...o, multiple: false });
  lastImage = images?.[0] ?? null;
  lastImages = null;
  return lastImage;
}

export function pickSingle(options?: PickOptions): Promise<PickedImage | null> {
  return single('album', settle({}, options));
}

export function pickSingleWithCamera(options?: PickOptions): Promise<PickedImage | null> {
  return single('camera', settle({ width: 500, height: 500 }, options));
}

export function pickSingleBase64(options?: PickOptions): Promise<PickedImage | null> {
  return single('album', settle({ includeBase64: true }, options));
}

/** Several pictures from the album; those over the limit are left out (each one told). */
export async function pickMultiple(options?: PickOptions): Promise<PickedImage[] | null> {
  const images = await pick('album', settle({ multiple: true }, options));
  if (images === null) return null;
  lastImages = images;
  lastImage = null;
  return images;
}

/** Crops the last single picture again at the given size. */
export async function cropLast(options?: PickOptions): Promise<PickedImage | null> {
  if (!lastImage) {
    Dialog.show({ title: '请先选择图片', buttons: [{ text: '确定' }] });
    return null;
  }
  try {
    lastImage = await prepared(lastImage, settle({ width: 200, height: 200, cropping: true }, options));
    return lastImage;
  } catch {
    return null;
  }
}

/** Deletes every temporary file the picks made and forgets both slots. */
export function cleanupImages(): void {
  for (const uri of temporaries) deleteTemporary(uri);
  temporaries = [];
  lastImage = null;
  lastImages = null;
}

/** Deletes the temporary file of one picture (else of the last single one, else the first of the last list). */
export function cleanupSingleImage(image?: unknown): void {
  const given = typeof image === 'object' && image !== null && typeof (image as PickedImage).uri === 'string';
  const uri = given ? (image as PickedImage).uri : (lastImage?.uri ?? lastImages?.[0]?.uri);
  if (uri) {
    deleteTemporary(uri);
    temporaries = temporaries.filter((t) => t !== uri);
  }
  lastImage = null;
}

export const getImage = () => lastImage;
export const setImage = (image: PickedImage | null) => void (lastImage = image);
export const getImages = () => lastImages;
export const setImages = (images: PickedImage[] | null) => void (lastImages = images);

const ImagePickerUtil = {
  pickSingle,
  pickSingleWithCamera,
  pickSingleBase64,
  pickMultiple,
  cropLast,
  cleanupImages,
  cleanupSingleImage,
  createImageObject,
  getImage,
  setImage,
  getImages,
  setImages,
};
export default ImagePickerUtil;
