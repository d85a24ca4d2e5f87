import Config from '../Config';
import { isRecord } from '../read';
import { addressOf, formOf, get, post, type Reader } from './result';

/** One entry of the server's system settings; `key` and `val` still unread. */
export type SettingEntry = Record<string, unknown>;

const readSettings: Reader<SettingEntry[]> = (data) => (Array.isArray(data) ? data.filter(isRecord) : null);

/** Whatever the payment sandbox answered, read further by the payment bridge. */
const readSandboxResult: Reader<{ raw: unknown }> = (data) => ({ raw: data });

/** The site's root page: the origin of the API server ("scheme://host[:port]/"). */
export function siteRootAddress(apiHost: string = Config.net.API_HOST): string {
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(apiHost.trim());
  return origin ? origin[0] + '/' : apiHost;
}

export const systemApi = {
  /** The settings (version, customer service contact); asked for in the background, so quietly. */
  config: () => get('front/sys/config', readSettings, { quiet: true }),
  /** Development and browser builds pay through the server's sandbox, which answers like the SDK. */
  sandboxPay: (orderStr: string) => post('__dev/alipay/pay', formOf({ orderStr }), readSandboxResult),
};

/** The server's web pages the app opens. */
export const pageAddresses = {
  agreement: () => addressOf('front/reg/agreement'),
  escrowNote: () => addressOf('front/req/danbao'),
};

export default systemApi;
