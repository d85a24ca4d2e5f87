/*
 * Drives demands through apply, confirm, accept and pay on a test server, then checks who may
 * review whom, what each answer shows, and which state a viewer gets per demand. The first suite
 * sets up one category, three users and two demands, one paid and one only accepted, which its
 * cases share. The second suite starts its own server and builds its demands inside its single
 * case. Throughout, status 1 means success, and status 0 comes with the refusal text in error[0].
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registerUser, type RegisteredUser } from '../account/testAccounts.ts';
import { addCategories, postTestDemand } from '../demand/testDemands.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { topUp } from '../wallet/testPayments.ts';

describe('reviews after settling', () => {
  let server: TestServer;
  let cateId: number;
  let poster: RegisteredUser;
  let designer: RegisteredUser;
  let rival: RegisteredUser;
  let settled: number;
  let working: number;
  before(async () => {
    server = await startTestServer();
    [cateId] = await addCategories(server, ['平面设计']);
    poster = await registerUser(server, '发布者');
    designer = await registerUser(server, '设计师甲');
    rival = await registerUser(server, '设计师乙');
    await topUp(server, poster.token, '1000');
    // These come last because dealUpTo reads the server, category and users from the suite's
    // variables, and taking a demand to stage 4 has the poster pay.
    settled = await dealUpTo(4);
    working = await dealUpTo(2);
  });
  after(() => server.close());

  /** A demand of the poster with the designer appointed and taken to `stage` (1, 2 or 4); the rival applied too. */
  async function dealUpTo(stage: 1 | 2 | 4): Promise<number> {
    const uid = await postTestDemand(server, poster.token, cateId, '100');
    // Both requests start as the array is built and may finish in either order. Awaiting them
    // together makes sure the designer has applied before being confirmed.
    const steps = [
      server.get(`front/req/apply/${uid}`, designer.token),
      server.get(`front/req/apply/${uid}`, rival.token),
    ];
    for (const step of await Promise.all(steps)) assert.equal(step.status, 1, step.error?.[0]);
    // The stages add up: 1 only confirms, 2 also accepts, 4 also pays. dealUpTo(2) therefore sends
    // confirm and accept, and leaves the demand unsettled.
    const calls = [`home/req/confirm/${designer.uid}/${uid}`];
    if (stage >= 2) calls.push(`home/req/accept/${uid}`);
    if (stage >= 4) calls.push(`home/req/pay/${uid}`);
    for (const [i, call] of calls.entries()) {
      // Index 1 is the accept call, which the designer makes; confirm (0) and pay (2) are the
      // poster's. A call inserted earlier in the list would shift this index.
      const answer = await server.get(call, i === 1 ? designer.token : poster.token);
      assert.equal(answer.status, 1, answer.error?.[0]);
    }
    return uid;
  }

  // A null user sends no token, which makes the request anonymous. The fields are loosely typed so
  // that cases can leave some out or send bad values.
  const review = (demand: number, user: RegisteredUser | null, fields: Record<string, unknown>) =>
    server.post(`home/req/review/${demand}`, fields, user?.token);

  it('lets each side rate the other once, and shows the ratings on both users', async () => {
    const before = await server.get(`home/req/review/${settled}`, poster.token);
    assert.deepEqual(before.data, { mine: null, theirs: null, canReview: true });

    // Stars go in as form text and come back as the number 5; the spaces around the text are
    // trimmed before it is stored.
    const byPoster = await review(settled, poster, { stars: '5', text: '  准时交付,沟通顺畅  ' });
    assert.equal(byPoster.status, 1, byPoster.error[0]);
    assert.equal(byPoster.data.stars, 5);
    assert.equal(byPoster.data.text, '准时交付,沟通顺畅');
    // The form never names the subject: it follows from the author, so the poster's review is
    // about the designer.
    assert.equal(byPoster.data.subjectUid, designer.uid);
    assert.equal(byPoster.data.author.uid, poster.uid);

    // Other stars and another text show that the limit is one review per author, not a check for
    // identical content.
    const again = await review(settled, poster, { stars: '1', text: '改主意了' });
    assert.deepEqual([again.status, again.error[0]], [0, '您已经评价过了']);

    // An empty text is allowed: stars alone are a review.
    const byDesigner = await review(settled, designer, { stars: '4', text: '' });
    assert.equal(byDesigner.status, 1, byDesigner.error[0]);
    assert.equal(byDesigner.data.subjectUid, poster.uid);

    // "mine" and "theirs" depend on who asks: the designer's own 4 stars are mine here, and the
    // poster's 5 are theirs.
    const designerSees = (await server.get(`home/req/review/${settled}`, designer.token)).data;
    assert.equal(designerSees.mine.stars, 4);
    assert.equal(designerSees.theirs.stars, 5);
    assert.equal(designerSees.canReview, false);

    const aboutDesigner = (await server.get(`front/user/${designer.uid}/reviews`)).data;
    // Still 5 with a count of 1: had the refused second review been stored, the average would be
    // (5 + 1) / 2 = 3.
    assert.equal(aboutDesigner.average, 5);
    assert.equal(aboutDesigner.count, 1);
    assert.equal(aboutDesigner.data[0].text, '准时交付,沟通顺畅');
    assert.equal(aboutDesigner.data[0].author.nickName, '发布者');
    assert.equal(aboutDesigner.data[0].demandTitle, '测试需求标题');
    assert.deepEqual((await server.get(`front/user/${poster.uid}/rating`)).data, { average: 4, count: 1 });
    // A user without reviews gets zeros, not null or a refusal.
    assert.deepEqual((await server.get(`front/user/${rival.uid}/rating`)).data, { average: 0, count: 0 });
  });

  it('refuses reviews before settling, from others than the two sides, and bad input', async () => {
    // Each row holds the case's name, the demand, the author, the form fields and the expected
    // refusal. The rival without stars and the poster with six stars show that the form is checked
    // first: otherwise they would be told that they are not a party, or have already reviewed.
    const cases: [string, number, RegisteredUser | null, Record<string, unknown>, string | RegExp][] = [
      ['not settled, poster', working, poster, { stars: '5', text: '' }, '需求结算后才能评价'],
      ['not settled, designer', working, designer, { stars: '5', text: '' }, '需求结算后才能评价'],
      ['an applicant not appointed', settled, rival, { stars: '1', text: '' }, '只有需求双方才能评价'],
      ['no stars', settled, rival, { text: '好' }, '请选择1到5星'],
      ['six stars', settled, poster, { stars: '6', text: '' }, '请选择1到5星'],
      ['zero stars', settled, poster, { stars: '0', text: '' }, '请选择1到5星'],
      ['a text too long', settled, poster, { stars: '3', text: '好'.repeat(201) }, '评价不能超过200字'],
      ['no such demand', 999999, poster, { stars: '3', text: '' }, '需求不存在'],
    ];
    for (const [name, demand, user, fields, refusal] of cases) {
      const answer = await review(demand, user, fields);
      assert.equal(answer.status, 0, name);
      assert.equal(answer.error[0], refusal, name);
    }
    const anonymous = await review(settled, null, { stars: '3', text: '' });
    assert.equal(anonymous.status, 0);
    // Someone who is neither side may still ask; the answer is empty and canReview is false.
    assert.deepEqual((await server.get(`home/req/review/${working}`, rival.token)).data, {
      mine: null,
      theirs: null,
      canReview: false,
    });
    // The poster is a party here, but the demand stopped at stage 2, so reviewing is not open yet.
    assert.equal((await server.get(`home/req/review/${working}`, poster.token)).data.canReview, false);
  });

  it('pages the reviews about a user, newest first, and averages them to one decimal', async () => {
    // A fresh user keeps the count and average free of the other cases' reviews.
    const subject = await registerUser(server, '设计师丙');
    const stars = [5, 4, 4];
    const demands: number[] = [];
    for (const _ of stars) {
      const uid = await postTestDemand(server, poster.token, cateId, '10');
      assert.equal((await server.get(`front/req/apply/${uid}`, subject.token)).status, 1);
      assert.equal((await server.get(`home/req/confirm/${subject.uid}/${uid}`, poster.token)).status, 1);
      assert.equal((await server.get(`home/req/accept/${uid}`, subject.token)).status, 1);
      assert.equal((await server.get(`home/req/pay/${uid}`, poster.token)).status, 1);
      demands.push(uid);
    }
    // Reviews are sent one at a time in the order of the demands, because the page is expected to
    // list them in exactly the reverse order.
    for (const [i, uid] of demands.entries())
      assert.equal((await review(uid, poster, { stars: String(stars[i]), text: `第${i}次` })).status, 1);
    const first = (await server.get(`front/user/${subject.uid}/reviews?page=0`)).data;
    // (5 + 4 + 4) / 3 = 4.33…, given as 4.3.
    assert.equal(first.average, 4.3);
    assert.equal(first.count, 3);
    assert.equal(first.total, 3);
    assert.deepEqual(
      first.data.map((r: { demandUid: number }) => r.demandUid),
      [...demands].reverse(),
    );
    // Pages count from 0 and all three reviews fit on the first, so page 1 is an empty list and
    // not a refusal.
    assert.deepEqual((await server.get(`front/user/${subject.uid}/reviews?page=1`)).data.data, []);
    const unknown = await server.get('front/user/999999/reviews');
    assert.deepEqual([unknown.status, unknown.error[0]], [0, '用户不存在']);
  });
});

