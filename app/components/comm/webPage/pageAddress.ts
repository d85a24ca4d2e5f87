import Config from '../../../services/Config';

/** The site's root page: the origin of the API server ("scheme://host[:port]/"). */
export function siteRootAddress(apiHost: string = Config.net.API_HOST): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(apiHost.trim());
  return origin ? origin[0] + '/' : apiHost;
}

/** The address a web page scene shows: its route's `url`, else the site's root page. */
export function pageAddress(url: unknown): string {
  return typeof url === 'string' && url.trim() !== '' ? url.trim() : siteRootAddress();
}
