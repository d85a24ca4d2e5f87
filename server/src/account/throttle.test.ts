import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { TOO_MANY_TRIES } from '../http/clientLimits.ts';
import { lockedOutText } from './loginGuard.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { digestOf, lastSmsCode, registerUser, uniquePhone, type RegisteredUser } from './testAccounts.ts';

const WRONG = '手机号或密码错误';
const LOCKED_1_MINUTE = '尝试次数过多,请1分钟后再试';

describe('wrong logins are throttled per phone', () => {
  let server: TestServer;
  let user: RegisteredUser;
  let now = Date.UTC(2026, 0, 1);
  before(async () => {
    server = await startTestServer();
    server.ctx.services.loginGuard!.now = () => now;
    user = await registerUser(server, '被猜');
  });
  after(() => server.close());

  const login = async (password: string) => {
    const answer = await server.post('jwt/login', { username: user.phone, password });
    return answer.status === 1 ? 'in' : answer.error[0];
  };

  it('pauses after five wrong passwords, longer after each further one; the right one works after', async () => {
    const wrong = digestOf(server, 'guess');
    for (let i = 0; i < 5; i++) assert.equal(await login(wrong), WRONG, `try ${i + 1}`);
    // [milliseconds passed, password, answer]: the pause is 30 s, then 60 s.
    const steps: [number, string, string][] = [
      [0, user.digest, LOCKED_1_MINUTE],
      [29_999, user.digest, LOCKED_1_MINUTE],
      [1, wrong, WRONG],
      [30_000, user.digest, LOCKED_1_MINUTE],
      [30_000, user.digest, 'in'],
      [0, wrong, WRONG],
    ];
    for (const [passed, password, expected] of steps) {
      now += passed;
      assert.equal(await login(password), expected, `after ${passed} ms`);
    }
    assert.equal(await login(user.digest), 'in', 'a right password cleared the phone');
  });

  it('counts wrong passwords confirming a withdrawal with the wrong logins', async () => {
    const withdraw = async () =>
      (await server.post('pay/withdraw', { password: digestOf(server, 'guess'), bankId: '1', amount: '1' }, user.token))
        .error[0];
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await withdraw());
    assert.deepEqual(answers, [...Array(5).fill('登录密码不正确'), LOCKED_1_MINUTE]);
    assert.equal(await login(user.digest), LOCKED_1_MINUTE, 'the phone waits at login too');
  });

  it('lifts the lock of a phone whose password is reset by SMS code, and only of that phone', async () => {
    const [locked, other] = [await registerUser(server, '忘记'), await registerUser(server, '旁观')];
    const wrong = digestOf(server, 'guess');
    const loginAs = async (phone: string, password: string) => {
      const answer = await server.post('jwt/login', { username: phone, password });
      return answer.status === 1 ? 'in' : answer.error[0];
    };
    for (const who of [locked, other]) {
      for (let i = 0; i < 5; i++) await loginAs(who.phone, wrong);
    }
    assert.equal(await loginAs(locked.phone, locked.digest), LOCKED_1_MINUTE);
    assert.equal((await server.get(`front/sms/newpwd/${locked.phone}`)).status, 1);
    const newDigest = digestOf(server, 'fresh123');
    const reset = await server.post('jwt/newpwd', {
      phone: locked.phone,
      verCode: await lastSmsCode(server, locked.phone),
      newPassword: newDigest,
    });
    assert.equal(reset.status, 1);
    assert.equal(await loginAs(locked.phone, newDigest), 'in');
    assert.equal(await loginAs(other.phone, other.digest), LOCKED_1_MINUTE, 'the other phone stays locked');
  });
});

describe('one client address is throttled across phones', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ limits: { loginFailuresPerClient: 3, smsPerClientPerHour: 3 } });
  });
  after(() => server.close());

  it('pauses logins from an address after wrong tries on many phones', async () => {
    const user = await registerUser(server, '旁人');
    for (let i = 0; i < 3; i++) {
      const answer = await server.post('jwt/login', { username: uniquePhone(), password: user.digest });
      assert.equal(answer.error?.[0], WRONG);
    }
    const right = await server.post('jwt/login', { username: user.phone, password: user.digest });
    assert.deepEqual([right.status, right.error], [0, [LOCKED_1_MINUTE]]);
  });

  it('sends codes for a few phones per address and hour, whatever the purpose', async () => {
    // registerUser above took one code from this address's budget of three.
    const asks = [
      `front/get/sms/${uniquePhone()}`,
      `front/sms/newpwd/${uniquePhone()}`,
      `front/get/sms/${uniquePhone()}`,
    ];
    const answers = [];
    for (const ask of asks) answers.push((await server.get(ask)).error?.[0] ?? 'sent');
    assert.deepEqual(answers, ['sent', 'sent', TOO_MANY_TRIES]);
    await assert.rejects(lastSmsCode(server, asks[2].split('/').pop()!), /no SMS code/);
  });
});

describe('the lock message', () => {
  it('names the wait in whole minutes, rounded up', () => {
    const cases: [number, string][] = [
      [1, '尝试次数过多,请1分钟后再试'],
      [60_000, '尝试次数过多,请1分钟后再试'],
      [60_001, '尝试次数过多,请2分钟后再试'],
      [15 * 60_000, '尝试次数过多,请15分钟后再试'],
    ];
    for (const [wait, text] of cases) assert.equal(lockedOutText(wait), text, `${wait} ms`);
  });
});

describe('behind a trusted proxy', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ trustProxy: ['127.0.0.1'], limits: { smsPerClientPerHour: 1 } });
  });
  after(() => server.close());

  it('counts the address the proxy forwards, not the proxy’s', async () => {
    const ask = async (client: string) => {
      const res = await fetch(`${server.url}front/get/sms/${uniquePhone()}`, {
        headers: { 'x-forwarded-for': client },
      });
      return (await res.json()).error?.[0] ?? 'sent';
    };
    const answers = [];
    for (const client of ['203.0.113.1', '203.0.113.2', '203.0.113.1']) answers.push(await ask(client));
    assert.deepEqual(answers, ['sent', 'sent', TOO_MANY_TRIES]);
  });
});
