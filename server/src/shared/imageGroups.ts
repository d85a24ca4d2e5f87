import type { StoredImage } from '../files/images.ts';

/** Groups picture rows (already in position order) by the record they belong to. */
export function groupImages<R extends StoredImage>(rows: R[], ownerOf: (row: R) => number): Map<number, StoredImage[]> {
  const groups = new Map<number, StoredImage[]>();
  for (const row of rows) {
    const owner = ownerOf(row);
    let list = groups.get(owner);
    if (!list) groups.set(owner, (list = []));
    list.push({ url: row.url, thumb: row.thumb });
  }
  return groups;
}
