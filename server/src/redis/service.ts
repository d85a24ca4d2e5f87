import type { AppContext } from '../context.ts';
import { RedisLink } from './link.ts';
import { relayPublicAnswers } from './publicAnswerRelay.ts';
import { joinSocketHubs } from './socketPeers.ts';

declare module '../context.ts' {
  interface AppServices {
    redis: RedisLink;
  }
}

/** The shared Redis, when the instances have one (KIVO_REDIS_URL); null: everything stays in this process. */
export function redisOf(ctx: AppContext): RedisLink | null {
  return ctx.services.redis ?? null;
}

/**
 * Connects to the shared Redis when one is set, before anything is served: the word of changed
 * public answers and the chat hub's link to the other instances are in place from the start.
 * Answers how to close it again (nothing to do without Redis).
 */
export async function startRedis(ctx: AppContext): Promise<{ close(): Promise<void> }> {
  if (!ctx.config.redisUrl) return { close: async () => {} };
  const link = new RedisLink(ctx.config.redisUrl, ctx.config.redisPrefix);
  try {
    await link.connect();
    await relayPublicAnswers(ctx, link);
    const peers = await joinSocketHubs(ctx, link);
    ctx.services.redis = link;
    return {
      async close() {
        peers.stop();
        await link.close();
      },
    };
  } catch (error) {
    await link.close();
    throw new Error(`Redis at KIVO_REDIS_URL cannot be reached: ${(error as Error).message}`, { cause: error });
  }
}
