import Config from './Config';

// Apart from the time readings of CommonUtil: the thumbnails of the first screen need only this.

/** The address to load a picture from: server paths ("/uploads/…") become API addresses. */
export function getImgUrl(address: unknown): string | null {
  if (address === undefined || address === null || address === '') return null;
  const text = String(address).trim();
  if (text === 'null') return null;
  if (text.includes('http')) return text;
  if (text.includes('/uploads')) return Config.net.API_HOST + text.substring(1);
  // Anything else, a local file for example, is loaded as it is.
  return text;
}
