/*
 * Registers the routes that start an Alipay payment and the one that receives its notify. Both
 * payment routes check the user and the amount, record a pending order, and return a signed order
 * string. No balance changes there: crediting is left to `takeNotify`, which finds the order by
 * its number.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MAX_AMOUNT_CENTS, parseYuan } from '../account/money.ts';
import { readId } from '../account/pathParams.ts';
import { requireUser } from '../account/session.ts';
import type { AppContext } from '../context.ts';
import { findDemand } from '../demand/demandRecord.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { readForm } from '../http/form.ts';
import { alipayGateway, NOTIFY_PATH } from './alipayGateway.ts';
import { createOrder, takeNotify } from './orders.ts';

/** Alipay orders for a demand and for top-ups, and Alipay's notify of payment. */
export default async function payRoutes(app: FastifyInstance, ctx: AppContext) {
  // Throws during registration when the context has no Alipay keys, so these routes need payments
  // to be on.
  const alipay = alipayGateway(ctx);
  // Trailing slashes are cut because the notify path brings its own. With an empty `publicUrl` the
  // address is built from the current request.
  const notifyUrl = (request: FastifyRequest) =>
    `${ctx.config.publicUrl.replace(/\/+$/, '') || `${request.protocol}://${request.host}`}${NOTIFY_PATH}`;

  app.get<{ Params: { uid: string } }>('/pay/alipay/:uid', async (request) => {
    const user = await requireUser(ctx, request);
    const demand = await findDemand(ctx, readId(request.params.uid, '需求不存在'));
    if (!demand) throw new Refusal('需求不存在');
    if (demand.poster_uid !== user.uid) throw new Refusal('只能为自己发布的需求付款');
    const stage = demand.designer_uid === null ? 0 : await designerStage(demand.uid, demand.designer_uid);
    if (stage === 4) throw new Refusal('该需求已经结算过了');
    // The amount comes from the stored demand, never from the request.
    const amountCents = demand.price_cents;
    // The order must be stored before its string is handed out, since a notify is matched against
    // the stored number and amount.
    const outTradeNo = await createOrder(ctx, { uid: user.uid, purpose: 'demand', demandUid: demand.uid, amountCents });
    return ok(
      alipay.orderString({ outTradeNo, amountCents, subject: `需求担保金-${demand.title}` }, notifyUrl(request)),
    );
  });

  app.post('/pay/topup', async (request) => {
    const user = await requireUser(ctx, request);
    const form = await readForm(request);
    if ((form.get('type') ?? 'alipay').trim() !== 'alipay') throw new Refusal('暂时只支持支付宝充值');
    const amountCents = parseYuan((form.get('price') ?? '').trim());
    // Unreadable text parses to null; zero and negative amounts are refused with it.
    if (amountCents === null || amountCents <= 0) throw new Refusal('请填写正确的金额');
    if (amountCents > MAX_AMOUNT_CENTS) throw new Refusal('单次充值金额过大');
    const outTradeNo = await createOrder(ctx, { uid: user.uid, purpose: 'topup', demandUid: null, amountCents });
    return ok(alipay.orderString({ outTradeNo, amountCents, subject: '余额充值' }, notifyUrl(request)));
  });

  // Alipay posts its notify as a url-encoded form; the parser is scoped to this one route.
  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
      // If a field is repeated, the last value wins.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    // There is no user session here; the notify's signature and app id take its place.
    scope.post(NOTIFY_PATH, async (request, reply) => {
      const fields = isTextRecord(request.body) ? request.body : {};
      const answer = alipay.isGenuineNotify(fields) ? await takeNotify(ctx, fields) : 'failure';
      return reply.type('text/plain').send(answer);
    });
  });

  async function designerStage(demandUid: number, designerUid: number): Promise<number> {
    const row = await ctx.db
      .selectFrom('applications')
      .select('stage')
      .where('demand_uid', '=', demandUid)
      .where('designer_uid', '=', designerUid)
      .executeTakeFirst();
    // A missing application counts as stage 0, just like a demand without a designer.
    return row?.stage ?? 0;
  }
}

/**
 * Rejects null and any object with a non-text value; the route then goes on with empty fields,
 * which fail the app id check.
 */
function isTextRecord(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && Object.values(value).every((v) => typeof v === 'string');
}
