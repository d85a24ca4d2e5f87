/*
 * Drives the account routes over HTTP against one test server that all the tests share, and reads
 * the status and error texts of the answers. The usual path is to ask for a code, read it back
 * with lastSmsCode and spend it in a registration or reset. The SMS service takes its time from a
 * variable that the tests move by hand, so waits and expiry need no real waiting. The database
 * outlives each test, and codes are limited per phone, so tests that ask for codes take new
 * phones.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';
import { CODE_LIFETIME_MS, DAILY_SENDS, MAX_FAILED_TRIES, RESEND_INTERVAL_MS } from '../sms/codes.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { digestOf, lastSmsCode, registerUser, uniquePhone } from './testAccounts.ts';

describe('accounts', () => {
  let server: TestServer;
  let now = 0;
  before(async () => {
    server = await startTestServer();
    // The function reads the variable at each call, so adding to it moves the SMS service's clock
    // at once. The login guard's clock is not touched here.
    server.ctx.services.sms!.now = () => now;
  });
  // Every test starts at the same instant, even after one that moved a day ahead. A phone reused
  // between tests could therefore meet codes dated later than the clock.
  beforeEach(() => {
    now = Date.UTC(2026, 0, 1);
  });
  after(() => server.close());

  // Sends the digest, as a client does; the clear password never leaves the test.
  const register = (phone: string, verCode: string, password = 'secret123') =>
    server.post('jwt/reg', { phone, password: digestOf(server, password), verCode, nickName: '新用户' });
  const login = (phone: string, password: string) =>
    server.post('jwt/login', { username: phone, password: digestOf(server, password) });

  it('registers with an SMS code and logs the new user in', async () => {
    const phone = uniquePhone();
    assert.equal((await server.get(`front/get/sms/${phone}`)).status, 1);
    const answer = await register(phone, await lastSmsCode(server, phone));
    assert.equal(answer.status, 1);
    assert.equal(answer.data.user.phone, phone);
    assert.equal(answer.data.user.nickName, '新用户');
    // Uses the token from the registration answer itself, which shows that a new user needs no
    // separate login.
    const me = await server.get(`user/${answer.data.user.uid}`, answer.data.token);
    assert.equal(me.data.asset, 0);

    const stored = await server.ctx.db
      .selectFrom('users')
      .selectAll()
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    assert.notEqual(stored.password_hash, digestOf(server, 'secret123'), 'the digest itself is never stored');
  });

  it('refuses a second account for a registered phone, at the code request and at registration', async () => {
    const user = await registerUser(server, '老用户');
    const codeRequest = await server.get(`front/get/sms/${user.phone}`);
    assert.equal(codeRequest.status, 0);
    assert.match(codeRequest.error[0], /已注册/);
    // The 86 prefix must lead to the same account. The code need not be right: the route looks for
    // the account before it consumes a code, so the refusal speaks of the registered phone.
    const again = await register(`86${user.phone}`, '123456');
    assert.equal(again.status, 0);
    assert.match(again.error[0], /已注册/);
  });

  it('limits codes to one per minute and ten a day per phone and purpose', async () => {
    const phone = uniquePhone();
    const ask = () => server.get(`front/get/sms/${phone}`);
    assert.equal((await ask()).status, 1);
    // One millisecond short of the interval, so this request is refused; the later step of 1 lands
    // exactly on the interval, where a new code is allowed again.
    now += RESEND_INTERVAL_MS - 1;
    assert.equal((await ask()).status, 0, 'within the minute');
    assert.equal((await server.get(`front/sms/newpwd/${phone}`)).status, 1, 'the other purpose counts apart');
    now += 1;
    // Starts at 2 because the first code was sent above. The request refused within the minute
    // must not count as a send, or the last round here would fail.
    for (let sent = 2; sent <= DAILY_SENDS; sent++) {
      assert.equal((await ask()).status, 1, `code ${sent}`);
      now += RESEND_INTERVAL_MS;
    }
    // The loop has already moved past the interval, so only the daily limit can refuse this one;
    // the text, which speaks of tomorrow, confirms it.
    const eleventh = await ask();
    assert.equal(eleventh.status, 0);
    assert.match(eleventh.error[0], /明天/);
    // After 24 hours the date has changed in any time zone and every earlier send is more than a
    // day old.
    now += 24 * 3600 * 1000;
    assert.equal((await ask()).status, 1, 'a day later');
  });

  it('waits between codes only while the last code is untried', async () => {
    const withAccount = await registerUser(server, '重置者');
    // The untried cases hold the resend wait between two bounds: 10,000 ms must be too early and
    // 58,000 ms must be enough. After a refused try, 1,000 ms is enough.
    const cases = [
      // The app's countdown runs 60 s from its own sending; the first request may reach us late.
      { name: 'at the end of the countdown, first request 2 s late', purpose: 'register', wait: 58_000, sent: true },
      { name: 'an untried code, 10 s later', purpose: 'register', wait: 10_000, sent: false },
      { name: 'after a refused registration', purpose: 'register', tryWrong: true, wait: 1_000, sent: true },
      { name: 'after a refused reset', purpose: 'reset', tryWrong: true, wait: 1_000, sent: true },
      {
        name: 'after a refused reset, phone with an account',
        purpose: 'reset',
        phone: withAccount.phone,
        tryWrong: true,
        wait: 1_000,
        sent: true,
      },
      { name: 'an untried reset code, 10 s later', purpose: 'reset', wait: 10_000, sent: false },
    ];
    for (const c of cases) {
      // A new phone for each case keeps the sends of one from delaying the next. The phone with an
      // account serves a single case, under the reset purpose.
      const phone = c.phone ?? uniquePhone();
      const ask = () => server.get(`${c.purpose === 'register' ? 'front/get/sms' : 'front/sms/newpwd'}/${phone}`);
      assert.equal((await ask()).status, 1, c.name);
      if (c.tryWrong) {
        // The code has only five digits, yet the next request must go through a second later, so a
        // code of the wrong length still has to count as tried. The reset form gets the same body
        // with newPassword added.
        const wrong = { phone, verCode: '12345', password: digestOf(server, 'secret123'), nickName: '新用户' };
        const tried =
          c.purpose === 'register'
            ? await server.post('jwt/reg', wrong)
            : await server.post('jwt/newpwd', { ...wrong, newPassword: wrong.password });
        assert.equal(tried.status, 0, c.name);
      }
      now += c.wait;
      // Comparing with the expected boolean lets one assertion cover both the cases that send and
      // those that refuse.
      assert.equal((await ask()).status === 1, c.sent, c.name);
    }
  });

  it('accepts a code for five minutes only, and not after too many wrong tries', async () => {
    // The lifetime excludes its end: one millisecond before it the code registers, exactly at it
    // no longer. Likewise one wrong try below the limit leaves the code usable, and reaching the
    // limit blocks even the right code.
    const cases = [
      { name: 'just before expiry', wait: CODE_LIFETIME_MS - 1, wrongTries: 0, registers: true },
      { name: 'at expiry', wait: CODE_LIFETIME_MS, wrongTries: 0, registers: false },
      { name: 'after wrong tries below the limit', wait: 0, wrongTries: MAX_FAILED_TRIES - 1, registers: true },
      { name: 'after the limit of wrong tries', wait: 0, wrongTries: MAX_FAILED_TRIES, registers: false },
    ];
    for (const c of cases) {
      const phone = uniquePhone();
      await server.get(`front/get/sms/${phone}`);
      const code = await lastSmsCode(server, phone);
      // The issued code could happen to be 000000, and a "wrong" try would then register the
      // phone.
      const wrong = code === '000000' ? '111111' : '000000';
      for (let i = 0; i < c.wrongTries; i++) assert.equal((await register(phone, wrong)).status, 0);
      // The clock is not set back between cases, but each code is issued at the current time, so
      // the wait still counts from its own issue.
      now += c.wait;
      assert.equal((await register(phone, code)).status === 1, c.registers, c.name);
    }
  });

  it('resets a password with a spent-on-use code; the old password stops working', async () => {
    const user = await registerUser(server, '忘记密码的人', 'oldpass1');
    assert.equal((await server.get(`front/sms/newpwd/${user.phone}`)).status, 1);
    const code = await lastSmsCode(server, user.phone);
    const reset = (verCode: string) =>
      server.post('jwt/newpwd', { phone: user.phone, verCode, newPassword: digestOf(server, 'newpass1') });
    const done = await reset(code);
    assert.equal(done.status, 1);
    assert.equal(done.data, 'OK');
    // Same phone, code and new password as the reset that just succeeded; only the spent code can
    // make the difference.
    assert.equal((await reset(code)).status, 0, 'the code was spent');
    assert.equal((await login(user.phone, 'oldpass1')).status, 0);
    assert.equal((await login(user.phone, ' newpass1 ')).status, 1, 'the client trims before hashing');
  });

  it('answers a reset code request alike for a phone without an account, and sends nothing', async () => {
    const user = await registerUser(server, '有帐号');
    const stranger = uniquePhone();
    const known = await server.get(`front/sms/newpwd/${user.phone}`);
    const unknown = await server.get(`front/sms/newpwd/${stranger}`);
    // Compares the whole answers, since a difference in any field would tell whether the phone has
    // an account.
    assert.deepEqual(unknown, known);
    assert.equal((await server.get(`__dev/sms?phone=${stranger}`)).status, 0);
    const attempt = () =>
      server.post('jwt/newpwd', { phone: stranger, verCode: '123456', newPassword: digestOf(server, 'x12345') });
    assert.equal((await attempt()).status, 0);
    // Even the right code of the phone (which nobody was sent) resets nothing.
    const hash = crypto.createHash('sha256').update('123456').digest('hex');
    // The code request left a row for this phone although nothing was sent. Putting the SHA-256 of
    // 123456 there makes the next attempt's code right, so its refusal comes from the missing
    // account.
    await server.ctx.db.updateTable('sms_codes').set({ code_hash: hash }).where('phone', '=', stranger).execute();
    assert.equal((await attempt()).status, 0);
  });

  it('refuses a login with a wrong password or an unknown phone with the same text', async () => {
    const user = await registerUser(server, '登录者', 'rightpass');
    const wrong = await login(user.phone, 'wrongpass');
    const unknown = await login(uniquePhone(), 'rightpass');
    assert.equal(wrong.status, 0);
    // The same error for both, so a login does not reveal which phones are registered.
    assert.deepEqual(unknown.error, wrong.error);
    // A single wrong try must not bring on the login guard's pause: the right password is accepted
    // directly after it.
    const right = await login(user.phone, 'rightpass');
    assert.equal(right.status, 1);
    assert.equal(right.data.user.uid, user.uid);
  });

  it('checks the fields of the account forms', async () => {
    const phone = uniquePhone();
    // Each case spoils one field and keeps the others well formed, so the error can only concern
    // that field. Thirty-two letters "a" pass as a digest because they are hex digits; "secret123"
    // does not.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['no phone', { phone: '', password: 'a'.repeat(32), verCode: '123456', nickName: 'x' }, /手机号/],
      [
        'a phone with a letter',
        { phone: '1380013800a', password: 'a'.repeat(32), verCode: '123456', nickName: 'x' },
        /手机号/,
      ],
      ['a password in clear', { phone, password: 'secret123', verCode: '123456', nickName: 'x' }, /密码/],
      ['a short code', { phone, password: 'a'.repeat(32), verCode: '1234', nickName: 'x' }, /验证码/],
      ['a blank nickname', { phone, password: 'a'.repeat(32), verCode: '123456', nickName: '  ' }, /昵称/],
      [
        'a nickname of 13',
        { phone, password: 'a'.repeat(32), verCode: '123456', nickName: '一二三四五六七八九十一二三' },
        /昵称/,
      ],
    ];
    for (const [name, fields, text] of cases) {
      const answer = await server.post('jwt/reg', fields);
      assert.equal(answer.status, 0, name);
      assert.match(answer.error[0], text, name);
    }
    // Ten digits where a mobile number has eleven: the phone in the path is checked as well as the
    // one in a form.
    assert.equal((await server.get('front/get/sms/1234567890')).error[0], '请填写正确的手机号码');
  });

  it('treats a bad token, and the token of an account that is gone, as an expired login', async () => {
    const user = await registerUser(server, '将被删除');
    assert.equal((await server.get('account/bills', user.token)).status, 1);
    assert.equal((await server.get('account/bills', `${user.token}x`)).errorCode, 1);
    // Deletes the row directly, while the token stays correctly signed. The refusal that follows
    // must therefore come from looking up the account and not from the signature.
    await server.ctx.db.deleteFrom('users').where('uid', '=', user.uid).execute();
    const gone = await server.get('account/bills', user.token);
    assert.equal(gone.status, 0);
    assert.equal(gone.errorCode, 1);
  });

  it('serves the agreement and the escrow explanation as pages', async () => {
    for (const [path, title] of [
      ['front/reg/agreement', '用户许可协议'],
      ['front/req/danbao', '担保交易流程'],
    ]) {
      // Fetched directly because these routes answer with HTML, not with the JSON envelope the
      // other tests read.
      const res = await fetch(server.url + path);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      assert.match(await res.text(), new RegExp(`<title>${title}</title>`));
    }
  });
});
