import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok, Refusal } from '../http/envelope.ts';
import { readForm } from '../http/form.ts';
import { smsCodes } from '../sms/service.ts';
import { readDigest, readPhone, readRegistration, readVerCode } from './accountForms.ts';
import { hashPassword, passwordMatches } from './passwords.ts';
import { createUser, findUserByPhone, toUserRecord, type UserRow } from './users.ts';

const WRONG_CODE = '验证码不正确或已过期,请重新获取';
const ALREADY_REGISTERED = '该手机号已注册,请直接登录';

/** Login, registration with an SMS code, and password reset. */
export default async function accountRoutes(app: FastifyInstance, ctx: AppContext) {
  const sms = smsCodes(ctx);
  const loginState = async (user: UserRow) => ({
    token: await ctx.tokens.sign(user.uid),
    user: toUserRecord(user, user.uid),
  });
  // Compared against when the phone has no account, so a wrong phone costs the same time as a wrong password.
  const decoy = await hashPassword('0'.repeat(32));

  app.post('/jwt/login', async (request) => {
    const form = await readForm(request);
    const phone = readPhone(form.get('username'));
    const digest = readDigest(form.get('password'));
    const user = await findUserByPhone(ctx, phone);
    const stored = user ? { hash: user.password_hash, salt: user.password_salt } : decoy;
    if (!(await passwordMatches(digest, stored)) || !user) throw new Refusal('手机号或密码错误');
    return ok(await loginState(user));
  });

  app.get<{ Params: { phone: string } }>('/front/get/sms/:phone', async (request) => {
    const phone = readSmsPhone(request.params.phone);
    if (await findUserByPhone(ctx, phone)) throw new Refusal(ALREADY_REGISTERED);
    await sms.issue(phone, 'register');
    return ok('OK');
  });

  app.post('/jwt/reg', async (request) => {
    const input = readRegistration(await readForm(request));
    if (await findUserByPhone(ctx, input.phone)) throw new Refusal(ALREADY_REGISTERED);
    if (!(await sms.consume(input.phone, 'register', input.verCode))) throw new Refusal(WRONG_CODE);
    let user: UserRow;
    try {
      user = await createUser(ctx, { phone: input.phone, passwordDigest: input.digest, nickName: input.nickName });
    } catch (e) {
      // Two registrations of one phone at once: the database's uniqueness decides.
      if (String((e as { code?: string }).code).startsWith('SQLITE_CONSTRAINT')) throw new Refusal(ALREADY_REGISTERED);
      throw e;
    }
    return ok(await loginState(user));
  });

  // Answers alike whether or not the phone has an account, so it tells nobody who is registered.
  app.get<{ Params: { phone: string } }>('/front/sms/newpwd/:phone', async (request) => {
    const phone = readSmsPhone(request.params.phone);
    const user = await findUserByPhone(ctx, phone);
    await sms.issue(phone, 'reset', user !== undefined);
    return ok('OK');
  });

  app.post('/jwt/newpwd', async (request) => {
    const form = await readForm(request);
    const phone = readPhone(form.get('phone'));
    const verCode = readVerCode(form.get('verCode'));
    const digest = readDigest(form.get('newPassword'));
    if (!(await sms.consume(phone, 'reset', verCode))) throw new Refusal(WRONG_CODE);
    const { hash, salt } = await hashPassword(digest);
    const { numUpdatedRows } = await ctx.db
      .updateTable('users')
      .set({ password_hash: hash, password_salt: salt })
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    // A phone without an account holds a code nobody was sent; guessing it resets nothing.
    if (numUpdatedRows === 0n) throw new Refusal(WRONG_CODE);
    return ok('OK');
  });
}

function readSmsPhone(text: string): string {
  if (!text.trim()) throw new Refusal('请填写手机号');
  try {
    return readPhone(text);
  } catch {
    throw new Refusal('请填写正确的手机号码');
  }
}
