import type { AppContext } from '../context.ts';
import { socketHubOf } from '../socket/hub.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import type { NewChatMessage, StoredChatMessage } from './repository.ts';
import { toChatFrames } from './records.ts';

/** How long a written push waits for the recipient's acknowledgement before "chat/msg" hands it out. */
export const ACK_TIMEOUT_MS = 10_000;
/**
 * A push still unsettled this long after its message was sent was cut off by a stop of the
 * instance making it (pushes settle within twice the acknowledgement's wait).
 */
export const STALE_PUSH_SECONDS = 60;

/**
 * Stores a message and, when the recipient has a socket open (on any instance), pushes it there. The state is
 * chosen before the message exists, so "chat/msg" can never hand out a message that a push is
 * writing; a push that no socket acknowledged leaves the message for "chat/msg".
 */
export async function sendChatMessage(
  ctx: AppContext,
  message: Omit<NewChatMessage, 'createdAt'>,
): Promise<StoredChatMessage> {
  const messages = ctx.repos.chat;
  const hub = socketHubOf(ctx);
  const push = hub.hasSockets(message.toUid);
  const stored = await messages.insertChatMessage({ ...message, createdAt: nowSeconds() }, push ? 'pushing' : 'unread');
  if (push) {
    const frames = toChatFrames(stored, (url) => ctx.images.signer.address(url)).map((f) => JSON.stringify(f));
    void hub.track(
      hub
        .deliver(stored.to_uid, stored.id, frames, ACK_TIMEOUT_MS)
        .then((delivered) => messages.finishPush(stored.id, delivered))
        .catch((error: unknown) => console.error(`chat message ${stored.id}: push not settled`, error)),
    );
  }
  return stored;
}

/**
 * Hands the pushes that another instance's stop cut off to "chat/msg". Instances sharing a
 * database start and stop on their own, so only the pushes too old to be anybody's live ones go.
 */
export async function releaseStalePushes(ctx: AppContext): Promise<void> {
  await ctx.repos.chat.releasePushesSentBefore(nowSeconds() - STALE_PUSH_SECONDS);
}
