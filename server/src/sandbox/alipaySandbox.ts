import crypto from 'node:crypto';
import { formatChinaTime, nowSeconds } from '../shared/chinaTime.ts';
import type { AlipayKeys } from '../wallet/alipayKeys.ts';

/**
 * Alipay's side, for development: checks an order string as Alipay would (our app's
 * signature), and writes what Alipay writes back — the signed notify for our server and the
 * result text the app's SDK hands over — signed with the sandbox's Alipay key.
 */
export class AlipaySandbox {
  constructor(private readonly keys: AlipayKeys & { alipayPrivateKey: string }) {}

  /** The fields of an order string (key=url-encoded value, joined by "&"), or null when malformed. */
  parseOrder(orderStr: string): Record<string, string> | null {
    const fields: Record<string, string> = {};
    for (const pair of orderStr.split('&')) {
      const at = pair.indexOf('=');
      if (at <= 0) return null;
      try {
        fields[pair.slice(0, at)] = decodeURIComponent(pair.slice(at + 1));
      } catch {
        return null;
      }
    }
    return fields;
  }

  /** Whether the order was signed by our app for this app id, as Alipay checks it. */
  isSignedOrder(fields: Record<string, string>): boolean {
    const { sign, ...rest } = fields;
    if (!sign || fields.app_id !== this.keys.appId || fields.sign_type !== 'RSA2') return false;
    return crypto
      .createVerify('RSA-SHA256')
      .update(signContent(rest), 'utf8')
      .verify(this.keys.appPublicKey, sign, 'base64');
  }

  /** Alipay's notify of a paid order: every field but sign and sign_type is signed. */
  paidNotify(order: {
    outTradeNo: string;
    totalAmount: string;
    subject: string;
    tradeNo: string;
  }): Record<string, string> {
    const time = formatChinaTime(nowSeconds(), true);
    const fields: Record<string, string> = {
      notify_time: time,
      notify_type: 'trade_status_sync',
      notify_id: crypto.randomUUID().replace(/-/g, ''),
      app_id: this.keys.appId,
      charset: 'utf-8',
      version: '1.0',
      trade_no: order.tradeNo,
      out_trade_no: order.outTradeNo,
      total_amount: order.totalAmount,
      receipt_amount: order.totalAmount,
      buyer_pay_amount: order.totalAmount,
      subject: order.subject,
      trade_status: 'TRADE_SUCCESS',
      gmt_create: time,
      gmt_payment: time,
    };
    return { ...fields, sign: this.sign(signContent(fields)), sign_type: 'RSA2' };
  }

  /** The SDK's result text of a paid order. */
  paidResult(order: { outTradeNo: string; totalAmount: string; tradeNo: string }): string {
    const response = JSON.stringify({
      code: '10000',
      msg: 'Success',
      app_id: this.keys.appId,
      auth_app_id: this.keys.appId,
      charset: 'utf-8',
      timestamp: formatChinaTime(nowSeconds(), true),
      out_trade_no: order.outTradeNo,
      total_amount: order.totalAmount,
      trade_no: order.tradeNo,
    });
    const result = `{"alipay_trade_app_pay_response":${response},"sign":"${this.sign(response)}","sign_type":"RSA2"}`;
    return resultText('9000', '', result);
  }

  newTradeNo(): string {
    return `2099${Date.now()}${crypto.randomInt(0, 1e6).toString().padStart(6, '0')}`;
  }

  private sign(content: string): string {
    return crypto.createSign('RSA-SHA256').update(content, 'utf8').sign(this.keys.alipayPrivateKey, 'base64');
  }
}

/** The SDK's result format: resultStatus={code};memo={text};result={…}. */
export function resultText(status: string, memo: string, result = ''): string {
  return `resultStatus={${status}};memo={${memo}};result={${result}}`;
}

/** Alipay's signed text: the fields sorted by name, as name=value joined by "&". */
function signContent(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}
