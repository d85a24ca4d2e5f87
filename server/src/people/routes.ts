/*
 * Registers the HTTP routes for following a user, listing follows and fans, and editing the
 * profile. Each handler first settles who is logged in and acts for that uid alone. Failed checks
 * throw a `Refusal`, and results go out wrapped by `ok`.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { requireUser } from '../account/session.ts';
import { findUser, toUserRecord } from '../account/users.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { readForm } from '../http/form.ts';
import { fansOf, follow, followedUsersOf } from './follows.ts';
import { readId } from '../account/pathParams.ts';
import { createProfileCounts } from './profileCounts.ts';
import { saveProfile } from './saveProfile.ts';

export default async function peopleRoutes(app: FastifyInstance, ctx: AppContext) {
  ctx.services.profileCounts = createProfileCounts(ctx);

  // Following is one-way and has no undo; following someone again answers the same.
  app.get<{ Params: { uid: string } }>('/follow/:uid', async (request) => {
    const me = (await requireUser(ctx, request)).uid;
    const uid = readId(request.params.uid, '用户不存在');
    // This check and the next come before the write, so neither a self-follow nor a follow of an
    // unknown user is stored.
    if (uid === me) throw new Refusal('不能关注自己');
    if (!(await findUser(ctx, uid))) throw new Refusal('用户不存在');
    await follow(ctx, me, uid);
    return ok('OK');
  });

  app.get('/follow', async (request) => {
    const me = await ctx.requireUid(request);
    const rows = await followedUsersOf(ctx, me);
    // Everyone in this list is followed by definition, so the flag needs no lookup.
    return ok(rows.map((row) => ({ ...toUserRecord(row, me), isFollowed: true })));
  });

  // A fan the user follows back is a friend: `isFollowed` marks those.
  app.get('/account/fans', async (request) => {
    const me = await ctx.requireUid(request);
    const fans = await fansOf(ctx, me);
    return ok(fans.map(({ row, followedBack }) => ({ ...toUserRecord(row, me), isFollowed: followedBack })));
  });

  app.post('/user', async (request) => {
    const me = (await requireUser(ctx, request)).uid;
    const form = await readForm(request);
    const named = form.get('uid')?.trim();
    // A uid in the form is only compared, never used to choose the record. The comparison is by
    // text: for user 7, "7" or an empty value passes and "07" is refused.
    if (named !== undefined && named !== '' && named !== String(me)) throw new Refusal('只能修改自己的资料');
    return ok(toUserRecord(await saveProfile(ctx, me, form), me));
  });
}
