// Two real server processes behind one PostgreSQL and one Redis, as a deployment runs them: a
// user on each, chat between them, and money moved through both at once. Run by
// `npm run test:pg`, which starts the database and Redis and sets the two addresses.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { DEMO_ACCOUNTS } from '../src/account/seed.ts';
import { AlipaySandbox } from '../src/sandbox/alipaySandbox.ts';
import { closeTestSocket, openAppSocket, type TestSocket } from '../src/socket/testSocket.ts';
import { spawnServer, type ChildServer } from '../src/testing/childServer.ts';
import { createTestDatabase, testDatabaseUrl, type TestDatabase } from '../src/testing/testDatabase.ts';
import { NOTIFY_PATH } from '../src/wallet/alipayGateway.ts';

const redisUrl = process.env.KIVO_TEST_REDIS_URL ?? '';
/**
 * Both servers receive this salt through KIVO_PASSWORD_SALT, and logIn appends it to the password
 * before hashing. The two uses must stay equal, or the digests sent by the test match nothing on
 * the servers.
 */
const PASSWORD_SALT = 'kivo#Two!Instances26';

/** One server process and the calls a client makes to it. */
interface Instance {
  name: string;
  child: ChildServer;
  /**
   * Without a token the header still goes out, reading "Bearer null"; logIn posts that way.
   */
  get(route: string, token?: string | null): Promise<any>;
  /**
   * An array value is sent as a repeated form field, one entry per element.
   */
  post(route: string, fields: Record<string, string | string[]>, token?: string | null): Promise<any>;
  /** Posts an Alipay notify as Alipay would; gives Alipay's answer text. */
  notify(fields: Record<string, string>): Promise<string>;
}

function instanceOf(name: string, child: ChildServer): Instance {
  const auth = (token?: string | null) => ({ Authorization: `Bearer ${token ?? 'null'}` });
  return {
    name,
    child,
    // The route is joined to child.url by plain concatenation, so callers write it without a
    // leading slash. The HTTP status is not looked at; tests judge the status field in the JSON.
    async get(route, token) {
      return (await fetch(child.url + route, { headers: auth(token) })).json();
    },
    async post(route, fields, token) {
      const form = new FormData();
      // Wrapping and flattening lets a string and an array share one loop: { 'id[]': ['7', '9'] }
      // appends id[] twice, while a plain string is appended once.
      for (const [k, v] of Object.entries(fields)) for (const one of [v].flat()) form.append(k, one);
      return (await fetch(child.url + route, { method: 'POST', headers: auth(token), body: form })).json();
    },
    async notify(fields) {
      // slice(1) drops the first character of NOTIFY_PATH, because child.url is joined as it is
      // for the routes above. The body is URL-encoded rather than multipart.
      const res = await fetch(child.url + NOTIFY_PATH.slice(1), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams(fields).toString(),
      });
      // The answer is a bare word such as "success", which json() could not parse.
      return res.text();
    },
  };
}

/**
 * The digest is kept beside the token because a withdrawal asks for the login password again, in
 * the same salted form as the login.
 */
interface User {
  uid: number;
  token: string;
  digest: string;
}

/** Logs in as the app does: the password goes out as the salted digest. */
async function logIn(on: Instance, account: { phone: string; password: string }): Promise<User> {
  // Password first, then salt, in lowercase hex. Any other order gives another digest and the
  // login is refused.
  const digest = crypto
    .createHash('md5')
    .update(account.password + PASSWORD_SALT)
    .digest('hex');
  const answer = await on.post('jwt/login', { username: account.phone, password: digest });
  assert.equal(answer.status, 1, `login on ${on.name}: ${answer.error}`);
  return { uid: answer.data.user.uid, token: answer.data.token, digest };
}

/**
 * One Alipay key set for both instances, in each data folder as an operator puts it there: with
 * Alipay's half, so the development sandbox pays and this test can sign notifies as Alipay.
 */
