import { signSession } from '../auth/sessions.ts';
import type { DomainPlugin } from '../context.ts';
import { clientBudget } from '../http/clientLimits.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { phoneKey } from '../shared/phone.ts';
import { smsCodes } from '../sms/service.ts';
import { socketHubOf } from '../socket/hub.ts';
import { loginGuard } from './loginGuard.ts';
import { hashPassword, passwordMatches } from './passwords.ts';
import {
  loginForm,
  newPasswordForm,
  registrationForm,
  smsPhoneParams,
  type LoginForm,
  type NewPasswordForm,
  type RegistrationForm,
  type SmsPhoneParams,
} from './schemas.ts';
import { createUser, toUserRecord, type UserRow } from './users.ts';

/**
 * One text for a wrong code, an expired one and a reset for a phone without an account, so the
 * answer does not tell them apart.
 */
const WRONG_CODE = '验证码不正确或已过期,请重新获取';
const ALREADY_REGISTERED = '该手机号已注册,请直接登录';

/** Login, registration with an SMS code, and password reset. */
const accountPlugin: DomainPlugin = async (app, { ctx }) => {
  const users = ctx.repos.account;
  const sms = smsCodes(ctx);
  const loginState = async (user: UserRow) => ({
    token: await signSession(ctx, user),
    user: toUserRecord(user, user.uid),
  });
  // Compared against when the phone has no account, so a wrong phone costs the same time as a wrong password.
  const decoy = await hashPassword('0'.repeat(32));

  const guard = loginGuard(ctx);
  const smsBudget = clientBudget(app, ctx, 'sms');

  app.post<{ Body: LoginForm }>(
    '/jwt/login',
    {
      schema: { body: loginForm },
      config: { auth: 'none', form: true },
      onRequest: clientBudget(app, ctx, 'login'),
    },
    async (request) => {
      const phone = phoneKey(request.body.username);
      await guard.check(phone, request.ip);
      const user = await users.findUserByPhone(phone);
      const stored = user ? { hash: user.password_hash, salt: user.password_salt } : decoy;
      if (!(await passwordMatches(request.body.password, stored)) || !user) {
        await guard.failed(phone, request.ip);
        throw new Refusal('手机号或密码错误');
      }
      await guard.succeeded(phone);
      return ok(await loginState(user));
    },
  );

  app.get<{ Params: SmsPhoneParams }>(
    '/front/get/sms/:phone',
    { schema: { params: smsPhoneParams }, config: { auth: 'none' }, onRequest: smsBudget },
    async (request) => {
      const phone = phoneKey(request.params.phone);
      if (await users.findUserByPhone(phone)) throw new Refusal(ALREADY_REGISTERED);
      await sms.issue(phone, 'register');
      return ok('OK');
    },
  );

  app.post<{ Body: RegistrationForm }>(
    '/jwt/reg',
    { schema: { body: registrationForm }, config: { auth: 'none', form: true } },
    async (request) => {
      const phone = phoneKey(request.body.phone);
      if (await users.findUserByPhone(phone)) throw new Refusal(ALREADY_REGISTERED);
      if (!(await sms.consume(phone, 'register', request.body.verCode.trim()))) throw new Refusal(WRONG_CODE);
      let user: UserRow;
      try {
        user = await createUser(ctx, {
          phone,
          passwordDigest: request.body.password.toLowerCase(),
          nickName: request.body.nickName.trim(),
        });
      } catch (e) {
        // Two registrations of one phone at once: the database's uniqueness decides.
        if (String((e as { code?: string }).code).startsWith('SQLITE_CONSTRAINT'))
          throw new Refusal(ALREADY_REGISTERED);
        throw e;
      }
      return ok(await loginState(user));
    },
  );

  // Answers alike whether or not the phone has an account, so it tells nobody who is registered.
  app.get<{ Params: SmsPhoneParams }>(
    '/front/sms/newpwd/:phone',
    { schema: { params: smsPhoneParams }, config: { auth: 'none' }, onRequest: smsBudget },
    async (request) => {
      const phone = phoneKey(request.params.phone);
      const user = await users.findUserByPhone(phone);
      await sms.issue(phone, 'reset', user !== undefined);
      return ok('OK');
    },
  );

  app.post<{ Body: NewPasswordForm }>(
    '/jwt/newpwd',
    { schema: { body: newPasswordForm }, config: { auth: 'none', form: true } },
    async (request) => {
      const phone = phoneKey(request.body.phone);
      if (!(await sms.consume(phone, 'reset', request.body.verCode.trim()))) throw new Refusal(WRONG_CODE);
      // A phone without an account holds a code nobody was sent; guessing it resets nothing.
      const reset = await users.setPassword(phone, await hashPassword(request.body.newPassword.toLowerCase()));
      if (!reset) throw new Refusal(WRONG_CODE);
      // Proving the phone by its code lifts the lock that wrong passwords put on it.
      await guard.succeeded(phone);
      const user = await users.findUserByPhone(phone);
      if (user) socketHubOf(ctx).disconnect(user.uid);
      return ok('OK');
    },
  );
};

export default accountPlugin;
