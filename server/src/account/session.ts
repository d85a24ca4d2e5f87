import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { Refusal, TOKEN_EXPIRED } from '../http/envelope.ts';
import { findUser, type UserRow } from './users.ts';

/**
 * The logged-in user of a request. A valid token of an account that no longer exists counts
 * as an expired login, so the client asks for a new one.
 */
export async function requireUser(ctx: AppContext, request: FastifyRequest): Promise<UserRow> {
  const uid = await ctx.requireUid(request);
  const user = await findUser(ctx, uid);
  if (!user) throw new Refusal('登录已过期,请重新登录', TOKEN_EXPIRED);
  return user;
}

/** The viewer of a public page: their user id when logged in with an existing account, else null. */
export async function viewerUid(ctx: AppContext, request: FastifyRequest): Promise<number | null> {
  const uid = await ctx.currentUid(request);
  if (uid === null) return null;
  return (await findUser(ctx, uid)) ? uid : null;
}
