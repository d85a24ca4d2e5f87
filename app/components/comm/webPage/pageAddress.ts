import { siteRootAddress } from '../../../services/api/system';

export { siteRootAddress };

/** The address a web page scene shows: its route's `url`, else the site's root page. */
export function pageAddress(url: unknown): string {
  return typeof url === 'string' && url.trim() !== '' ? url.trim() : siteRootAddress();
}
