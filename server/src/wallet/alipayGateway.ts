import { AlipaySdk } from 'alipay-sdk';
import { centsToYuanText } from '../shared/money.ts';
import type { AppContext } from '../context.ts';
import { alipayKeysOf, type AlipayKeys } from './alipayKeys.ts';

export const NOTIFY_PATH = '/pay/alipay/notify';

/** Our side of Alipay: signed order strings for the app, and the check of Alipay's notifies. */
export class AlipayGateway {
  private readonly sdk: AlipaySdk;

  constructor(readonly keys: AlipayKeys) {
    this.sdk = new AlipaySdk({
      appId: keys.appId,
      privateKey: keys.appPrivateKey,
      alipayPublicKey: keys.alipayPublicKey,
      signType: 'RSA2',
    });
  }

  /** The order string the app hands to the Alipay SDK unchanged. */
  orderString(order: { outTradeNo: string; amountCents: number; subject: string }, notifyUrl: string): string {
    return this.sdk.sdkExecute('alipay.trade.app.pay', {
      notify_url: notifyUrl,
      bizContent: {
        out_trade_no: order.outTradeNo,
        total_amount: centsToYuanText(order.amountCents),
        subject: order.subject,
        product_code: 'QUICK_MSECURITY_PAY',
      },
    });
  }

  /** Whether a notify's fields carry Alipay's valid signature and our app id. */
  isGenuineNotify(fields: Record<string, string>): boolean {
    try {
      return fields.app_id === this.keys.appId && this.sdk.checkNotifySignV2(fields);
    } catch {
      return false;
    }
  }
}

declare module '../context.ts' {
  interface AppServices {
    alipay: AlipayGateway;
  }
}

export function alipayGateway(ctx: AppContext): AlipayGateway {
  ctx.services.alipay ??= new AlipayGateway(alipayKeysOf(ctx));
  return ctx.services.alipay;
}
