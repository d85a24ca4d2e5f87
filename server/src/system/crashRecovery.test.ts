import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { readConfig } from '../config.ts';
import { spawnServer, type ChildServer } from '../testing/childServer.ts';

const POSTER = { phone: '13800000001', password: 'kivo2026' };
const DESIGNER = { phone: '13800000003', password: 'design2026' };
/** Writes started in the burst, and how many answered before the kill. */
const BURST = 60;
const KILL_AFTER = 25;

function client(url: string, token: string | null = null) {
  const call = async (route: string, fields?: Record<string, string>) => {
    const body = fields ? new FormData() : undefined;
    for (const [k, v] of Object.entries(fields ?? {})) body!.append(k, v);
    const res = await fetch(url + route, {
      method: fields ? 'POST' : 'GET',
      headers: { Authorization: `Bearer ${token ?? 'null'}` },
      body,
    });
    return res.json();
  };
  return call;
}

async function logIn(url: string, who: { phone: string; password: string }) {
  const digest = crypto
    .createHash('md5')
    .update(who.password + readConfig({}).passwordSalt)
    .digest('hex');
  const answer = await client(url)('jwt/login', { username: who.phone, password: digest });
  assert.equal(answer.status, 1, answer.error?.[0]);
  return { uid: answer.data.user.uid as number, call: client(url, answer.data.token), asset: answer.data.user.asset };
}

describe('a crash in the middle of writes', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-crash-'));
  const children: ChildServer[] = [];
  after(async () => {
    for (const child of children) {
      child.process.kill('SIGKILL');
      await child.exited();
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('loses no answered write and doubles none after kill -9 and a restart', async () => {
    const first = await spawnServer(dataDir);
    children.push(first);
    const poster = await logIn(first.url, POSTER);
    const designer = await logIn(first.url, DESIGNER);
    const startAsset: number = poster.asset;

    // Each write is a chat message and a paid top-up of 1 yuan; the answered ones are noted.
    const answered = { texts: new Set<string>(), paid: 0 };
    let acks = 0;
    const killed = new Promise<void>((resolve) => {
      const write = async (i: number) => {
        const text = `突发-${i}`;
        const sent = await poster.call('chat/msg', {
          from: String(poster.uid),
          to: String(designer.uid),
          type: '0',
          msg: text,
        });
        if (sent.status === 1) answered.texts.add(text);
        const order = await poster.call('pay/topup', { type: 'alipay', price: '1' });
        const paid = await client(first.url)('__dev/alipay/pay', { orderStr: order.data });
        if (String(paid.data).includes('9000')) answered.paid += 1;
        acks += 1;
        if (acks === KILL_AFTER) {
          first.process.kill('SIGKILL');
          resolve();
        }
      };
      for (let i = 0; i < BURST; i++) void write(i).catch(() => {});
    });
    await killed;
    await first.exited();
    assert.ok(answered.texts.size >= KILL_AFTER - 1 && answered.paid >= KILL_AFTER - 1, 'the burst was answered');

    const second = await spawnServer(dataDir);
    children.push(second);
    const posterAgain = await logIn(second.url, POSTER);
    const designerAgain = await logIn(second.url, DESIGNER);

    const inbox = (await designerAgain.call('chat/msg')).data as { msg: string }[];
    const texts = inbox.map((m) => m.msg).filter((m) => m.startsWith('突发-'));
    assert.equal(new Set(texts).size, texts.length, 'no message stored twice');
    assert.deepEqual(
      [...answered.texts].filter((t) => !texts.includes(t)),
      [],
      'no answered message lost',
    );

    const bills = (await posterAgain.call('account/bills')).data as { type: string; amount: number }[];
    const credited = bills.filter((b) => b.type === 'income' && b.amount === 1).length;
    assert.ok(credited >= answered.paid, `every answered payment credited (${credited} ≥ ${answered.paid})`);
    assert.ok(credited <= BURST, 'no payment credited twice');
    assert.equal(posterAgain.asset, startAsset + credited, 'the balance is the credited bills, each once');
  });
});
