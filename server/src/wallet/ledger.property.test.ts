/*
 * Drives a real test server through random sequences of money operations and checks its balances
 * against a small in-memory model. `run` performs one operation over HTTP, asserts whether it had
 * to succeed, and then updates the model. After every operation the property compares assets,
 * frozen amounts, the overall sum and the bills with that model. Server, users and model are
 * created once, so each generated sequence continues from the balances the previous one left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import { centsToYuanText } from '../shared/money.ts';
import { registerUser, type RegisteredUser } from '../account/testAccounts.ts';
import { addCategories, postTestDemand } from '../demand/testDemands.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { balanceOf, topUp } from './testPayments.ts';

/**
 * One random step. `pick` selects among the deals open at that moment, which the generator cannot
 * know, so `run` reduces it modulo their number: pick 7 with 3 open deals takes index 1.
 */
type Op =
  | { kind: 'topup'; user: number; cents: number }
  | { kind: 'appoint'; poster: number; designer: number; cents: number }
  | { kind: 'settle'; pick: number; delivered: boolean }
  | { kind: 'cancel'; pick: number; agreed: boolean; askedByPoster: boolean }
  | { kind: 'withdraw'; user: number; cents: number };

/**
 * The `asset` and `frozen` arrays of the model have one slot per user, so they must grow together
 * with this count.
 */
const USERS = 3;
const user = fc.integer({ min: 0, max: USERS - 1 });
/**
 * Top-ups, prices and withdrawals share this range, so both affordable and unaffordable amounts
 * come up.
 */
const cents = fc.integer({ min: 1, max: 40_000 });
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('topup' as const), user, cents }),
  fc
    .record({ kind: fc.constant('appoint' as const), poster: user, designer: user, cents })
    .filter((o) => o.poster !== o.designer),
  fc.record({ kind: fc.constant('settle' as const), pick: fc.nat(), delivered: fc.boolean() }),
  fc.record({
    kind: fc.constant('cancel' as const),
    pick: fc.nat(),
    agreed: fc.boolean(),
    askedByPoster: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('withdraw' as const), user, cents }),
);

