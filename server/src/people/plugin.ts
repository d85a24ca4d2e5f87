import { toUserRecord } from '../account/users.ts';
import { signSession } from '../auth/sessions.ts';
import { phoneKey } from '../shared/phone.ts';
import { smsCodes } from '../sms/service.ts';
import { socketHubOf } from '../socket/hub.ts';
import { clientBudget } from '../http/clientLimits.ts';
import { ok, Refusal } from '../http/envelope.ts';
import type { DomainPlugin } from '../context.ts';
import { notifyEvent } from '../notification/record.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import { profileCountsOf } from './profileCounts.ts';
import { readProfileEdit } from './profileForm.ts';
import { PHONE_TAKEN, saveProfile } from './saveProfile.ts';
import {
  NO_SUCH_USER,
  newPhoneParams,
  profileEditForm,
  userParams,
  type NewPhoneParams,
  type ProfileEditForm,
  type UserParams,
} from './schemas.ts';

/** Users' records and pages, the profile edit, follows and fans. */
const peoplePlugin: DomainPlugin = async (app, { ctx }) => {
  const { account: users, people } = ctx.repos;
  const existingUser = async (uid: number) => {
    const user = await users.findUser(uid);
    if (!user) throw new Refusal(NO_SUCH_USER);
    return user;
  };

  // Private fields only for the user themself.
  app.get<{ Params: UserParams }>(
    '/user/:uid',
    { schema: { params: userParams }, config: { auth: 'optional' } },
    async (request) => ok(toUserRecord(await existingUser(Number(request.params.uid)), request.viewer?.uid ?? null)),
  );

  app.get<{ Params: UserParams }>(
    '/front/user/:uid',
    { schema: { params: userParams }, config: { auth: 'optional' } },
    async (request) => {
      const user = await existingUser(Number(request.params.uid));
      return ok({ uid: user.uid, ...(await profileCountsOf(ctx, user.uid, request.viewer?.uid ?? null)) });
    },
  );

  app.post<{ Body: ProfileEditForm }>(
    '/user',
    {
      schema: { body: profileEditForm },
      config: { auth: 'required', form: true },
      // Whose record it is comes before what the edit says.
      preValidation: async (request) => {
        const named = request.form.get('uid')?.trim();
        if (named !== undefined && named !== '' && named !== String(request.user.uid))
          throw new Refusal('只能修改自己的资料');
      },
    },
    async (request) => {
      const me = request.user.uid;
      const edit = readProfileEdit(request.body, request.form);
      const saved = await saveProfile(ctx, me, edit);
      // A new phone ended the session that made the edit too: the answer carries its successor.
      const ended = saved.session_epoch !== request.user.session_epoch;
      if (ended) socketHubOf(ctx).disconnect(me);
      const token = ended ? await signSession(ctx, saved) : undefined;
      return ok({ ...toUserRecord(saved, me), ...(token ? { token } : {}) });
    },
  );

  // The code that proves a new phone is the user's, before the profile edit moves the account to it.
  app.get<{ Params: NewPhoneParams }>(
    '/user/sms/phone/:phone',
    { schema: { params: newPhoneParams }, config: { auth: 'required' }, onRequest: clientBudget(app, ctx, 'sms') },
    async (request) => {
      const phone = phoneKey(request.params.phone);
      if (phone === request.user.phone) throw new Refusal('这已是当前绑定的手机号');
      if (await users.findUserByPhone(phone)) throw new Refusal(PHONE_TAKEN);
      await smsCodes(ctx).issue(phone, 'phone');
      return ok('OK');
    },
  );

  // Following is one-way and has no undo; following someone again answers the same.
  app.get<{ Params: UserParams }>(
    '/follow/:uid',
    { schema: { params: userParams }, config: { auth: 'required' } },
    async (request) => {
      const me = request.user.uid;
      const uid = Number(request.params.uid);
      if (uid === me) throw new Refusal('不能关注自己');
      await existingUser(uid);
      const isNew = await people.follow(me, uid, nowSeconds());
      if (isNew) await notifyEvent(ctx, { kind: 'followed', actorUid: me, followedUid: uid });
      return ok('OK');
    },
  );

  app.get('/follow', { config: { auth: 'required' } }, async (request) => {
    const me = request.user.uid;
    const rows = await people.followedUsersOf(me);
    return ok(rows.map((row) => ({ ...toUserRecord(row, me), isFollowed: true })));
  });

  // A fan the user follows back is a friend: `isFollowed` marks those.
  app.get('/account/fans', { config: { auth: 'required' } }, async (request) => {
    const me = request.user.uid;
    const fans = await people.fansOf(me);
    return ok(fans.map(({ row, followedBack }) => ({ ...toUserRecord(row, me), isFollowed: followedBack })));
  });
};

export default peoplePlugin;
