/*
 * Fills a conversation between two seeded accounts, writing straight to the repository, so nothing
 * is pushed or notified. The demand, its card and a drawn picture are prepared first, because the
 * messages refer to them. Messages are then stored one by one in speaking order.
 */
import type { AppContext } from '../context.ts';
import type { SeedState } from '../seed/state.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import { drawPicture } from '../community/seedPictures.ts';
import { demandRecordOf } from '../demand/demandRecord.ts';
import type { NewChatMessage } from './repository.ts';
import { DEMAND, IMAGE, TEXT } from './messageTypes.ts';

/**
 * A short conversation between the demo poster and designer A about one of the poster's
 * demands. It is left unread, so each side's client fetches the other's messages at login.
 */
export async function seedChat(ctx: AppContext, state: SeedState): Promise<void> {
  const { poster, designerA } = state.accounts;
  const demand = await ctx.repos.demand.firstDemandOf(poster.uid);
  // With no demand the card is null, and the card message is left out of the conversation below.
  const card = demand ? await demandRecordOf(ctx, demand.uid) : null;
  const sketch = await ctx.images.save(
    await drawPicture({ words: '草图一版', caption: '包装 · 初稿两款', background: '#8d6e63', accent: '#ffe0b2' }),
    'chat',
  );

  const start = nowSeconds() - 2 * 3600;
  type Seeded = Omit<NewChatMessage, 'createdAt'>;
  // `content` is spread last, so it overrides the defaults.
  const say = (from: number, to: number, content: Pick<Seeded, 'type'> & Partial<Seeded>): Seeded => ({
    fromUid: from,
    toUid: to,
    text: '',
    demandId: demand?.uid ?? null,
    card: null,
    imgs: [],
    ...content,
  });
  const [p, a] = [poster.uid, designerA.uid];
  const conversation: Seeded[] = [
    say(p, a, { type: TEXT, text: '你好,看了你的作品,很喜欢你做的包装,想请你帮忙设计一款新品的杯套' }),
    say(a, p, { type: TEXT, text: '谢谢!可以的,方便说一下具体的需求吗?' }),
    ...(card ? [say(p, a, { type: DEMAND, card })] : []),
    say(a, p, { type: TEXT, text: '收到,我先出两版草图给你看看' }),
    say(a, p, { type: IMAGE, imgs: [sketch] }),
    say(p, a, { type: TEXT, text: '第二版的配色不错,我们就按这个方向继续吧' }),
  ];
  for (const [i, message] of conversation.entries()) {
    // Awaiting each insert makes ids rise in conversation order, which fetching sorts by. Messages
    // are seven minutes apart: the sixth (i = 5) falls 2100 seconds after `start`, still in the
    // past.
    await ctx.repos.chat.insertChatMessage({ ...message, createdAt: start + i * 7 * 60 }, 'unread');
  }
}
