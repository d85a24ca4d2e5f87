import type { AppContext } from '../context.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import { socketHubOf } from '../socket/hub.ts';
import { demandKinds, isDemandKind, targetOf, textOf, type NotificationEvent, type NotificationKind } from './kinds.ts';
import { pushSenderOf } from './service.ts';

const PUSH_TITLES: Record<ReturnType<typeof targetOf>, string> = {
  demand: '需求动态',
  user: '新粉丝',
  chat: '新消息',
};

/**
 * Tells the people an event concerns, after the write it describes has committed: records the
 * item and pushes it to their phones. Never throws: the event has happened whatever becomes of
 * the news of it, so a failure here is logged and the request answers as it would have.
 */
export async function notifyEvent(ctx: AppContext, event: NotificationEvent): Promise<void> {
  try {
    const about = await subjectOf(ctx, event);
    if (!about || about.recipientUid === event.actorUid) return;
    const item = await ctx.repos.notification.record({
      recipientUid: about.recipientUid,
      kind: event.kind,
      actorUid: event.actorUid,
      demandUid: about.demandUid,
      createdAt: nowSeconds(),
    });
    // A bumped conversation item or a repeated follow is no news for the lock screen.
    if (item?.isNew) await push(ctx, about.recipientUid, item.id, event.kind, event.actorUid, about);
  } catch (error) {
    console.error(`notification of ${event.kind} not recorded`, error);
  }
}

interface Subject {
  recipientUid: number;
  demandUid: number | null;
  demandTitle: string;
}

async function subjectOf(ctx: AppContext, event: NotificationEvent): Promise<Subject | null> {
  if (event.kind === 'followed') return { recipientUid: event.followedUid, demandUid: null, demandTitle: '' };
  if (event.kind === 'chat') {
    // A receiver with a chat socket open reads the message as it comes.
    if (socketHubOf(ctx).hasSockets(event.toUid)) return null;
    return { recipientUid: event.toUid, demandUid: null, demandTitle: '' };
  }
  const demand = await ctx.repos.demand.findDemand(event.demandUid);
  if (!demand) return null;
  if ('toUid' in event) return { recipientUid: event.toUid, demandUid: demand.uid, demandTitle: demand.title };
  const recipientUid = demandKinds[event.kind].to === 'poster' ? demand.poster_uid : demand.designer_uid;
  return recipientUid === null ? null : { recipientUid, demandUid: demand.uid, demandTitle: demand.title };
}

async function push(
  ctx: AppContext,
  recipientUid: number,
  notificationId: number,
  kind: NotificationKind,
  actorUid: number,
  about: Subject,
): Promise<void> {
  const tokens = await ctx.repos.notification.tokensOf(recipientUid);
  if (tokens.length === 0) return;
  const actor = await ctx.repos.account.findUser(actorUid);
  const target = targetOf(kind);
  const actorName = actor?.nick_name ?? '';
  await pushSenderOf(ctx).send(recipientUid, tokens, {
    title: PUSH_TITLES[target],
    body: textOf(kind, actorName, about.demandTitle, 1),
    // What the phone needs to open the item's screen without asking the server first.
    data: { notificationId, target, targetUid: isDemandKind(kind) ? (about.demandUid ?? 0) : actorUid, actorName },
  });
}
