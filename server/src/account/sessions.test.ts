import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { CLOSE_SESSION_ENDED } from '../socket/chatSocketServer.ts';
import { closeTestSocket, openTestSocket } from '../socket/testSocket.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { digestOf, lastSmsCode, registerUser, uniquePhone, type RegisteredUser } from './testAccounts.ts';

describe('sessions end with a password reset or a new phone', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  /** Whether a token is still a session on HTTP and on the chat socket's handshake. */
  async function lives(user: { uid: number }, token: string): Promise<[number, boolean]> {
    const me = await server.get(`user/${user.uid}`, token);
    const socket = await openTestSocket(server.runtime.socketPort, { uid: user.uid, token }).then(
      async (s) => (await closeTestSocket(s), true),
      () => false,
    );
    return [me.errorCode, socket];
  }

  async function resetPassword(user: RegisteredUser, password: string) {
    assert.equal((await server.get(`front/sms/newpwd/${user.phone}`)).status, 1);
    const verCode = await lastSmsCode(server, user.phone);
    const answer = await server.post('jwt/newpwd', {
      phone: user.phone,
      verCode,
      newPassword: digestOf(server, password),
    });
    assert.equal(answer.status, 1, answer.error?.[0]);
  }

  it('a reset ends every earlier token, on HTTP and on the socket; a new login works', async () => {
    const user = await registerUser(server, '重置');
    const second = await server.post('jwt/login', { username: user.phone, password: user.digest });
    assert.deepEqual(await lives(user, user.token), [0, true]);
    const open = await openTestSocket(server.runtime.socketPort, { uid: user.uid, token: user.token });
    await resetPassword(user, 'another456');
    assert.equal(await open.closed, CLOSE_SESSION_ENDED, 'a socket open at the reset is closed');
    for (const token of [user.token, second.data.token]) assert.deepEqual(await lives(user, token), [1, false]);
    const fresh = await server.post('jwt/login', { username: user.phone, password: digestOf(server, 'another456') });
    assert.equal(fresh.status, 1);
    assert.deepEqual(await lives(user, fresh.data.token), [0, true]);
  });

  it('a phone change needs the code sent to the new phone, then ends the earlier sessions', async () => {
    const user = await registerUser(server, '换号');
    const other = await registerUser(server, '别人');
    const newPhone = uniquePhone();
    const phoneOf = async () => (await server.ctx.repos.account.findUser(user.uid))!.phone;

    const codeFor = (phone: string) => server.get(`user/sms/phone/${phone}`, user.token);
    assert.equal((await codeFor(other.phone)).error?.[0], '该手机号已被其他账号使用');
    assert.equal((await codeFor(user.phone)).error?.[0], '这已是当前绑定的手机号');
    assert.equal((await server.get(`user/sms/phone/${newPhone}`)).errorCode, 1, 'only for a logged-in user');

    const refusals: [Record<string, string>, string][] = [
      [{ phone: newPhone }, '更换手机号需要新手机号收到的验证码'],
      [{ phone: newPhone, verCode: '000000' }, '验证码不正确或已过期,请重新获取'],
    ];
    for (const [fields, text] of refusals) {
      const answer = await server.post('user', { nickName: '新名', ...fields }, user.token);
      assert.deepEqual([answer.status, answer.error], [0, [text]], JSON.stringify(fields));
      assert.equal(await phoneOf(), user.phone, 'the phone stays');
    }

    assert.equal((await codeFor(newPhone)).status, 1);
    const open = await openTestSocket(server.runtime.socketPort, { uid: user.uid, token: user.token });
    const changed = await server.post(
      'user',
      { phone: newPhone, verCode: await lastSmsCode(server, newPhone) },
      user.token,
    );
    assert.equal(changed.status, 1, changed.error?.[0]);
    assert.equal(await phoneOf(), newPhone);
    assert.equal(await open.closed, CLOSE_SESSION_ENDED, 'a socket open at the change is closed');
    assert.deepEqual(await lives(user, user.token), [1, false]);
    assert.deepEqual(await lives(user, changed.data.token), [0, true]);
    const login = await server.post('jwt/login', { username: newPhone, password: user.digest });
    assert.equal(login.status, 1, 'the account logs in with its new phone');
  });
});
