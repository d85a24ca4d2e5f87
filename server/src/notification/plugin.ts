/*
 * Adds the notification routes to the server and links deal events to the notification record. The
 * routes for users take the uid from the login, not from the request, so each one works on the
 * caller's own rows and devices. Deal events arrive outside any request: they are reshaped at the
 * bottom of the file and handed on without being awaited, so an item may appear shortly after the
 * step was answered.
 */
import type { DomainPlugin } from '../context.ts';
import { onDealEvent, type DealEvent } from '../demand/dealEvents.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import { pageOf, pageQuery } from '../shared/inputSchemas.ts';
import { DevPushSink } from './push.ts';
import type { DealEventKind } from './kinds.ts';
import { notifyEvent } from './record.ts';
import { toNotificationRecord } from './records.ts';
import {
  devPushQuery,
  forgetTokenForm,
  NO_SUCH_NOTIFICATION,
  pushTokenForm,
  readForm,
  type DevPushQuery,
  type ForgetTokenForm,
  type PushTokenForm,
  type ReadForm,
} from './schemas.ts';
import { pushSenderOf } from './service.ts';

/** The logged-in user's notifications, their read marks, and the devices pushes go to. */
const notificationPlugin: DomainPlugin = async (app, { ctx }) => {
  const notifications = ctx.repos.notification;
  // Made at start, so a wrong KIVO_PUSH stops the server rather than the first push.
  const sender = pushSenderOf(ctx);
  // The deal's own steps (hand-ins, revisions, cancels) are news for its other side.
  onDealEvent(ctx, (event) => void notifyEvent(ctx, dealNotification(event)));

  app.get<{ Querystring: { page?: string } }>(
    '/notification/list',
    { schema: { querystring: pageQuery }, config: { auth: 'required' } },
    async (request) => {
      const me = request.user.uid;
      const page = await notifications.pageOf(me, pageOf(request.query));
      // Fetches the actors of the whole page in one call and looks them up by uid per row.
      const actors = await ctx.repos.account.usersByUid(page.rows.map((r) => r.actor_uid));
      // A row that gives no record is dropped here, so a page can hold fewer items than rows,
      // while the total remains the repository's count.
      const items = page.rows.flatMap((row) => toNotificationRecord(row, actors.get(row.actor_uid), me) ?? []);
      return ok({ items, total: page.total });
    },
  );

  app.get('/notification/unread', { config: { auth: 'required' } }, async (request) =>
    ok({ count: await notifications.unreadCountOf(request.user.uid) }),
  );

  app.post<{ Body: ReadForm }>(
    '/notification/read',
    { schema: { body: readForm }, config: { auth: 'required', form: true } },
    async (request) => {
      // The uid goes along with the id, so an item of another user is not found and ends in the
      // refusal. An item already read still counts as found.
      if (!(await notifications.markRead(request.user.uid, Number(request.body.id), nowSeconds()))) {
        throw new Refusal(NO_SUCH_NOTIFICATION);
      }
      return ok('OK');
    },
  );

  app.post(
    '/notification/read/all',
    { schema: { body: {} }, config: { auth: 'required', form: true } },
    async (request) => {
      await notifications.markAllRead(request.user.uid, nowSeconds());
      return ok('OK');
    },
  );

  app.post<{ Body: PushTokenForm }>(
    '/notification/push-token',
    { schema: { body: pushTokenForm }, config: { auth: 'required', form: true } },
    async (request) => {
      const { token, platform } = request.body;
      // Registering a token that another user holds moves it to the caller.
      await notifications.registerToken(request.user.uid, token, platform, nowSeconds());
      return ok('OK');
    },
  );

  app.post<{ Body: ForgetTokenForm }>(
    '/notification/push-token/remove',
    { schema: { body: forgetTokenForm }, config: { auth: 'required', form: true } },
    async (request) => {
      // The result is not looked at: removing a token the caller does not hold changes nothing and
      // is still answered OK.
      await notifications.unregisterToken(request.user.uid, request.body.token);
      return ok('OK');
    },
  );

  // Everything below exists in development only; a route needed elsewhere must be added above this
  // return.
  if (!ctx.config.dev) return;

  // Development only: the pushes the sink kept for a user, the latest first.
  app.get<{ Querystring: DevPushQuery }>(
    '/__dev/push',
    { schema: { querystring: devPushQuery }, config: { auth: 'none' } },
    async (request) => {
      // Development mode alone does not guarantee the sink, as another sender may be configured;
      // only the sink keeps pushes to show.
      if (!(sender instanceof DevPushSink)) throw new Refusal('推送未使用开发接收端');
      return ok(sender.pushesOf(Number(request.query.uid)));
    },
  );
};

export default notificationPlugin;

/**
 * Turns a deal event into a notification event. An answered cancel request splits by its outcome,
 * so agreed false becomes "cancelDeclined"; the other kinds pass through and must be named as in
 * the deal kinds. An event by user 7 to user 9 gives actorUid 7 and toUid 9.
 */
function dealNotification(event: DealEvent) {
  const kind: DealEventKind =
    event.kind === 'cancelAnswered' ? (event.agreed ? 'cancelAgreed' : 'cancelDeclined') : event.kind;
  return { kind, demandUid: event.demandUid, actorUid: event.by, toUid: event.to };
}
