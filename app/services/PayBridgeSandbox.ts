import { PAY_FAILED, PayFailure } from './PayBridgeFailure';
import systemApi from './api/system';

/**
 * Pays through a development server's payment sandbox (`POST __dev/alipay/pay`). It checks the
 * order's signature, delivers the signed notify to the server, and answers in the SDK's own
 * result text ("resultStatus={9000};memo={...};result={...}"), so the rest of the path is the real one.
 */
export async function sandboxPay(orderStr: string): Promise<unknown> {
  const answer = await systemApi.sandboxPay(orderStr);
  if (answer.kind === 'ok') return answer.data.raw;
  const told = answer.kind !== 'refused';
  throw new PayFailure(told ? null : PAY_FAILED, `the payment sandbox did not take the order (${answer.kind})`);
}
