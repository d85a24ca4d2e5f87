/*
 * Registers two development routes: one reads back the last SMS code sent to a phone, the other
 * plays Alipay's part in paying an order string. The payment route parses and verifies the order,
 * posts a signed notify to the app's own endpoint, and gives the success text only after that
 * endpoint accepts it. Its failures are not thrown: they come back as SDK result texts in an ok
 * envelope.
 */
import { ok, Refusal } from '../http/envelope.ts';
import type { DomainPlugin } from '../context.ts';
import { normalizePhone } from '../shared/phone.ts';
import { smsCodes } from '../sms/service.ts';
import { DevSmsSink } from '../sms/sender.ts';
import { alipayGateway, NOTIFY_PATH } from '../wallet/alipayGateway.ts';
import { AlipaySandbox, resultText } from './alipaySandbox.ts';
import { payForm, smsQuery, type PayForm, type SmsQuery } from './schemas.ts';

/** The SMS sink and the Alipay sandbox; registered only in development mode. */
const sandboxPlugin: DomainPlugin = async (app, { ctx }) => {
  if (!ctx.config.dev) return;

  app.get<{ Querystring: SmsQuery }>(
    '/__dev/sms',
    { schema: { querystring: smsQuery }, config: { auth: 'none' } },
    async (request) => {
      const phone = normalizePhone(request.query.phone);
      const sender = smsCodes(ctx).sender;
      // An unusable phone, another kind of sender and a phone without a code all end in the same
      // refusal below.
      const code = phone && sender instanceof DevSmsSink ? sender.lastCode(phone) : undefined;
      if (!code) throw new Refusal('没有发给该手机号的验证码');
      return ok({ code });
    },
  );

  if (!ctx.config.payments) return;
  const keys = alipayGateway(ctx).keys;
  const { alipayPrivateKey } = keys;
  if (alipayPrivateKey === null) return; // real Alipay keys: there is nothing to simulate
  const sandbox = new AlipaySandbox({ ...keys, alipayPrivateKey });

  app.post<{ Body: PayForm }>(
    '/__dev/alipay/pay',
    { schema: { body: payForm }, config: { auth: 'none', form: true } },
    async (request) => {
      if (request.body.result === '6001') return ok(resultText('6001', '用户中途取消'));
      const fields = sandbox.parseOrder(request.body.orderStr ?? '');
      if (!fields || fields.method !== 'alipay.trade.app.pay' || !sandbox.isSignedOrder(fields)) {
        return ok(resultText('4000', '订单信息无效'));
      }
      let biz: { out_trade_no?: unknown; total_amount?: unknown; subject?: unknown };
      try {
        biz = JSON.parse(fields.biz_content ?? '');
      } catch {
        return ok(resultText('4000', '订单信息无效'));
      }
      // Only the path of the notify address counts, since delivery stays in-process. A missing or
      // malformed address becomes an empty path, which fails the comparison below.
      const notifyPath = (() => {
        try {
          return new URL(fields.notify_url ?? '').pathname;
        } catch {
          return '';
        }
      })();
      // Repeated slashes are collapsed first, so a base address ending in "/" joined to a path
      // starting with "/" still matches.
      if (
        notifyPath.replace(/\/{2,}/g, '/') !== NOTIFY_PATH ||
        typeof biz.out_trade_no !== 'string' ||
        typeof biz.total_amount !== 'string'
      ) {
        return ok(resultText('4000', '订单信息无效'));
      }
      const order = {
        outTradeNo: biz.out_trade_no,
        totalAmount: biz.total_amount,
        subject: typeof biz.subject === 'string' ? biz.subject : '',
        tradeNo: sandbox.newTradeNo(),
      };
      // Delivered in-process to our own notify endpoint, exactly as Alipay would post it.
      const delivered = await app.inject({
        method: 'POST',
        url: NOTIFY_PATH,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        payload: new URLSearchParams(sandbox.paidNotify(order)).toString(),
      });
      // The notify is handled before the app gets its result, so a success text means the server
      // has already accepted the payment.
      if (delivered.body !== 'success') return ok(resultText('4000', '订单支付失败'));
      return ok(sandbox.paidResult(order));
    },
  );
};

export default sandboxPlugin;
