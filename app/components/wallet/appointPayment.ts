import walletApi, { centsOf, yuanText, type OrderState } from '../../services/api/wallet';

/** The designer a payment appoints once it arrives. */
export interface Appointment {
  designerUid: string;
  designerName: string;
}

/** What is still to pay to appoint: the price less the free money, never below nothing. */
export function missingCents(price: unknown, freeYuan: number): number {
  return Math.max(0, (centsOf(price) ?? 0) - (centsOf(freeYuan) ?? 0));
}

/** Why the pay screen asks for this amount. */
export function appointReason(freeYuan: number, missing: number, designerName: string): string {
  return `可用余额${yuanText(centsOf(freeYuan) ?? 0)}元,还需支付${yuanText(missing)}元,支付成功后将自动选定 ${designerName} 为设计师`;
}

const READS = 10;
const READ_GAP_MS = 1000;

/**
 * Follows a paid order until the server has the payment (Alipay's notify may come a moment after
 * the app's own result): its state once paid, or null when it has not arrived after a few reads.
 */
export async function paidOrder(outTradeNo: string): Promise<OrderState | null> {
  for (let read = 0; read < READS; read++) {
    if (read > 0) await new Promise((resolve) => setTimeout(resolve, READ_GAP_MS));
    const answer = await walletApi.order(outTradeNo);
    if (answer.kind === 'ok' && answer.data.paid) return answer.data;
    if (answer.kind === 'refused' || answer.kind === 'login') return null;
  }
  return null;
}

/** What the user is told once the payment to appoint has gone through, by what the server made of it. */
export function appointOutcomeText(state: OrderState | null): string {
  if (state?.appointed) return '支付成功,已选定设计师';
  if (state?.appointRefusal) return `款项已存入您的钱包,但未能选定设计师:${state.appointRefusal}`;
  return '支付结果确认中,到账后将自动选定设计师';
}
