import type { FastifyReply } from 'fastify';
import type { AppContext } from '../context.ts';
import { Refusal } from '../http/envelope.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import { takePublicationFault } from './publicationFault.ts';
import type { PublicationKey } from './repository.ts';

export const PUBLICATION_FAILED = '发布失败,请稍后重试';
export const PUBLICATION_PENDING = '上一次发布还没有完成,请稍后再试';

/** A claim whose attempt has not finished after this long died with the process that took it. */
const STALE_CLAIM_SECONDS = 120;

/**
 * Publishes at most once per key: a client that lost the answer sends the same form with the same
 * key again, and gets the first result instead of a second demand or post. Without a key every
 * request publishes. `store` checks and stores the publication and gives its id; `answer` makes
 * the envelope of an id. An attempt that stores nothing (a refusal, an error) frees its key.
 */
export async function publishOnce(
  ctx: AppContext,
  reply: FastifyReply,
  key: PublicationKey | null,
  store: () => Promise<number>,
  answer: (id: number) => Promise<unknown>,
): Promise<unknown> {
  const fault = takePublicationFault(ctx);
  if (fault === 'refuse') throw new Refusal(PUBLICATION_FAILED);
  const repo = ctx.repos.demand;
  let id: number;
  if (key) {
    const now = nowSeconds();
    const claim = await repo.claimPublication(key, now, now - STALE_CLAIM_SECONDS);
    if (claim === 'pending') throw new Refusal(PUBLICATION_PENDING);
    if (claim !== 'claimed') return answer(claim);
    try {
      id = await store();
    } catch (error) {
      await repo.releasePublication(key);
      throw error;
    }
    await repo.settlePublication(key, id);
  } else {
    id = await store();
  }
  const envelope = await answer(id);
  if (fault === 'loseAnswer') {
    // As a proxy that lost the answer would: a browser retries a request on a reset connection
    // by itself, so a dropped connection would not reach the app.
    reply.hijack();
    reply.raw.writeHead(502, { 'content-type': 'text/html; charset=utf-8' });
    reply.raw.end('<html><body>502 Bad Gateway</body></html>');
    return undefined;
  }
  return envelope;
}

/** The key a form names in `publishKey`, for `kind`; null when it names none. */
export function publicationKeyOf(
  user: number,
  kind: PublicationKey['kind'],
  pubKey: string | undefined,
): PublicationKey | null {
  const text = pubKey?.trim() ?? '';
  return text === '' ? null : { user, kind, pubKey: text };
}
