import Config from './Config';
import { PAY_FAILED, PayFailure } from './PayBridgeFailure';
import { sandboxPay } from './PayBridgeSandbox';
import walletApi from './api/wallet';

/** The browser's own address, and the way to leave it; a test puts stand-ins in. */
export const pageLocation = {
  href: (): string => window.location.href,
  go: (address: string): void => window.location.assign(address),
};

/**
 * Where a browser's payment goes, as the serving server says what it is: a development server
 * pays through its sandbox; any other through Alipay's mobile web page. The server makes that
 * page's address for the order; the browser goes there, and Alipay sends it back to the
 * address it left, where the scene shows again with what the notify credited meanwhile.
 * The page is left, so the answer never comes.
 */
export async function payOrder(orderStr: string): Promise<unknown> {
  if (Config.devTools) return sandboxPay(orderStr);
  const page = await walletApi.wapPayPage(orderStr, pageLocation.href());
  if (page.kind !== 'ok') {
    const told = page.kind !== 'refused';
    throw new PayFailure(told ? null : (page.text ?? PAY_FAILED), `no Alipay page for the order (${page.kind})`);
  }
  pageLocation.go(page.data);
  return new Promise<never>(() => undefined);
}
