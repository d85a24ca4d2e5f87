/*
 * Plays the deal between a poster and an appointed designer through the HTTP routes: hand-in,
 * revision, settlement and cancellation, with a rival as the outsider. The tests share one server,
 * three users and one event list, so balances carry over from one test to the next while demands
 * are made anew. `appointed` brings a demand to the starting point, and the tests then check
 * refusals, the stage, the money and the events.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registerUser, type RegisteredUser } from '../account/testAccounts.ts';
import { fakePictureFile, pngFile } from '../community/testPictures.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { balanceOf, topUp } from '../wallet/testPayments.ts';
import { onDealEvent, type DealEvent } from './dealEvents.ts';
import { addCategories, postTestDemand } from './testDemands.ts';

describe('the deal', () => {
  let server: TestServer;
  let cateId: number;
  let poster: RegisteredUser;
  let designer: RegisteredUser;
  let rival: RegisteredUser;
  // Filled by the listener registered in `before`. Tests that check events empty it first, so
  // those of earlier steps do not count.
  const events: DealEvent[] = [];
  before(async () => {
    server = await startTestServer();
    [cateId] = await addCategories(server, ['平面设计']);
    poster = await registerUser(server, '发布者');
    designer = await registerUser(server, '设计师甲');
    rival = await registerUser(server, '设计师乙');
    // Appointing freezes the price in the poster's balance, so the money must be there first. The
    // four deals here come to 770.
    await topUp(server, poster.token, '10000');
    onDealEvent(server.ctx, (e) => events.push(e));
  });
  after(() => server.close());

  // Reads the public page of the demand, without a token. In these tests status 1 goes with stage
  // 2 once accepted, 3 once handed in and 4 once settled; status 2 means cancelled.
  const stageOf = async (uid: number) => {
    const d = (await server.get(`front/req/${uid}`)).data;
    return { status: d.status as number, stage: d.stage as number };
  };
  const deal = async (uid: number, user: RegisteredUser) => server.get(`user/req/${uid}/deal`, user.token);
  const post = (path: string, fields: Record<string, unknown>, user: RegisteredUser) =>
    server.post(path, fields, user.token);
  // Gives null on success and the first error otherwise, so one comparison can assert either
  // outcome.
  const refusalOf = async (answer: Promise<{ status: number; error: string[] }>) => {
    const a = await answer;
    return a.status === 1 ? null : a.error[0];
  };

  /** A demand of the poster's with the designer appointed at the price, and accepted when asked. */
  async function appointed(price: string, accepted: boolean): Promise<number> {
    // The order matters: the designer applies, the poster confirms that designer, and only then
    // can the designer accept.
    const uid = await postTestDemand(server, poster.token, cateId, price);
    assert.equal((await server.get(`front/req/apply/${uid}`, designer.token)).status, 1);
    assert.equal((await server.get(`home/req/confirm/${designer.uid}/${uid}`, poster.token)).status, 1);
    if (accepted) assert.equal((await server.get(`home/req/accept/${uid}`, designer.token)).status, 1);
    return uid;
  }

  it('hands work in, takes a revision, hands in again and settles on acceptance', async () => {
    const uid = await appointed('300', true);
    const [a, b] = [await pngFile('a.png'), await pngFile('b.png', '#aa3333')];
    // Emptied in place, because the listener pushes to this same array.
    events.length = 0;

    const first = await post(
      `user/req/${uid}/delivery`,
      { note: ' 初稿 ', photo0: a, photo1: b, attachment: 2, deliveryKey: 'key-first-1' },
      designer,
    );
    assert.equal(first.status, 1, first.error[0]);
    assert.deepEqual(await stageOf(uid), { status: 1, stage: 3 });
    // The same hand-in sent again after a lost answer is stored once.
    const resent = await post(
      `user/req/${uid}/delivery`,
      { note: '初稿', photo0: a, photo1: b, attachment: 2, deliveryKey: 'key-first-1' },
      designer,
    );
    assert.equal(resent.status, 1);
    let seen = (await deal(uid, poster)).data;
    // Two requests with the same `deliveryKey` left one row. The note was sent with spaces around
    // it and is stored trimmed.
    assert.equal(seen.deliveries.length, 1);
    assert.equal(seen.deliveries[0].note, '初稿');
    assert.equal(seen.deliveries[0].answer, null);
    const [img] = seen.deliveries[0].imgs;
    assert.equal((await fetch(server.url + img.url.slice(1))).status, 200, 'the signed address shows the work');
    // Cutting the address at '?' removes the signature and leaves the path of the same picture.
    const unsigned = img.url.slice(1).split('?')[0];
    assert.notEqual((await fetch(server.url + unsigned)).status, 200, 'the bare address does not');

    // This one has no key, so it counts as a new hand-in, and it is refused while the previous one
    // waits for an answer.
    assert.equal(
      await refusalOf(post(`user/req/${uid}/delivery`, { note: '再交' }, designer)),
      '作品已交付,请等待需求方验收',
    );
    assert.equal(await refusalOf(post(`user/req/${uid}/revision`, { note: '  ' }, poster)), '请填写修改意见');
    assert.equal(
      await refusalOf(post(`user/req/${uid}/revision`, { note: '改颜色' }, designer)),
      '只有需求发布者才能要求修改',
    );
    assert.equal(await refusalOf(post(`user/req/${uid}/revision`, { note: '标志再大一点' }, poster)), null);
    assert.deepEqual(await stageOf(uid), { status: 1, stage: 2 });
    // The revision already answered the only hand-in and put the stage back to 2, so there is
    // nothing left to revise.
    assert.equal(
      await refusalOf(post(`user/req/${uid}/revision`, { note: '再改' }, poster)),
      '设计师交付作品后才能要求修改',
    );

    assert.equal(
      await refusalOf(post(`user/req/${uid}/delivery`, { note: '第二稿', photo0: b, attachment: 1 }, designer)),
      null,
    );
    // Paying is how the poster accepts: it settles the demand and marks the open hand-in as
    // accepted, while the earlier one keeps its revision note.
    assert.equal((await server.get(`home/req/pay/${uid}`, poster.token)).status, 1);
    assert.deepEqual(await stageOf(uid), { status: 1, stage: 4 });
    seen = (await deal(uid, designer)).data;
    assert.deepEqual(
      seen.deliveries.map((d: { answer: string; revisionNote: string | null }) => [d.answer, d.revisionNote]),
      [
        ['revision', '标志再大一点'],
        ['accepted', null],
      ],
    );
    // The designer receives the whole price. The figure is absolute, so this test has to run
    // before the others that pay the same designer.
    assert.deepEqual((await balanceOf(server, designer)).earn, 300);
    // The resent hand-in and the refused calls raised no event, and the settlement adds none to
    // this list.
    assert.deepEqual(
      events.map((e) => [e.kind, e.by, e.to]),
      [
        ['delivered', designer.uid, poster.uid],
        ['revisionAsked', poster.uid, designer.uid],
        ['delivered', designer.uid, poster.uid],
      ],
    );
  });

  it('lets only the appointed designer hand in, and only the two sides see the deal', async () => {
    const uid = await appointed('100', false);
    assert.equal(await refusalOf(post(`user/req/${uid}/delivery`, { note: '稿' }, designer)), '接单后才能交付作品');
    assert.equal((await server.get(`home/req/accept/${uid}`, designer.token)).status, 1);
    // The rows differ in who sends and what is sent. The last note has 501 characters, one over
    // the limit, and the blank one shows that spaces do not count as a note.
    const cases: [string, RegisteredUser, Record<string, unknown>, string][] = [
      ['another designer', rival, { note: '稿' }, '只有被选中的设计师才能交付作品'],
      ['the poster', poster, { note: '稿' }, '只有被选中的设计师才能交付作品'],
      ['nothing handed in', designer, { note: '  ' }, '请填写交付说明或上传作品'],
      ['a file that is no picture', designer, { note: '稿', photo0: fakePictureFile(), attachment: 1 }, '只能上传图片'],
      ['a note too long', designer, { note: '字'.repeat(501) }, '交付说明不能超过500字'],
    ];
    for (const [name, user, fields, refusal] of cases)
      assert.equal(await refusalOf(post(`user/req/${uid}/delivery`, fields, user)), refusal, name);
    assert.equal((await deal(uid, rival)).error[0], '只有需求双方才能查看交付的作品');
    assert.equal((await server.get(`user/req/${uid}/deal`)).status, 0);
    // None of the refused hand-ins moved the demand on from stage 2.
    assert.deepEqual(await stageOf(uid), { status: 1, stage: 2 });
    // Settling without a hand-in stays possible.
    assert.equal((await server.get(`home/req/pay/${uid}`, poster.token)).status, 1);
  });

  it('cancels before acceptance at once, freeing the price', async () => {
    // Taken before the appointment, so it can show both the 250 being frozen and its full return.
    // Comparing with a snapshot keeps the test independent of what earlier tests spent.
    const before = await balanceOf(server, poster);
    const uid = await appointed('250', false);
    assert.equal((await balanceOf(server, poster)).frozen, before.frozen + 250);
    // Before accepting, the designer cannot ask to cancel; only the poster can, and then nobody
    // has to agree.
    assert.equal(await refusalOf(post(`user/req/${uid}/cancel`, {}, designer)), '接单后才能申请取消');
    assert.equal(await refusalOf(post(`user/req/${uid}/cancel`, {}, rival)), '只有需求双方才能取消');
    events.length = 0;
    assert.equal(await refusalOf(post(`user/req/${uid}/cancel`, { reason: '不需要了' }, poster)), null);
    assert.deepEqual(await balanceOf(server, poster), before);
    assert.equal((await stageOf(uid)).status, 2);
    assert.deepEqual(events, [{ kind: 'cancelled', demandUid: uid, by: poster.uid, to: designer.uid }]);
    // The four requests start together when the array is built. Their order does not matter, since
    // the demand is already cancelled and each must be refused.
    for (const [name, answer] of [
      ['accept', server.get(`home/req/accept/${uid}`, designer.token)],
      ['settle', server.get(`home/req/pay/${uid}`, poster.token)],
      ['cancel', post(`user/req/${uid}/cancel`, {}, poster)],
      ['apply', server.get(`front/req/apply/${uid}`, rival.token)],
    ] as const)
      assert.equal((await answer).status, 0, name);
    assert.equal((await server.get(`home/req/pay/${uid}`, poster.token)).error[0], '该需求已经取消了');
    // A cancellation that needed no answer is still recorded as a request, already marked as
    // agreed.
    assert.equal((await deal(uid, poster)).data.cancel.answer, 'agreed');
  });

  it('after acceptance cancels only when the other side agrees', async () => {
    const uid = await appointed('120', true);
    // Taken after the appointment, so the frozen sum already contains the 120 of this demand.
    const money = await balanceOf(server, poster);
    const designerMoney = await balanceOf(server, designer);
    assert.equal(await refusalOf(post(`user/req/${uid}/cancel`, { reason: '时间不够' }, designer)), null);
    assert.equal(await refusalOf(post(`user/req/${uid}/cancel`, {}, designer)), '您已申请取消,请等待对方答复');
    // An open request also blocks the hand-in, not just a second request.
    assert.equal(
      await refusalOf(post(`user/req/${uid}/delivery`, { note: '稿' }, designer)),
      '您已申请取消,请等待对方答复',
    );
    // The side that asked cannot answer its own request; for the designer there is nothing to
    // answer.
    assert.equal(
      await refusalOf(post(`user/req/${uid}/cancel/answer`, { agree: '1' }, designer)),
      '没有待答复的取消申请',
    );
    assert.equal(await refusalOf(post(`user/req/${uid}/cancel/answer`, { agree: 'x' }, poster)), '请选择同意或拒绝');
    assert.equal(await refusalOf(post(`user/req/${uid}/cancel/answer`, { agree: '0' }, poster)), null);
    // Declining leaves the deal as it was: same stage, and the price still frozen.
    assert.deepEqual(await stageOf(uid), { status: 1, stage: 2 });
    assert.deepEqual(await balanceOf(server, poster), money);
    const { askedBy, reason, answer } = (await deal(uid, designer)).data.cancel;
    assert.deepEqual({ askedBy, reason, answer }, { askedBy: designer.uid, reason: '时间不够', answer: 'declined' });

    // A declined request does not close the matter. Either side may ask again, here the poster,
    // and the designer's consent now ends the deal.
    assert.equal(await refusalOf(post(`user/req/${uid}/cancel`, {}, poster)), null);
    assert.equal(await refusalOf(post(`user/req/${uid}/cancel/answer`, { agree: '1' }, designer)), null);
    assert.equal((await stageOf(uid)).status, 2);
    // Only the frozen part changes, falling by 120; spreading `money` asserts that the other
    // fields stayed the same.
    assert.deepEqual(await balanceOf(server, poster), { ...money, frozen: money.frozen - 120 });
    assert.deepEqual(await balanceOf(server, designer), designerMoney, 'the designer is paid nothing');
  });
});
