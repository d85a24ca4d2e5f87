import type { FastifyRequest } from 'fastify';
import { appointableInTransaction } from '../demand/progress.ts';
import { appointParams, NO_SUCH_DEMAND, type AppointParams } from '../demand/schemas.ts';
import { transaction } from '../db/store.ts';
import { ok, Refusal } from '../http/envelope.ts';
import type { DomainPlugin } from '../context.ts';
import { notifyEvent } from '../notification/record.ts';
import { centsToYuan, parseYuan } from '../shared/money.ts';
import { alipayGateway, NOTIFY_PATH, notifyUrlOf } from './alipayGateway.ts';
import { availableCents } from './ledger.ts';
import { APPOINTED, createOrder, REFUSED_NOTIFY, takeNotify } from './orders.ts';
import { wapPayment } from './wapPay.ts';
import {
  demandPaymentParams,
  NO_SUCH_ORDER,
  orderParams,
  topUpForm,
  type DemandPaymentParams,
  type OrderParams,
  type TopUpForm,
} from './schemas.ts';

/** Alipay orders for a demand and for top-ups, and Alipay's notify of payment. */
const payments: DomainPlugin = async (app, { ctx }) => {
  // Switched off, the routes stay and say so, and no key is ever read.
  if (!ctx.config.payments) {
    app.addHook('onRequest', async () => {
      throw new Refusal('在线支付暂未开通');
    });
  }
  const alipay = () => alipayGateway(ctx);
  const notifyUrl = (request: FastifyRequest) => notifyUrlOf(ctx, request);

  // In this scope, so that switched-off payments refuse it too.
  await app.register(wapPayment, { ctx });

  app.get<{ Params: DemandPaymentParams }>(
    '/pay/alipay/:uid',
    { schema: { params: demandPaymentParams }, config: { auth: 'required' } },
    async (request) => {
      const user = request.user;
      const demand = await ctx.repos.demand.findDemand(Number(request.params.uid));
      if (!demand) throw new Refusal(NO_SUCH_DEMAND);
      if (demand.poster_uid !== user.uid) throw new Refusal('只能为自己发布的需求付款');
      const stage = demand.designer_uid === null ? 0 : await ctx.repos.demand.stageOf(demand.uid, demand.designer_uid);
      if (stage === 4) throw new Refusal('该需求已经结算过了');
      const amountCents = demand.price_cents;
      const outTradeNo = await createOrder(ctx, {
        uid: user.uid,
        purpose: 'demand',
        demandUid: demand.uid,
        amountCents,
      });
      return ok(
        alipay().orderString({ outTradeNo, amountCents, subject: `需求担保金-${demand.title}` }, notifyUrl(request)),
      );
    },
  );

  // Appointing with too little free money: the order is for what is missing only, and carries
  // the appointment, which the notify of its payment makes (see `takeNotify`).
  app.get<{ Params: AppointParams }>(
    '/pay/alipay/:uid/appoint/:designer',
    { schema: { params: appointParams }, config: { auth: 'required' } },
    async (request) => {
      const user = request.user;
      const demandUid = Number(request.params.uid);
      const designerUid = Number(request.params.designer);
      const { demand, missingCents } = await transaction(ctx, async (tx) => {
        const demand = await appointableInTransaction(ctx, tx, user.uid, designerUid, demandUid);
        return { demand, missingCents: demand.price_cents - (await availableCents(ctx.repos.wallet, tx, user.uid)) };
      });
      if (missingCents <= 0) throw new Refusal('余额充足,无需支付,请直接选定设计师');
      const outTradeNo = await createOrder(ctx, {
        uid: user.uid,
        purpose: 'demand',
        demandUid,
        amountCents: missingCents,
        appointDesignerUid: designerUid,
      });
      const title = (await ctx.repos.demand.findDemand(demandUid))?.title ?? '';
      return ok({
        orderString: alipay().orderString(
          { outTradeNo, amountCents: missingCents, subject: `需求担保金-${title}` },
          notifyUrl(request),
        ),
        outTradeNo,
        amount: centsToYuan(missingCents),
        price: centsToYuan(demand.price_cents),
      });
    },
  );

  // The payer follows an order: paid yet, and what became of the appointment it carries.
  app.get<{ Params: OrderParams }>(
    '/pay/order/:outTradeNo',
    { schema: { params: orderParams }, config: { auth: 'required' } },
    async (request) => {
      const order = await ctx.repos.wallet.ownOrder(request.user.uid, request.params.outTradeNo);
      if (!order) throw new Refusal(NO_SUCH_ORDER);
      const outcome = order.appoint_outcome;
      return ok({
        paid: order.status === 'paid',
        demandUid: order.demand_uid,
        appointed: outcome === APPOINTED,
        appointRefusal: outcome !== null && outcome !== APPOINTED ? outcome : null,
      });
    },
  );

  app.post<{ Body: TopUpForm }>(
    '/pay/topup',
    { schema: { body: topUpForm }, config: { auth: 'required', form: true } },
    async (request) => {
      const amountCents = parseYuan(request.body.price.trim()) as number;
      const outTradeNo = await createOrder(ctx, {
        uid: request.user.uid,
        purpose: 'topup',
        demandUid: null,
        amountCents,
      });
      return ok(alipay().orderString({ outTradeNo, amountCents, subject: '余额充值' }, notifyUrl(request)));
    },
  );

  // Alipay posts its notify as a url-encoded form; the parser is scoped to this one route. The
  // answer is Alipay's text, never the envelope, so the body's schema takes anything: what is
  // no notify of ours is answered "failure" by the handler.
  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    scope.post(NOTIFY_PATH, { schema: { body: {} }, config: { auth: 'none' } }, async (request, reply) => {
      const fields = isTextRecord(request.body) ? request.body : {};
      const outcome = alipay().isGenuineNotify(fields) ? await takeNotify(ctx, fields) : REFUSED_NOTIFY;
      const paid = outcome.credited;
      if (paid?.demandUid) await notifyEvent(ctx, { kind: 'paid', demandUid: paid.demandUid, actorUid: paid.uid });
      if (paid?.demandUid && paid.appointed) {
        await notifyEvent(ctx, { kind: 'appointed', demandUid: paid.demandUid, actorUid: paid.uid });
      }
      return reply.type('text/plain').send(outcome.answer);
    });
  });
};

function isTextRecord(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && Object.values(value).every((v) => typeof v === 'string');
}

export default payments;
