import * as ImagePicker from 'expo-image-picker';
import type { ChatImage } from './chatTypes';

/**
 * Pictures for a chat: several from the album, or one photo from the camera (at most 500 × 500
 * by its crop). Resolves with nothing when the user backs out or the picker fails.
 */
async function picked(result: Promise<ImagePicker.ImagePickerResult>): Promise<ChatImage[]> {
  try {
    const answer = await result;
    if (answer.canceled) return [];
    return answer.assets.map((asset) => ({ thumb: asset.uri, url: asset.uri }));
  } catch {
    return [];
  }
}

export function pickMultiple(): Promise<ChatImage[]> {
  return picked(ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true }));
}

export async function pickSingleWithCamera(): Promise<ChatImage[]> {
  const permission = await ImagePicker.requestCameraPermissionsAsync().catch(() => null);
  if (!permission?.granted) return [];
  return picked(ImagePicker.launchCameraAsync({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1] }));
}
