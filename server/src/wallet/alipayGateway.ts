import { AlipaySdk } from 'alipay-sdk';
import type { FastifyRequest } from 'fastify';
import { centsToYuanText } from '../shared/money.ts';
import type { AppContext } from '../context.ts';
import { alipayKeysOf, type AlipayKeys } from './alipayKeys.ts';

export const NOTIFY_PATH = '/pay/alipay/notify';

/** Where Alipay posts its notifies: the configured public address, else the one the request came to. */
export function notifyUrlOf(ctx: AppContext, request: FastifyRequest): string {
  return `${ctx.config.publicUrl.replace(/\/+$/, '') || `${request.protocol}://${request.host}`}${NOTIFY_PATH}`;
}

/** An order as Alipay is asked to take it. */
export interface AlipayOrder {
  outTradeNo: string;
  amountCents: number;
  subject: string;
}

/** Our side of Alipay: signed order strings for the app, and the check of Alipay's notifies. */
export class AlipayGateway {
  private readonly sdk: AlipaySdk;

  constructor(
    readonly keys: AlipayKeys,
    gateway = '',
  ) {
    this.sdk = new AlipaySdk({
      appId: keys.appId,
      privateKey: keys.appPrivateKey,
      alipayPublicKey: keys.alipayPublicKey,
      signType: 'RSA2',
      ...(gateway ? { gateway } : {}),
    });
  }

  /** The order string the app hands to the Alipay SDK unchanged. */
  orderString(order: AlipayOrder, notifyUrl: string): string {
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

  /**
   * The address of Alipay's mobile web payment page for an order (a signed GET of the gateway):
   * a browser goes there to pay, and Alipay sends it back to `returnUrl` when done or left.
   */
  wapPayUrl(order: AlipayOrder, returnUrl: string, notifyUrl: string): string {
    return this.sdk.pageExecute('alipay.trade.wap.pay', 'GET', {
      notifyUrl,
      returnUrl,
      bizContent: {
        out_trade_no: order.outTradeNo,
        total_amount: centsToYuanText(order.amountCents),
        subject: order.subject,
        product_code: 'QUICK_WAP_WAY',
        quit_url: returnUrl,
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
  ctx.services.alipay ??= new AlipayGateway(alipayKeysOf(ctx), ctx.config.alipayGateway);
  return ctx.services.alipay;
}