function writeAlipayKeys(dataDirs: string[]): AlipaySandbox {
  const pair = () =>
    crypto.generateKeyPairSync('rsa', {
      modulusLength: 2048,
      publicKeyEncoding: { type: 'spki', format: 'pem' },
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    });
  // Two separate pairs: one for the merchant's app, one for Alipay. The servers can check Alipay's
  // signature with its public key, and the sandbox returned below signs with the matching private
  // key.
  const app = pair();
  const alipay = pair();
  // The random part has at most nine digits and is padded to twelve, so 4711 gives
  // 2099000000004711, sixteen characters whatever number is drawn.
  const keys = {
    appId: `2099${crypto.randomInt(0, 1e9).toString().padStart(12, '0')}`,
    appPrivateKey: app.privateKey,
    appPublicKey: app.publicKey,
    alipayPublicKey: alipay.publicKey,
    alipayPrivateKey: alipay.privateKey,
  };
  const files: [string, string][] = [
    ['app-private.pem', keys.appPrivateKey],
    ['app-public.pem', keys.appPublicKey],
    ['alipay-public.pem', keys.alipayPublicKey],
    ['sandbox-alipay-private.pem', keys.alipayPrivateKey],
    ['app-id', keys.appId],
  ];
  // Both folders get identical text. With a key set of its own, an instance could not verify a
  // notify that was signed once and sent to both.
  for (const dataDir of dataDirs) {
    const dir = path.join(dataDir, 'alipay');
    // recursive also creates the data folder itself, which does not exist yet when the keys are
    // written, before either server starts.
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    for (const [name, text] of files) fs.writeFileSync(path.join(dir, name), text, { mode: 0o600 });
  }
  return new AlipaySandbox(keys);
}

/**
 * false runs the suite; a string skips it and is reported as the reason. Either address missing is
 * enough to skip.
 */
const skip =
  testDatabaseUrl && redisUrl ? false : 'needs KIVO_TEST_DATABASE_URL and KIVO_TEST_REDIS_URL: run `npm run test:pg`';

