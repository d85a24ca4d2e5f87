/* global jest */
import type { ImagePickerAsset } from 'expo-image-picker';

/**
 * Stand-ins for the platform picker and the image manipulator: a test says what the user
 * chooses next (`chooseNext`), and every picture comes back "prepared" as a smaller JPEG file.
 * Install with `jest.mock('expo-image-picker', () => pickerModule)` and the like.
 */
export const chosen: { next: ImagePickerAsset[] | null } = { next: null };

export function asset(name: string, fileSize = 1000, width = 1600, height = 1200): ImagePickerAsset {
  return {
    uri: `file:///album/${name}`,
    fileName: name,
    fileSize,
    width,
    height,
    mimeType: 'image/png',
    type: 'image',
  };
}

/** The next pick answers these pictures; null is a cancelled pick. */
export function chooseNext(assets: ImagePickerAsset[] | null): void {
  chosen.next = assets;
}

const answer = async () => (chosen.next ? { canceled: false, assets: chosen.next } : { canceled: true, assets: null });

export const pickerModule = {
  launchImageLibraryAsync: jest.fn(answer),
  launchCameraAsync: jest.fn(answer),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
};

export const manipulatorModule = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  manipulateAsync: jest.fn(async (uri: string, actions: { resize?: { width: number; height: number } }[]) => {
    const resize = actions.find((a) => a.resize)?.resize;
    return {
      uri: uri.replace('file:///album/', 'file:///cache/') + '.jpg',
      width: resize?.width ?? 0,
      height: resize?.height ?? 0,
    };
  }),
};

export const fileSystemModule = {
  File: jest.fn().mockImplementation(() => ({ size: 50_000, exists: true, delete: jest.fn() })),
};

let keys = 0;
/** Publication keys, each new one different. */
export const cryptoModule = { randomUUID: () => `key-${++keys}` };
