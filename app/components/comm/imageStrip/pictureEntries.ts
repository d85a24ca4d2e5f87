import { getImgUrl } from '../../../services/imgUrl';

/** One picture of a demand or post, with both addresses resolved (null when the server sent none). */
export interface PictureEntry {
  thumb: string | null;
  url: string | null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads the picture list of a server answer. Entries that are not records are left out;
 * a record without a thumbnail falls back to its full picture, so it still shows something.
 */
export function readPictureEntries(data: unknown): PictureEntry[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((entry): entry is Record<string, unknown> => !!entry && typeof entry === 'object')
    .map((entry) => {
      const url = getImgUrl(text(entry.url));
      return { url, thumb: getImgUrl(text(entry.thumb)) ?? url };
    });
}