describe("the viewer's own state on list cards", () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('names, per demand, mine, applied, inProgress or done, and nothing for the rest', async () => {
    const [cateId] = await addCategories(server, ['插画']);
    const poster = await registerUser(server, '发布者');
    const designer = await registerUser(server, '设计师');
    const other = await registerUser(server, '路人');
    await topUp(server, poster.token, '1000');
    const open = await postTestDemand(server, poster.token, cateId, '10');
    const applied = await postTestDemand(server, poster.token, cateId, '10');
    const working = await postTestDemand(server, poster.token, cateId, '10');
    const finished = await postTestDemand(server, poster.token, cateId, '10');
    const othersOwn = await postTestDemand(server, other.token, cateId, '10');
    for (const uid of [applied, working, finished])
      assert.equal((await server.get(`front/req/apply/${uid}`, designer.token)).status, 1);
    // The other user applied for the demand that went to the designer: still only applied.
    assert.equal((await server.get(`front/req/apply/${working}`, other.token)).status, 1);
    // Both demands reach stage 2; only the finished one is then paid, which leaves the other in
    // progress.
    for (const uid of [working, finished]) {
      assert.equal((await server.get(`home/req/confirm/${designer.uid}/${uid}`, poster.token)).status, 1);
      assert.equal((await server.get(`home/req/accept/${uid}`, designer.token)).status, 1);
    }
    assert.equal((await server.get(`home/req/pay/${finished}`, poster.token)).status, 1);

    const asked = [open, applied, working, finished, othersOwn, 999999].join(',');
    const statesOf = async (user: RegisteredUser) =>
      (await server.get(`user/req/states?uids=${asked}`, user.token)).data;
    // The whole object is compared, so the other user's demand and the unknown 999999 must be
    // absent. For the poster, a demand in progress is still "mine", and only settling turns it
    // into "done".
    assert.deepEqual(await statesOf(poster), {
      [open]: 'mine',
      [applied]: 'mine',
      [working]: 'mine',
      [finished]: 'done',
    });
    assert.deepEqual(await statesOf(designer), { [applied]: 'applied', [working]: 'inProgress', [finished]: 'done' });
    assert.deepEqual(await statesOf(other), { [working]: 'applied', [othersOwn]: 'mine' });

    const anonymous = await server.get(`user/req/states?uids=${open}`);
    assert.equal(anonymous.status, 0);
    // An empty list, non-numbers, a gap between commas, and the ids 1 to 101, which are well
    // formed but too many.
    for (const bad of ['', 'a,b', '1,,2', Array.from({ length: 101 }, (_, i) => i + 1).join(',')]) {
      const answer = await server.get(`user/req/states?uids=${bad}`, poster.token);
      assert.deepEqual([answer.status, answer.error[0]], [0, '需求编号不正确'], bad);
    }
  });
});
