import type { AppContext } from '../context.ts';
import { nowSeconds } from '../shared/chinaTime.ts';

/**
 * A user opened the chat with a partner: the item saying the partner sent messages is read with
 * them. Never throws: opening the chat goes on whatever becomes of the mark.
 */
export async function readConversationItem(ctx: AppContext, uid: number, partnerUid: number): Promise<void> {
  try {
    await ctx.repos.notification.markConversationRead(uid, partnerUid, nowSeconds());
  } catch (error) {
    console.error('conversation notification not marked read', error);
  }
}
