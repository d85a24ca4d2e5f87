/*
 * Serves two reads of one user: the record itself and the counts beside it. Both refuse a missing
 * user with the text they also hand to the id parser, and both resolve the viewer only after the
 * user is found.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { demandCountsOf } from '../demand/userCounts.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { readId } from './pathParams.ts';
import { socialCountsOf } from './profileCounts.ts';
import { viewerUid } from './session.ts';
import { findUser, toUserRecord } from './users.ts';

const NO_SUCH_USER = '用户不存在';

/** A user's record and the counts of their page; private fields only for the user themself. */
export default async function userRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get<{ Params: { uid: string } }>('/user/:uid', async (request) => {
    const user = await findUser(ctx, readId(request.params.uid, NO_SUCH_USER));
    if (!user) throw new Refusal(NO_SUCH_USER);
    // A null viewer matches no uid, so phone, email and money stay out.
    return ok(toUserRecord(user, await viewerUid(ctx, request)));
  });

  app.get<{ Params: { uid: string } }>('/front/user/:uid', async (request) => {
    const user = await findUser(ctx, readId(request.params.uid, NO_SUCH_USER));
    if (!user) throw new Refusal(NO_SUCH_USER);
    const viewer = await viewerUid(ctx, request);
    // Neither count needs the other, so they run together; if either fails, the request fails.
    const [social, demands] = await Promise.all([socialCountsOf(ctx, user.uid, viewer), demandCountsOf(ctx, user.uid)]);
    return ok({ uid: user.uid, ...social, ...demands });
  });
}
