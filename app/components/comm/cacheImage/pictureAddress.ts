/**
 * Whether a picture comes over the network. Everything else (a file just picked or taken,
 * a data URI) is already on the device: caching it would only copy it, and a failure to
 * draw it is not a download failure, so such pictures bypass the cache and its fallback.
 */
export function isRemoteAddress(address: string | null | undefined): boolean {
  return typeof address === 'string' && /^http/i.test(address.trim());
}
