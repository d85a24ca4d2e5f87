import { kivoAlipay } from '../modules/kivo-alipay';
import { isRecord } from './read';
import { PAY_FAILED, PAY_UNAVAILABLE, PayFailure } from './PayBridgeFailure';
import { sandboxPay } from './PayBridgeSandbox';

/**
 * Where a phone's payment goes: a development build pays through its development server's
 * sandbox; a release build through Alipay's SDK, in the app's native module (modules/kivo-alipay).
 * Answers what the SDK answered: its result text, or its entries as a one-entry list.
 */
export async function payOrder(orderStr: string): Promise<unknown> {
  if (typeof __DEV__ !== 'undefined' && __DEV__) return sandboxPay(orderStr);
  const alipay = kivoAlipay();
  if (!alipay) throw new PayFailure(PAY_UNAVAILABLE, 'this build contains no Alipay module');
  let answer: unknown;
  try {
    answer = await alipay.pay(orderStr);
  } catch (error) {
    throw new PayFailure(PAY_FAILED, `Alipay's SDK failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  return isRecord(answer) ? [answer] : answer;
}