describe('the money', () => {
  let server: TestServer;
  let users: RegisteredUser[];
  let bankIds: number[];
  let cateId: number;
  // What the test did that succeeded, and what each balance must be after it (cents).
  const model = { toppedUp: 0, withdrawn: 0, asset: [0, 0, 0], frozen: [0, 0, 0] };
  // Deals confirmed but not yet settled or cancelled. For each poster, the cents listed here add
  // up to that user's `model.frozen`.
  const appointed: { demand: number; poster: number; designer: number; cents: number; accepted: boolean }[] = [];

  // `users`, `bankIds` and the model arrays share one index: `bankIds[i]` is the account that user
  // i withdraws to.
  before(async () => {
    server = await startTestServer();
    [cateId] = await addCategories(server, ['平面设计']);
    users = [];
    bankIds = [];
    for (let i = 0; i < USERS; i++) {
      const u = await registerUser(server, `用户${i}`);
      users.push(u);
      bankIds.push(
        (await server.post('/pay/addbank', { bank: 'alipay', name: `用户${i}`, bankNo: u.phone }, u.token)).data.id,
      );
    }
  });
  after(() => server.close());

  async function run(o: Op): Promise<void> {
    // Mirrors the ledger's rule for free money, from the model alone, so the expected outcome
    // never depends on what the server reports.
    const available = (i: number) => model.asset[i] - model.frozen[i];
    if (o.kind === 'topup') {
      assert.match(await topUp(server, users[o.user].token, centsToYuanText(o.cents)), /^resultStatus=\{9000\}/);
      model.asset[o.user] += o.cents;
      model.toppedUp += o.cents;
    } else if (o.kind === 'appoint') {
      const [p, d] = [users[o.poster], users[o.designer]];
      const demand = await postTestDemand(server, p.token, cateId, centsToYuanText(o.cents));
      assert.equal((await server.get(`front/req/apply/${demand}`, d.token)).status, 1);
      const answer = await server.get(`home/req/confirm/${d.uid}/${demand}`, p.token);
      // Checks both directions: with 500 cents of assets and 300 frozen, a price of 200 must be
      // accepted and 201 refused. The model is still untouched here, so it shows the balance
      // before the step.
      assert.equal(answer.status === 1, available(o.poster) >= o.cents, 'appointing needs the free balance');
      if (answer.status === 1) {
        // Appointing only holds the price; the poster's asset stays the same until the deal is
        // settled.
        model.frozen[o.poster] += o.cents;
        appointed.push({ demand, poster: o.poster, designer: o.designer, cents: o.cents, accepted: false });
      }
    } else if (o.kind === 'settle') {
      // With no open deal the step does nothing, and the balance checks still run after it.
      if (appointed.length === 0) return;
      const [a] = appointed.splice(o.pick % appointed.length, 1);
      // An earlier cancel step may already have accepted the job, so accepting is done only when
      // it is still due.
      if (!a.accepted)
        assert.equal((await server.get(`home/req/accept/${a.demand}`, users[a.designer].token)).status, 1);
      // Payment has to succeed whether or not work was handed in, so the delivery is random.
      if (o.delivered) {
        const handIn = await server.post(`user/req/${a.demand}/delivery`, { note: '作品' }, users[a.designer].token);
        assert.equal(handIn.status, 1);
      }
      assert.equal((await server.get(`home/req/pay/${a.demand}`, users[a.poster].token)).status, 1);
      // The price leaves the poster's asset and frozen part together, so free money is unchanged:
      // 500 with 300 frozen becomes 200 with 0 frozen, 200 free both times. The designer gains the
      // same 300, which keeps the total constant.
      model.asset[a.poster] -= a.cents;
      model.frozen[a.poster] -= a.cents;
      model.asset[a.designer] += a.cents;
    } else if (o.kind === 'cancel') {
      if (appointed.length === 0) return;
      const index = o.pick % appointed.length;
      const a = appointed[index];
      const [poster, designer] = [users[a.poster].token, users[a.designer].token];
      if (!a.accepted && !o.askedByPoster) {
        // Not yet accepted: the designer takes the job, and the deal goes on from there.
        assert.equal((await server.get(`home/req/accept/${a.demand}`, designer)).status, 1);
        a.accepted = true;
        return;
      }
      // Once accepted, a cancellation needs the other side's answer, whichever side asked.
      if (a.accepted) {
        const [asker, answerer] = o.askedByPoster ? [poster, designer] : [designer, poster];
        assert.equal((await server.post(`user/req/${a.demand}/cancel`, {}, asker)).status, 1);
        const agree = o.agreed ? '1' : '0';
        assert.equal((await server.post(`user/req/${a.demand}/cancel/answer`, { agree }, answerer)).status, 1);
        // A refused cancellation leaves the deal open and its money frozen, so a later step can
        // still settle or cancel it.
        if (!o.agreed) return;
      } else {
        // Before acceptance the poster's request ends the deal at once, with no answer from the
        // designer.
        assert.equal((await server.post(`user/req/${a.demand}/cancel`, {}, poster)).status, 1);
      }
      appointed.splice(index, 1);
      // Only the hold is lifted. The asset was never reduced, so it must not be raised here.
      model.frozen[a.poster] -= a.cents;
    } else {
      const u = users[o.user];
      const answer = await server.post(
        '/pay/withdraw',
        { password: u.digest, bankId: bankIds[o.user], amount: centsToYuanText(o.cents) },
        u.token,
      );
      // Money frozen for open deals must not be withdrawable, so the limit is the free balance,
      // not the asset.
      assert.equal(answer.status === 1, available(o.user) >= o.cents, 'withdrawing needs the free balance');
      if (answer.status === 1) {
        model.asset[o.user] -= o.cents;
        model.withdrawn += o.cents;
      }
    }
  }

  it('keeps the sum of assets at top-ups minus withdrawals, and nobody below zero', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 12 }), async (ops) => {
        for (const o of ops) {
          await run(o);
          const balances = await Promise.all(users.map((u) => balanceOf(server, u)));
          // Balances arrive in yuan as floating-point numbers, so they are rounded back to whole
          // cents: 1.15 * 100 gives 114.99999999999999, which would not equal 115.
          const cents = balances.map((b) => ({ asset: Math.round(b.asset * 100), frozen: Math.round(b.frozen * 100) }));
          assert.deepEqual(
            cents.map((b) => b.asset),
            model.asset,
          );
          assert.deepEqual(
            cents.map((b) => b.frozen),
            model.frozen,
          );
          // Deals between users must neither create nor destroy money; only top-ups and
          // withdrawals may change the total.
          assert.equal(
            cents.reduce((sum, b) => sum + b.asset, 0),
            model.toppedUp - model.withdrawn,
          );
          for (const b of cents) assert.ok(b.asset - b.frozen >= 0 && b.frozen >= 0);
          // Every movement wrote its bills: each user's bills add up to their asset.
          const billed = await Promise.all(
            users.map(async (u) =>
              ((await server.get('account/bills', u.token)).data as { type: string; amount: number }[]).reduce(
                (sum, bill) => sum + (bill.type === 'income' ? 1 : -1) * Math.round(bill.amount * 100),
                0,
              ),
            ),
          );
          // Holding and releasing money write no bills, so income minus everything else must equal
          // the asset, not the free balance.
          assert.deepEqual(billed, model.asset);
        }
      }),
      { numRuns: 30 },
    );
  });
});
