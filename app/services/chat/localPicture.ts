import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import type { ChatImage } from './chatTypes';

/**
 * A picture being sent, copied into the app's own files: the picker cleans its temporary files
 * away, and a failed message must still have its picture when it is sent again. In a browser the
 * picker's address is the page's own object and stays readable for as long as the page lives.
 */
export async function keepPicture(picture: ChatImage): Promise<ChatImage> {
  if (Platform.OS === 'web' || !picture.url.startsWith('file:')) return picture;
  try {
    const folder = new Directory(Paths.document, 'chat');
    if (!folder.exists) folder.create({ intermediates: true });
    const source = new File(picture.url);
    const target = new File(folder, `${Date.now()}-${source.name}`);
    source.copy(target);
    return { thumb: target.uri, url: target.uri };
  } catch {
    return picture;
  }
}
