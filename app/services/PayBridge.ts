import { payOrder } from './PayBridgeRoute';
import { normalizePayResult, type PayResultEntry } from './PayBridgeResult';

export { normalizePayResult, type PayResultEntry } from './PayBridgeResult';

/**
 * The thin layer over Alipay's payment. The server prepares the order and signs it; the order
 * string goes to Alipay unchanged and only its result status is read back, normalised to a
 * list of entries with `resultStatus` (callers read the first). Where it goes depends on the
 * build: PayBridgeRoute (phones) and PayBridgeRoute.web (browsers). A payment that cannot be
 * made fails with a PayFailure, which says what the user is told.
 */
export default class PayBridge {
  /** Pays an order string through Alipay; fails when the SDK call fails. */
  static async apliyPay(orderStr: string): Promise<PayResultEntry[]> {
    return normalizePayResult(await payOrder(orderStr));
  }

  // WeChat payment is part of the bridge's interface but not offered: these do nothing.
  static registerApp(): void {}

  static isWxInstalled(): void {}

  static openWXApp(): void {}

  static wxPay(): void {}
}
