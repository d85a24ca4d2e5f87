import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { readConfig, type SmsSettings } from '../config.ts';
import { digestOf, uniquePhone } from '../account/testAccounts.ts';
import { spawnServer } from '../testing/childServer.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { smsSettingsProblem } from './smsSettings.ts';
import { startSmsProviderFake } from './testProviderFake.ts';

const ACCOUNT = {
  keyId: 'key-id-1',
  keySecret: 'key-secret-1',
  signName: '奇沃',
  template: 'SMS_100',
  appId: '1400000001',
};

describe('SMS through a provider', () => {
  let fake: Awaited<ReturnType<typeof startSmsProviderFake>>;
  before(async () => {
    fake = await startSmsProviderFake();
  });
  after(() => fake.close());

  const settings = (provider: string): SmsSettings => ({
    ...readConfig({}).sms,
    ...ACCOUNT,
    provider,
    endpoint: fake.endpoint,
  });

  for (const provider of ['aliyun', 'tencent'] as const) {
    describe(provider, () => {
      let server: TestServer;
      before(async () => {
        server = await startTestServer({ dev: false, payments: false, sms: settings(provider) });
      });
      after(() => server.close());

      it('sends the code with the account, sign name and template, and that code registers', async () => {
        fake.answerWith({ ok: true });
        const phone = uniquePhone();
        const before = fake.received.length;
        assert.equal((await server.get(`front/get/sms/${phone}`)).status, 1);
        const sent = fake.received.slice(before);
        assert.equal(sent.length, 1);
        const [one] = sent;
        assert.equal(one.provider, provider);
        assert.equal(one.phone, provider === 'tencent' ? `+86${phone}` : phone);
        assert.deepEqual([one.signName, one.template], [ACCOUNT.signName, ACCOUNT.template]);
        if (provider === 'tencent') assert.equal(one.appId, ACCOUNT.appId);
        assert.match(one.authorization, new RegExp(`Credential=${ACCOUNT.keyId}\\b`));
        assert.match(one.code, /^\d{6}$/);

        const reg = await server.post('jwt/reg', {
          phone,
          password: digestOf(server, 'secret123'),
          verCode: one.code,
          nickName: '短信用户',
        });
        assert.equal(reg.status, 1, String(reg.error));
      });

      it('tells the user to try later when the provider refuses, and the refused send does not count', async () => {
        const phone = uniquePhone();
        fake.answerWith({
          ok: false,
          code: provider === 'aliyun' ? 'isv.BUSINESS_LIMIT_CONTROL' : 'LimitExceeded.PhoneNumberDailyLimit',
        });
        const refused = await server.get(`front/get/sms/${phone}`);
        assert.deepEqual([refused.status, refused.error], [0, ['短信服务暂不可用,请稍后再试']]);
        fake.answerWith({ ok: true });
        assert.equal((await server.get(`front/get/sms/${phone}`)).status, 1, 'asked again at once');
      });
    });
  }

  it('never writes the code, nor the key, into the server output, sent or refused', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-sms-log-'));
    const child = await spawnServer(dataDir, {
      KIVO_DEV: '0',
      KIVO_SEED: '0',
      KIVO_PAYMENTS: 'off',
      KIVO_LOG_LEVEL: 'trace',
      KIVO_SMS_PROVIDER: 'aliyun',
      KIVO_SMS_KEY_ID: ACCOUNT.keyId,
      KIVO_SMS_KEY_SECRET: ACCOUNT.keySecret,
      KIVO_SMS_SIGN_NAME: ACCOUNT.signName,
      KIVO_SMS_TEMPLATE: ACCOUNT.template,
      KIVO_SMS_ENDPOINT: fake.endpoint,
    });
    let output = '';
    child.process.stdout!.on('data', (chunk: Buffer) => (output += String(chunk)));
    child.process.stderr!.on('data', (chunk: Buffer) => (output += String(chunk)));
    try {
      const before = fake.received.length;
      for (const verdict of [{ ok: true }, { ok: false, code: 'isv.OUT_OF_SERVICE' }] as const) {
        fake.answerWith(verdict);
        const answer = await (await fetch(`${child.url}front/get/sms/${uniquePhone()}`)).json();
        assert.equal(answer.status, verdict.ok ? 1 : 0);
      }
      const codes = fake.received.slice(before).map((sent) => sent.code);
      assert.equal(codes.length, 2);
      // The refusal was written out (so the output is read), without what it must not carry.
      await waitFor(() => output.includes('isv.OUT_OF_SERVICE'));
      for (const secret of [...codes, ACCOUNT.keySecret]) assert.equal(output.includes(secret), false, secret);
    } finally {
      child.process.kill('SIGTERM');
      await child.exited();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('SMS settings at the start', () => {
  const production = (sms: Partial<SmsSettings>) => ({ dev: false, sms: { ...readConfig({}).sms, ...sms } });

  it('refuse a provider without its settings in one sentence naming them', () => {
    const cases: [string, Partial<SmsSettings>, RegExp | undefined][] = [
      ['no provider: codes refused, the start goes on', {}, undefined],
      ['aliyun complete', { provider: 'aliyun', ...ACCOUNT, appId: '' }, undefined],
      ['tencent complete', { provider: 'tencent', ...ACCOUNT }, undefined],
      [
        'aliyun without any',
        { provider: 'aliyun' },
        /^KIVO_SMS_PROVIDER=aliyun needs KIVO_SMS_KEY_ID, KIVO_SMS_KEY_SECRET, KIVO_SMS_SIGN_NAME, KIVO_SMS_TEMPLATE to send codes: [^.]*$/,
      ],
      [
        'tencent without its app id',
        { provider: 'tencent', ...ACCOUNT, appId: '' },
        /^KIVO_SMS_PROVIDER=tencent needs KIVO_SMS_APP_ID to send/,
      ],
      [
        'aliyun with a blank template',
        { provider: 'aliyun', ...ACCOUNT, template: '  ' },
        /needs KIVO_SMS_TEMPLATE to/,
      ],
      ['the development sink', { provider: 'dev' }, /works only in development mode \(KIVO_DEV=1\)/],
      ['a misspelt provider', { provider: 'aliyn' }, /^KIVO_SMS_PROVIDER=aliyn is no SMS provider/],
      [
        'an endpoint of another scheme',
        { provider: 'aliyun', ...ACCOUNT, endpoint: 'ftp://x' },
        /^KIVO_SMS_ENDPOINT=ftp:\/\/x is no address/,
      ],
    ];
    for (const [name, sms, expected] of cases) {
      const problem = smsSettingsProblem(production(sms));
      if (expected === undefined) assert.equal(problem, undefined, name);
      else assert.match(problem ?? '', expected, name);
    }
  });

  it('stop the server before it listens', async () => {
    await assert.rejects(
      startTestServer({ ...production({ provider: 'tencent', ...ACCOUNT, keySecret: '' }), payments: false }),
      /^Error: KIVO_SMS_PROVIDER=tencent needs KIVO_SMS_KEY_SECRET/,
    );
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}
