/*
 * Drives the profile edit over HTTP against one started server, then reads the stored user row to
 * see what was really written. The cases share the server and two users and run in order. The
 * first case changes Ann's phone and puts her next token in place, and the later ones log in with
 * that token. Bob is the other account: his phone is the one already taken, and his row must stay
 * untouched.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fakePictureFile, pngFile } from '../community/testPictures.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { lastSmsCode } from '../account/testAccounts.ts';
import { makeTestUsers, type TestUser } from './testUsers.ts';

describe('profile edit', () => {
  let server: TestServer;
  let ann: TestUser, bob: TestUser;
  before(async () => {
    server = await startTestServer();
    [ann, bob] = await makeTestUsers(server, ['安', '博']);
  });
  after(() => server.close());

  // Reads the row through the repository, so the checks see what was stored and not only what the
  // answer claims.
  const stored = async (user: TestUser) => (await server.ctx.repos.account.findUser(user.uid))!;
  const uploaded = (url: string | null) => server.ctx.images.has(url!);

  it('saves the given fields and keeps the ones left out or empty', async () => {
    // A new phone is refused without the code sent to it, so the code has to be requested before
    // the form below can look it up.
    assert.equal((await server.get('user/sms/phone/13800138000', ann.token)).status, 1);
    const first = await server.post(
      'user',
      {
        nickName: ' 小安 ',
        school: '美院',
        major: '插画',
        phone: '13800138000',
        verCode: await lastSmsCode(server, '13800138000'),
        exp: '5',
        goodness: '手绘',
        email: 'an@kivo.cn',
      },
      ann.token,
    );
    assert.equal(first.status, 1, first.error?.[0]);
    // The new phone ended the session that changed it; the answer carries the next one.
    ann.token = first.data.token;
    assert.equal(first.data.nickName, '小安');
    assert.equal(first.data.phone, '13800138000');

    // Empty and "null" both mean "leave as it is", but "0" is a real value: `exp` goes from 5 to 0
    // while school and major stay.
    assert.equal(
      (await server.post('user', { school: '', major: 'null', exp: '0', avatar: '', cover: 'null' }, ann.token)).status,
      1,
    );
    const row = await stored(ann);
    assert.deepEqual(
      [row.nick_name, row.school, row.major, row.phone, row.exp, row.goodness, row.email, row.avatar],
      ['小安', '美院', '插画', '13800138000', 0, '手绘', 'an@kivo.cn', null],
    );
  });

  it('refuses over-long and malformed values and changes nothing', async () => {
    const before = await stored(ann);
    // Each form breaks one rule. The nickname has 13 characters against a limit of 12. The
    // 12-digit phone fails on length before its pattern is looked at, while the 11-digit ones pass
    // the length and fail the pattern. The last form pairs a valid nickname with Bob's phone: the
    // taken number is refused before the missing code is, and the nickname must not be saved
    // either.
    const cases: [Record<string, string>, string][] = [
      [{ nickName: '一二三四五六七八九十一二三' }, '昵称不能超过12字'],
      [{ school: 'x'.repeat(21) }, '学校不能超过20字'],
      [{ major: 'x'.repeat(11) }, '主设计不能超过10字'],
      [{ goodness: 'x'.repeat(121) }, '个人优势不能超过120字'],
      [{ phone: '138001380001' }, '请输入正确的手机号'],
      [{ phone: '12345678901' }, '手机号不正确'],
      [{ phone: '1540013800' + '1' }, '手机号不正确'],
      [{ exp: '20' }, '工作年限应在0到19年之间'],
      [{ exp: '-1' }, '工作年限应在0到19年之间'],
      [{ exp: '2.5' }, '工作年限应在0到19年之间'],
      [{ email: 'not-an-address' }, '邮箱格式不正确'],
      [{ nickName: '新名字', phone: bob.phone }, '该手机号已被其他账号使用'],
    ];
    for (const [fields, error] of cases) {
      const answer = await server.post('user', fields, ann.token);
      assert.deepEqual([answer.status, answer.error], [0, [error]], JSON.stringify(fields));
    }
    // One comparison after the loop covers the whole row, so a single field saved by any refused
    // form would show here.
    assert.deepEqual(await stored(ann), before);
  });

  it('takes length limits at their edge', async () => {
    const answer = await server.post(
      'user',
      { nickName: 'x'.repeat(12), school: 'x'.repeat(20), major: 'x'.repeat(10), goodness: 'x'.repeat(120), exp: '19' },
      ann.token,
    );
    assert.equal(answer.status, 1, answer.error?.[0]);
    // 19 is the highest value the form's pattern lets through; 20 is refused in the case above.
    assert.equal((await stored(ann)).exp, 19);
  });

  it('stores new pictures and keeps the old ones when their text comes back unchanged', async () => {
    const first = await server.post(
      'user',
      { avatar: await pngFile('a.png'), cover: await pngFile('c.png', '#c33') },
      ann.token,
    );
    assert.equal(first.status, 1, first.error?.[0]);
    // These stored paths are sent back as plain text further down, as a client does when it
    // returns the record it holds.
    const { avatar, cover } = await stored(ann);
    assert.match(avatar!, /^\/uploads\/avatar\/[0-9a-f-]+\.png$/);
    assert.match(cover!, /^\/uploads\/cover\/[0-9a-f-]+\.png$/);
    assert.ok((await uploaded(avatar)) && (await uploaded(cover)));
    assert.equal(first.data.avatar, avatar);

    assert.equal(
      (await server.post('user', { nickName: '安安', avatar: avatar!, cover: cover! }, ann.token)).status,
      1,
    );
    assert.deepEqual([(await stored(ann)).avatar, (await stored(ann)).cover], [avatar, cover]);

    // An upload is judged by its bytes, and the refusal leaves the stored avatar as it was.
    assert.deepEqual((await server.post('user', { avatar: fakePictureFile() }, ann.token)).error, ['头像只能是图片']);
    assert.equal((await stored(ann)).avatar, avatar);
  });

  it('never changes a picture by its text, and saves the rest of the edit', async () => {
    const { avatar, cover } = await stored(ann);
    // The first: what a copy of the record from before the last picture upload sends.
    const texts: [string, string][] = [
      ['/uploads/avatar/older.png', '/uploads/cover/older.png'],
      ['https://elsewhere.example/a.png', 'null'],
    ];
    // The nickname differs in each round (安0, then 安1), which proves that the edit was saved
    // although its picture texts were ignored.
    for (const [i, [avatarText, coverText]] of texts.entries()) {
      const answer = await server.post('user', { nickName: `安${i}`, avatar: avatarText, cover: coverText }, ann.token);
      assert.equal(answer.status, 1, answer.error?.[0]);
      const row = await stored(ann);
      assert.deepEqual([row.nick_name, row.avatar, row.cover], [`安${i}`, avatar, cover], avatarText);
    }
  });

  it('edits only the logged-in user’s own record', async () => {
    const bobBefore = await stored(bob);
    const forged = await server.post('user', { uid: String(bob.uid), nickName: '冒名' }, ann.token);
    assert.deepEqual([forged.status, forged.error], [0, ['只能修改自己的资料']]);

    // Naming a uid is allowed as long as it is the user's own.
    const own = await server.post('user', { uid: String(ann.uid), nickName: '本人' }, ann.token);
    assert.equal(own.status, 1);
    assert.equal((await stored(ann)).nick_name, '本人');
    assert.deepEqual(await stored(bob), bobBefore);

    // The route asks for the user before it reads the form, so a valid nickname does not help
    // here.
    const anonymous = await server.post('user', { nickName: '谁' }, null);
    assert.deepEqual([anonymous.status, anonymous.errorCode], [0, 1]);
  });
});
