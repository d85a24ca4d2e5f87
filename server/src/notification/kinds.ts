/**
 * The kinds of event a user is told about. Each kind says who is told, what the item says and
 * which screen it opens; adding one is an entry here (and, for a demand event, one
 * `notifyEvent` call after the write it describes).
 */

/** Whom a demand event concerns: the demand's poster or its appointed designer. */
export type DemandParty = 'poster' | 'designer';

/** What a tap on the item opens: the demand's detail, the actor's user page, the chat with the actor. */
export type NotificationTarget = 'demand' | 'user' | 'chat';

interface DemandKind {
  to: DemandParty;
  text: (actor: string, title: string) => string;
}

export const demandKinds = {
  applied: { to: 'poster', text: (actor, title) => `${actor} 申请承接你的需求「${title}」` },
  appointed: { to: 'designer', text: (actor, title) => `${actor} 选择了你承接需求「${title}」` },
  paid: { to: 'designer', text: (actor, title) => `${actor} 已将需求「${title}」的预算付入担保` },
  accepted: { to: 'poster', text: (actor, title) => `${actor} 已接单:「${title}」` },
  settled: { to: 'designer', text: (actor, title) => `${actor} 已结算需求「${title}」,款项已到你的钱包` },
} satisfies Record<string, DemandKind>;

export type DemandEventKind = keyof typeof demandKinds;

/** What happened in a deal after its acceptance, told to the other side of it (the deal names whom). */
export const dealKinds = {
  delivered: (actor, title) => `${actor} 已交付需求「${title}」的作品,请验收`,
  revisionAsked: (actor, title) => `${actor} 要求修改需求「${title}」的交付`,
  cancelled: (actor, title) => `${actor} 已取消需求「${title}」`,
  cancelAsked: (actor, title) => `${actor} 申请取消需求「${title}」`,
  cancelAgreed: (actor, title) => `${actor} 同意取消需求「${title}」`,
  cancelDeclined: (actor, title) => `${actor} 拒绝取消需求「${title}」`,
} satisfies Record<string, (actor: string, title: string) => string>;

export type DealEventKind = keyof typeof dealKinds;

/** An event as the domains report it, after the write it describes has committed. */
export type NotificationEvent =
  | { kind: DemandEventKind; demandUid: number; actorUid: number }
  | { kind: DealEventKind; demandUid: number; actorUid: number; toUid: number }
  | { kind: 'followed'; actorUid: number; followedUid: number }
  | { kind: 'chat'; actorUid: number; toUid: number };

export type NotificationKind = NotificationEvent['kind'];

/** Kinds about a demand, which open its detail. */
export function isDemandKind(kind: string): kind is DemandEventKind | DealEventKind {
  return Object.hasOwn(demandKinds, kind) || Object.hasOwn(dealKinds, kind);
}

function isDealKind(kind: string): kind is DealEventKind {
  return Object.hasOwn(dealKinds, kind);
}

/** Every kind this server lists; rows of another kind (from a newer server) stay unlisted. */
export const NOTIFICATION_KINDS: readonly NotificationKind[] = [
  ...(Object.keys(demandKinds) as DemandEventKind[]),
  ...(Object.keys(dealKinds) as DealEventKind[]),
  'followed',
  'chat',
];

export function targetOf(kind: NotificationKind): NotificationTarget {
  if (isDemandKind(kind)) return 'demand';
  return kind === 'followed' ? 'user' : 'chat';
}

/** What an item says, from its kind, the actor's name, the demand's title and the message count. */
export function textOf(kind: NotificationKind, actor: string, title: string, count: number): string {
  if (isDealKind(kind)) return dealKinds[kind](actor, title);
  if (isDemandKind(kind)) return demandKinds[kind].text(actor, title);
  if (kind === 'followed') return `${actor} 关注了你`;
  return count > 1 ? `${actor} 给你发来 ${count} 条消息` : `${actor} 给你发来一条消息`;
}
