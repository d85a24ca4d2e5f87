export interface TextPart {
  text: string;
  found: boolean;
}

/**
 * A text cut where any of the words occurs (Latin letters in any case), longest word first
 * where two could start at the same place, so "标志设计" wins over "标志".
 */
export function partsOf(text: string, words: readonly string[]): TextPart[] {
  const wanted = [...new Set(words.filter((w) => w !== ''))].sort((a, b) => b.length - a.length);
  if (wanted.length === 0 || text === '') return text === '' ? [] : [{ text, found: false }];
  const lowerWords = wanted.map((w) => w.toLowerCase());
  const parts: TextPart[] = [];
  let plainFrom = 0;
  let at = 0;
  while (at < text.length) {
    // Compared piece by piece: lower-casing a whole text may change its length.
    const word = wanted.find((w, i) => text.slice(at, at + w.length).toLowerCase() === lowerWords[i]);
    if (!word) {
      at += 1;
      continue;
    }
    if (at > plainFrom) parts.push({ text: text.slice(plainFrom, at), found: false });
    parts.push({ text: text.slice(at, at + word.length), found: true });
    at += word.length;
    plainFrom = at;
  }
  if (plainFrom < text.length) parts.push({ text: text.slice(plainFrom), found: false });
  return parts;
}
