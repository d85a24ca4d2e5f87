import type { FastifyRequest } from 'fastify';
import { ok, Refusal } from '../http/envelope.ts';
import type { DomainPlugin } from '../context.ts';
import { transaction } from '../db/store.ts';
import { field, filled, formFields, rules, textLength } from '../shared/inputSchemas.ts';
import { alipayGateway, notifyUrlOf } from './alipayGateway.ts';

/** The longest address a browser may ask Alipay to send it back to. */
export const MAX_RETURN_URL = 2000;

export const NO_SUCH_ORDER = '订单信息无效';
export const BAD_RETURN_URL = '返回地址无效';
// As the app's orders name them (payments.ts).
const TOP_UP_SUBJECT = '余额充值';
const DEMAND_SUBJECT = '需求担保金';

/** An order the server made for the app, to be paid on Alipay's mobile web page instead, and the page to come back to. */
export interface WapPaymentForm {
  orderStr: string;
  returnUrl: string;
}
const wapPaymentForm = formFields({
  orderStr: field(filled(NO_SUCH_ORDER)),
  returnUrl: field(rules(filled(BAD_RETURN_URL), textLength({ max: MAX_RETURN_URL }, BAD_RETURN_URL))),
});

/** The order number inside an order string the server made (its biz_content), or null. */
export function outTradeNoOf(orderStr: string): string | null {
  try {
    const biz: unknown = JSON.parse(new URLSearchParams(orderStr).get('biz_content') ?? '');
    const no = (biz as { out_trade_no?: unknown } | null)?.out_trade_no;
    return typeof no === 'string' && no !== '' ? no : null;
  } catch {
    return null;
  }
}

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * The page Alipay may send the browser back to: one of the site that asks (the request's
 * Origin, else this server's own address), so that the payment cannot be used to send a
 * user elsewhere.
 */
function isOwnPage(request: FastifyRequest, publicUrl: string, returnUrl: string): boolean {
  const target = originOf(returnUrl);
  if (target === null) return false;
  const asking = typeof request.headers.origin === 'string' ? request.headers.origin : null;
  const own = [asking, originOf(publicUrl), `${request.protocol}://${request.host}`];
  return own.includes(target);
}

/**
 * Browsers pay on Alipay's mobile web page (`alipay.trade.wap.pay`): the order the server made
 * for the app (`GET pay/alipay/:uid`, `POST pay/topup`) is handed back with the page to return
 * to, and the answer is the address of Alipay's page for the same order. Its amount and number
 * are the server's own record; Alipay's notify credits it exactly as an app payment.
 */
export const wapPayment: DomainPlugin = async (app, { ctx }) => {
  const demandSubject = async (demandUid: number) =>
    `${DEMAND_SUBJECT}-${(await ctx.repos.demand.findDemand(demandUid))?.title ?? demandUid}`;

  app.post<{ Body: WapPaymentForm }>(
    '/pay/alipay/wap',
    { schema: { body: wapPaymentForm }, config: { auth: 'required', form: true } },
    async (request) => {
      const { orderStr, returnUrl } = request.body;
      if (!isOwnPage(request, ctx.config.publicUrl, returnUrl.trim())) throw new Refusal(BAD_RETURN_URL);
      const outTradeNo = outTradeNoOf(orderStr);
      const order = outTradeNo
        ? await transaction(ctx, (tx) => ctx.repos.wallet.orderInTransaction(tx, outTradeNo))
        : undefined;
      if (!outTradeNo || !order || order.uid !== request.user.uid) throw new Refusal(NO_SUCH_ORDER);
      const subject = order.demand_uid === null ? TOP_UP_SUBJECT : await demandSubject(order.demand_uid);
      const page = { outTradeNo, amountCents: order.amount_cents, subject };
      return ok(alipayGateway(ctx).wapPayUrl(page, returnUrl.trim(), notifyUrlOf(ctx, request)));
    },
  );
};
