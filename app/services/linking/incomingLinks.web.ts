import { pageAddress } from './pageAddress';

export { pageAddress };

// In a browser the page's own address is the link that opened the app, and nothing arrives
// while it runs (see incomingLinks.ts for phones).

/** The address the app was opened at: the page's path. */
export async function startAddress(): Promise<string | null> {
  return pageAddress();
}

/** No link arrives while the page runs; another address is another page load. */
export function listenForLinks(_open: (path: string) => void): () => void {
  return () => {};
}
