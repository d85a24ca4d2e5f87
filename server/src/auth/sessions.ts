import type { UserRow } from '../account/repository.ts';
import type { AppContext } from '../context.ts';
import { sessionRepository, type SessionRepository } from './repository.ts';

declare module '../context.ts' {
  interface AppServices {
    sessions: SessionRepository;
  }
}

/**
 * The user a token is a live session of, else null: the token must be valid and unexpired, its
 * account must exist, and no password reset or phone change may have happened since it was
 * signed. Every way in (the HTTP API, the chat socket's handshake) asks this one question.
 */
export async function sessionUser(ctx: AppContext, token: string | null | undefined): Promise<UserRow | null> {
  const claims = await ctx.tokens.verify(token);
  if (claims === null) return null;
  const user = await (ctx.services.sessions ??= sessionRepository(ctx)).accountOf(claims.uid);
  return user !== undefined && user.session_epoch === claims.epoch ? user : null;
}

/** A token for a new session of the user. */
export const signSession = (ctx: AppContext, user: UserRow): Promise<string> =>
  ctx.tokens.sign(user.uid, user.session_epoch);
