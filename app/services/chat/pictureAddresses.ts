import chatApi from '../api/chat';
import type { ChatImage } from './chatTypes';

/**
 * A message's pictures are at signed addresses that live an hour (the `e` of their query, in
 * seconds): a message kept on the phone outlives them, so its picture is shown at fresh ones,
 * asked for once and kept for the session.
 */

/** How long before its end an address counts as over: the phone's clock may be a little off. */
const MARGIN_MS = 60_000;

/** Fresh addresses already had, by the address without its signature. */
const fresh = new Map<string, string>();
/** Addresses being asked for, so two bubbles of one picture ask once. */
const asking = new Map<string, Promise<ChatImage>>();

const unsigned = (address: string) => address.split('?')[0];

/** When a signed address stops working, in ms; null for an address that is not signed. */
export function expiryOf(address: string): number | null {
  const match = /[?&]e=(\d+)(?:&|$)/.exec(address);
  return match ? Number(match[1]) * 1000 : null;
}

/** Whether a signed address has lived out its time (or is about to). */
export function hasExpired(address: string, now = Date.now()): boolean {
  const expiry = expiryOf(address);
  return expiry !== null && expiry - MARGIN_MS <= now;
}

/** The picture at the freshest addresses known, without asking. */
export function knownFresh(image: ChatImage): ChatImage {
  return {
    thumb: fresh.get(unsigned(image.thumb)) ?? image.thumb,
    url: fresh.get(unsigned(image.url)) ?? image.url,
  };
}

/**
 * The picture at addresses signed anew by the server; the ones it had when the server gives
 * none (no answer, or a picture the user may not see).
 */
export function freshImage(image: ChatImage): Promise<ChatImage> {
  const key = `${unsigned(image.thumb)} ${unsigned(image.url)}`;
  let pending = asking.get(key);
  if (!pending) {
    pending = chatApi
      .freshPictures([image.thumb, image.url])
      .then((result) => {
        if (result.kind !== 'ok') return image;
        const [thumb, url] = result.data;
        if (thumb) fresh.set(unsigned(image.thumb), thumb);
        if (url) fresh.set(unsigned(image.url), url);
        return { thumb: thumb || image.thumb, url: url || image.url };
      })
      .finally(() => asking.delete(key));
    asking.set(key, pending);
  }
  return pending;
}
