import * as Clipboard from 'expo-clipboard';
import { linkOf } from './appLinks';
import { APP_PATHS, pathOf } from './appPaths';

/** The link that opens a demand's detail, or null for an id no address can carry. */
export function demandLink(uid: string): string | null {
  const path = pathOf(APP_PATHS.demand, uid);
  return path === null ? null : linkOf(path);
}

/** Puts the link of a demand on the clipboard; answers whether it is there. */
export async function copyDemandLink(uid: string): Promise<boolean> {
  const link = demandLink(uid);
  if (link === null) return false;
  try {
    return (await Clipboard.setStringAsync(link)) !== false;
  } catch {
    return false;
  }
}