describe('two instances on one PostgreSQL and one Redis', { skip }, () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-two-'));
  // Each child is added as soon as it has started, so that after() can still stop the first server
  // when starting the second one fails.
  const children: ChildServer[] = [];
  let database: TestDatabase;
  // A direct database connection beside the servers, used by pushesSettled to read message states.
  let rows: pg.Client;
  let a: Instance;
  let b: Instance;
  let alipay: AlipaySandbox;
  let poster: User;
  let designer: User;

  before(async () => {
    database = await createTestDatabase();
    rows = new pg.Client({ connectionString: database.url });
    await rows.connect();
    // Each instance has a data folder of its own, but both use the same uploads folder.
    const [dirA, dirB, uploads] = ['a', 'b', 'uploads'].map((name) => path.join(folder, name));
    alipay = writeAlipayKeys([dirA, dirB]);
    // Each call gives a new value, so the secrets are drawn once into shared and handed to both
    // servers. A token issued by one instance is later used on the other, which needs the same
    // token secret on both.
    const secret = () => crypto.randomBytes(48).toString('base64');
    const shared = {
      KIVO_DATABASE_URL: database.url,
      KIVO_REDIS_URL: redisUrl,
      KIVO_TOKEN_SECRET: secret(),
      KIVO_SMS_SECRET: secret(),
      KIVO_PICTURE_SECRET: secret(),
      KIVO_UPLOAD_DIR: uploads,
      KIVO_PASSWORD_SALT: PASSWORD_SALT,
    };
    // Only the first seeds the empty database; the second starts on what the first made.
    children.push(await spawnServer(dirA, { ...shared, KIVO_SEED: '1' }));
    a = instanceOf('A', children[0]);
    children.push(await spawnServer(dirB, { ...shared, KIVO_SEED: '0' }));
    b = instanceOf('B', children[1]);
    poster = await logIn(a, DEMO_ACCOUNTS.poster);
    designer = await logIn(b, DEMO_ACCOUNTS.designerA);
  });

  // The order matters: servers are stopped and waited for, then the test's own connection is
  // closed, and the database is dropped last, because PostgreSQL by default refuses to drop a
  // database that still has sessions.
  after(async () => {
    for (const child of children) {
      child.process.kill('SIGTERM');
      await child.exited();
    }
    // The optional calls cover a before() that failed before the connection or the database
    // existed; cleanup then goes on to remove the folder.
    await rows?.end();
    await database?.drop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  /**
   * Waits until no message is still being pushed: each is then either acknowledged (its frames
   * were received, the socket acknowledges after storing them) or waiting for "chat/msg".
   */
  async function pushesSettled() {
    // There is no time limit here: a message that stays in "pushing" keeps this loop running. The
    // count takes in the whole table, not just the messages of the current phase.
    for (;;) {
      // The cast to int is needed because pg returns a bigint count as a string, and "0" === 0
      // would never be true.
      const { rows: pushing } = await rows.query(
        "SELECT count(*)::int AS n FROM chat_messages WHERE state = 'pushing'",
      );
      if (pushing[0].n === 0) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  describe('chat', () => {
    // The random tag sets this run's texts apart from other messages in the database. A phase
    // yields eight texts, from poster-online-<tag>-0 to poster-online-<tag>-7.
    const tag = crypto.randomBytes(3).toString('hex');
    const texts = (from: string, phase: string) => [...Array(8).keys()].map((i) => `${from}-${phase}-${tag}-${i}`);

    /** A chat socket that acknowledges every message it stores, as the app does. */
    function connect(on: Instance, user: User): Promise<TestSocket> {
      return openAppSocket(on.child.socketPort, user);
    }
    const send = (on: Instance, from: User, to: User, msg: string) =>
      on.post('chat/msg', { from: String(from.uid), to: String(to.uid), type: '0', msg }, from.token);
    // Repeats are kept, so a message pushed twice makes the list longer than the expected one and
    // the comparison fails.
    const received = (socket: TestSocket, sent: string[]) =>
      socket.frames.filter((f) => sent.includes(f.msg)).map((f) => f.msg as string);
    // Keeps the order in which the server lists the messages; the offline check below depends on
    // it.
    const waiting = async (on: Instance, user: User, sent: string[]) =>
      ((await on.get('chat/msg', user.token)).data as { msg: string; uid: number }[]).filter((m) =>
        sent.includes(m.msg),
      );

    it('delivers every message once, on the socket of the other instance or later through "chat/msg"', async () => {
      const posterSocket = await connect(a, poster);
      let designerSocket = await connect(b, designer);

      // Both connected, each to another instance than the sender's: all of it on the sockets.
      const toDesigner = texts('poster', 'online');
      const toPoster = texts('designer', 'online');
      // Sixteen messages are sent at once, eight each way, so their order of arrival is open. The
      // checks below sort both sides and compare content and number alone.
      const answers = await Promise.all([
        ...toDesigner.map((msg) => send(a, poster, designer, msg)),
        ...toPoster.map((msg) => send(b, designer, poster, msg)),
      ]);
      assert.ok(answers.every((answer) => answer.status === 1));
      // Frames and waiting lists can be compared only after the pushes have ended; read earlier, a
      // message still under way would look lost.
      await pushesSettled();
      assert.deepEqual(received(designerSocket, toDesigner).sort(), [...toDesigner].sort());
      assert.deepEqual(received(posterSocket, toPoster).sort(), [...toPoster].sort());
      for (const on of [a, b]) {
        assert.deepEqual(
          await waiting(on, designer, toDesigner),
          [],
          `acknowledged, not handed out again by ${on.name}`,
        );
        assert.deepEqual(await waiting(on, poster, toPoster), [], `acknowledged, not handed out again by ${on.name}`);
      }

      // The designer goes offline: what the poster sends waits; the designer's still reach the poster.
      await closeTestSocket(designerSocket);
      const whileAway = texts('poster', 'offline');
      const fromAway = texts('designer', 'offline');
      // Each round is awaited before the next, which gives the poster's messages a definite order.
      // Sent all at once, they could not be checked for order below.
      for (let i = 0; i < whileAway.length; i++) {
        await Promise.all([send(a, poster, designer, whileAway[i]), send(b, designer, poster, fromAway[i])]);
      }
      await pushesSettled();
      // The online texts are included again on purpose: exactly sixteen frames are expected, so a
      // repeat of an earlier message would show up here as well.
      assert.deepEqual(received(posterSocket, [...toPoster, ...fromAway]).sort(), [...toPoster, ...fromAway].sort());

      const kept = await waiting(b, designer, whileAway);
      assert.deepEqual(
        kept.map((m) => m.msg),
        whileAway,
        'each waits once, in the order sent',
      );
      // Whole entries are compared, including the message uid, so an id obtained from one instance
      // is valid for marking the message read on the other.
      assert.deepEqual(await waiting(a, designer, whileAway), kept, 'both instances hand out the same');
      assert.equal(
        (await b.post('chat/readmsg', { 'id[]': kept.map((m) => String(m.uid)) }, designer.token)).status,
        1,
      );
      assert.deepEqual(await waiting(a, designer, whileAway), [], 'read on B is read on A');

      designerSocket = await connect(b, designer);
      const again = 'poster-back-' + tag;
      await send(a, poster, designer, again);
      await pushesSettled();
      // The list of candidates includes the eight messages read while offline. A result of just
      // the new one shows that reconnecting did not push them a second time.
      assert.deepEqual(received(designerSocket, [...whileAway, again]), [again], 'nothing read is pushed again');
      await closeTestSocket(designerSocket);
      await closeTestSocket(posterSocket);
    });
  });

  describe('money', () => {
    // Balance amounts are whole cents, converted in balanceOn. Bill amounts stay in yuan as the
    // server sends them and are converted when they are summed.
    type Balance = { asset: number; frozen: number; earn: number };
    type Bill = { id: number; type: string; amount: number };
    // Rounding is needed because yuan arrive as floating-point numbers: 19.99 * 100 comes out
    // slightly below 1999.
    const cents = (yuan: number) => Math.round(yuan * 100);
    const balanceOn = async (on: Instance, user: User): Promise<Balance> => {
      const { data } = await on.get(`user/${user.uid}`, user.token);
      return { asset: cents(data.asset), frozen: cents(data.frozen), earn: cents(data.earn) };
    };
    const billsOn = async (on: Instance, user: User): Promise<Bill[]> =>
      (await on.get('account/bills', user.token)).data;
    /** Both instances' answer for the user, which must be the same. */
    async function agreed<T>(read: (on: Instance) => Promise<T>, what: string): Promise<T> {
      // Call this only while no money is moving. The two reads are not one snapshot, so a payment
      // landing between them would look like a disagreement.
      const [onA, onB] = await Promise.all([read(a), read(b)]);
      assert.deepEqual(onA, onB, `${what}: A and B agree`);
      return onA;
    }
    // Starts both calls before waiting for either, so the two servers handle them at the same
    // time. The result is ordered: A's answer, then B's.
    const both = <T>(call: (on: Instance) => Promise<T>) => Promise.all([call(a), call(b)]);
    const requestKey = () => crypto.randomBytes(8).toString('hex');

    /** A top-up order made on `on`; its one signed notify goes to both instances at once. */
    async function topUpNotifiedTwice(on: Instance, user: User, yuan: number): Promise<string[]> {
      const order = await on.post('pay/topup', { type: 'alipay', price: String(yuan) }, user.token);
      assert.equal(order.status, 1, order.error?.[0]);
      // The notify must repeat the order's own trade number and amount, so they are read back out
      // of the order string the server produced.
      const biz = JSON.parse(alipay.parseOrder(order.data)!.biz_content);
      // Signed once, outside both(), so the two instances receive the same trade number and must
      // agree between them on a single credit.
      const signed = alipay.paidNotify({
        outTradeNo: biz.out_trade_no,
        totalAmount: biz.total_amount,
        subject: biz.subject,
        tradeNo: alipay.newTradeNo(),
      });
      return both((instance) => instance.notify(signed));
    }

    it('keeps balances, escrow and bills in step when payments, deals and withdrawals run on both at once', async () => {
      // The accounts may already hold money, so the later checks compare against these balances
      // instead of fixed totals.
      const start = {
        poster: await agreed((on) => balanceOn(on, poster), 'poster'),
        designer: await agreed((on) => balanceOn(on, designer), 'designer'),
      };
      // Bills with a higher id than this belong to the test, which relies on ids growing. The
      // leading 0 covers two users with no bills yet.
      const lastBill = Math.max(
        0,
        ...(await billsOn(a, poster)).map((x) => x.id),
        ...(await billsOn(a, designer)).map((x) => x.id),
      );
      const cateId = (await a.get('front/cate')).data[0].id as number;
      // Together 81 yuan, or 8100 cents: the amount expected in escrow, and later as the
      // designer's earnings.
      const prices = [11, 12, 13, 14, 15, 16];
      const demands: number[] = [];
      for (const [i, price] of prices.entries()) {
        const on = i % 2 ? b : a;
        const posted = await on.post(
          'require',
          {
            title: `两台实例的需求${i}`,
            description: '描述',
            price: String(price),
            attachment: '0',
            cateId: String(cateId),
          },
          poster.token,
        );
        assert.equal(posted.status, 1, posted.error?.[0]);
        demands.push(posted.data.uid);
        // The designer applies on the instance that did not create the demand, so the row written
        // by one must be visible to the other at once.
        assert.equal((await (i % 2 ? a : b).get(`front/req/apply/${posted.data.uid}`, designer.token)).status, 1);
      }
      const [posterBank, designerBank] = await Promise.all([
        a.post('pay/addbank', { bank: 'alipay', name: '王晓雯', bankNo: '13911110001' }, poster.token),
        b.post('pay/addbank', { bank: 'alipay', name: '林一帆', bankNo: '13911110002' }, designer.token),
      ]);
      // The default key is drawn anew for each call, making each withdrawal its own attempt.
      // Passing a key marks several calls as the same attempt, and payOut moves money for just one
      // of them.
      const withdraw = (on: Instance, user: User, bankId: number, yuan: number, key = requestKey()) =>
        on.post(
          'pay/withdraw',
          { password: user.digest, bankId: String(bankId), amount: String(yuan), requestKey: key },
          user.token,
        );

      // Money in: every notify reaches both instances; one demand is paid for through the sandbox on A.
      const paymentOrder = await a.get(`pay/alipay/${demands[0]}`, poster.token);
      // This must finish before the next step, which spends the money: the poster gets 400 yuan in
      // top-ups and 11 for the first demand, against 81 for escrow and 60 in withdrawals.
      const [notified, sandboxPaid] = await Promise.all([
        Promise.all([
          ...[100, 100, 100, 100].map((yuan, i) => topUpNotifiedTwice(i % 2 ? b : a, poster, yuan)),
          ...[30, 30].map((yuan, i) => topUpNotifiedTwice(i % 2 ? a : b, designer, yuan)),
        ]),
        a.post('__dev/alipay/pay', { orderStr: paymentOrder.data }),
      ]);
      // Six top-ups, each notified to two instances, make twelve answers. The instance that finds
      // the payment already credited must answer success too.
      assert.deepEqual(notified.flat(), Array(12).fill('success'), 'both instances answer every notify');
      assert.match(String(sandboxPaid.data), /^resultStatus=\{9000\}/);

      // Escrow and money out at once: every appointment sent to both instances, withdrawals split.
      const designerKey = requestKey();
      const [appointed, posterOut, designerOut] = await Promise.all([
        Promise.all(
          demands.map((uid) => both((on) => on.get(`home/req/confirm/${designer.uid}/${uid}`, poster.token))),
        ),
        Promise.all([20, 20, 20].map((yuan, i) => withdraw(i % 2 ? b : a, poster, posterBank.data.id, yuan))),
        // One withdrawal sent to both instances with one attempt key pays out once.
        both((on) => withdraw(on, designer, designerBank.data.id, 25, designerKey)),
      ]);
      // Exactly one success per demand: two would mean the price could be frozen twice, none that
      // the race left the demand without a designer.
      for (const [i, answers] of appointed.entries()) {
        assert.equal(answers.filter((x) => x.status === 1).length, 1, `demand ${i} appointed by one instance`);
      }
      assert.ok(
        [...posterOut, ...designerOut].every((x) => x.status === 1),
        'the withdrawals are within the free money',
      );
      const escrow = await agreed((on) => balanceOn(on, poster), 'poster while in escrow');
      const sum = (xs: number[]) => xs.reduce((s, x) => s + x, 0);
      // All six prices count, including the one paid through the sandbox: 8100 cents more than at
      // the start.
      assert.equal(escrow.frozen - start.poster.frozen, cents(sum(prices)), 'every price frozen once');

      for (const uid of demands) assert.equal((await b.get(`home/req/accept/${uid}`, designer.token)).status, 1);
      // Every settlement sent to both instances, while top-ups and withdrawals go on.
      const [settled] = await Promise.all([
        Promise.all(demands.map((uid) => both((on) => on.get(`home/req/pay/${uid}`, poster.token)))),
        topUpNotifiedTwice(b, poster, 50),
        withdraw(a, designer, designerBank.data.id, 5),
      ]);
      for (const [i, answers] of settled.entries()) {
        assert.equal(answers.filter((x) => x.status === 1).length, 1, `demand ${i} settled by one instance`);
      }

      const end = {
        poster: await agreed((on) => balanceOn(on, poster), 'poster'),
        designer: await agreed((on) => balanceOn(on, designer), 'designer'),
      };
      // The poster received 400 + 11 + 50 = 461 yuan and the designer 2 × 30 = 60. The 11 paid for
      // the first demand counts as money in, since its price is also part of the sum taken out.
      const paidIn = { poster: cents(400 + prices[0] + 50), designer: cents(60) };
      // The poster withdrew 3 × 20 yuan. The designer withdrew 25 + 5, with the doubled request
      // counted once.
      const paidOut = { poster: cents(60), designer: cents(30) };
      // Asset, and the designer's earn, are compared as changes, the other fields as they stand.
      // The poster's asset must grow by 461 - 60 - 81 = 320 yuan and the designer's by 60 - 30 +
      // 81 = 111, while both frozen amounts return to where they began.
      assert.deepEqual(
        {
          poster: { ...end.poster, asset: end.poster.asset - start.poster.asset },
          designer: {
            ...end.designer,
            asset: end.designer.asset - start.designer.asset,
            earn: end.designer.earn - start.designer.earn,
          },
        },
        {
          poster: {
            asset: paidIn.poster - paidOut.poster - cents(sum(prices)),
            frozen: start.poster.frozen,
            earn: start.poster.earn,
          },
          designer: {
            asset: paidIn.designer - paidOut.designer + cents(sum(prices)),
            frozen: start.designer.frozen,
            earn: cents(sum(prices)),
          },
        },
      );

      // Every movement wrote its bill once, and the bills add up to the balances.
      for (const [who, user, balance, began] of [
        ['poster', poster, end.poster, start.poster],
        ['designer', designer, end.designer, start.designer],
      ] as const) {
        const bills = (await agreed((on) => billsOn(on, user), `${who}'s bills`)).filter((x) => x.id > lastBill);
        // Each bill is rounded to cents before adding, so floating-point errors cannot build up in
        // the total.
        const total = (type: string) => sum(bills.filter((x) => x.type === type).map((x) => cents(x.amount)));
        // For the poster this is 461 in and 60 + 81 = 141 out, which gives the same 320 yuan as
        // the balance.
        assert.equal(total('income') - total('outcome'), balance.asset - began.asset, `${who}'s bills add up`);
      }
      // Asking B alone is enough, as the loop above has just shown that both instances list the
      // same bills.
      const count = async (user: User, type: string) =>
        (await billsOn(b, user)).filter((x) => x.id > lastBill && x.type === type).length;
      // The expected counts are 6, 9, 8 and 2. Counting catches what sums can hide, such as an
      // extra pair of income and outcome bills that cancel out.
      assert.deepEqual(
        [
          await count(poster, 'income'),
          await count(poster, 'outcome'),
          await count(designer, 'income'),
          await count(designer, 'outcome'),
        ],
        [4 + 1 + 1, 3 + prices.length, 2 + prices.length, 2],
        'one bill per top-up, payment, withdrawal and settlement',
      );
    });
  });
});
