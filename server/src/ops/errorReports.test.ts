import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { buildApp, buildContext } from '../app.ts';
import { readConfig } from '../config.ts';
import { flushErrorReports, scrub, startErrorReports } from './errorReports.ts';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJ1aWQiOjd9.c2lnbmF0dXJlLW9mLWl0';

describe('scrubbing error reports', () => {
  it('replaces tokens, passwords and codes by their field or their look, and keeps the rest', () => {
    const cases: [unknown, unknown][] = [
      [
        { headers: { authorization: `Bearer ${TOKEN}`, accept: 'text/html' } },
        { headers: { authorization: '[scrubbed]', accept: 'text/html' } },
      ],
      [
        { password: 'a'.repeat(32), newPassword: 'b', phone: '13900000000' },
        { password: '[scrubbed]', newPassword: '[scrubbed]', phone: '13900000000' },
      ],
      [
        { verCode: '123456', code: '654321', errorCode: 1 },
        { verCode: '[scrubbed]', code: '[scrubbed]', errorCode: 1 },
      ],
      ['GET /?uid=7&token=abc.def&x=1', 'GET /?uid=7&token=[scrubbed]&x=1'],
      [`failed with ${TOKEN} inside`, 'failed with [scrubbed] inside'],
      [
        ['Bearer abc123', { nested: { cookie: 'session=1' } }],
        ['Bearer [scrubbed]', { nested: { cookie: '[scrubbed]' } }],
      ],
      [
        { message: 'no secret here', count: 3, none: null },
        { message: 'no secret here', count: 3, none: null },
      ],
    ];
    for (const [input, expected] of cases) assert.deepEqual(scrub(input), expected, JSON.stringify(input));
  });
});

describe('error reports sent to Sentry', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-reports-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('carry a server failure without the token, password or code of its request', async () => {
    const received: string[] = [];
    const fakeSentry = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += String(chunk)));
      request.on('end', () => {
        received.push(`${request.url}\n${body}`);
        response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      });
    });
    await new Promise<void>((resolve) => fakeSentry.listen(0, '127.0.0.1', resolve));
    const { port } = fakeSentry.address() as { port: number };
    const config = {
      ...readConfig({}),
      dataDir,
      dev: true,
      webDir: path.join(dataDir, 'no-web'),
      sentryDsn: `http://publickey@127.0.0.1:${port}/7`,
    };
    await startErrorReports(config);
    const ctx = await buildContext(config);
    const { app } = await buildApp(ctx);
    app.post('/fails', { config: { auth: 'none' } }, async () => {
      throw new Error(`the store broke while holding ${TOKEN}`);
    });
    try {
      const answer = await app.inject({
        method: 'POST',
        url: '/fails?token=querysecret&verCode=135790',
        headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
        payload: { password: 'passwordsecret', code: '246801' },
      });
      assert.equal(answer.statusCode, 500);
      await flushErrorReports();
      const sent = received.join('\n');
      assert.match(sent, /the store broke while holding \[scrubbed\]/);
      assert.match(received[0], /^\/api\/7\/envelope\//);
      for (const secret of [TOKEN, 'querysecret', '135790', 'passwordsecret', '246801']) {
        assert.equal(sent.includes(secret), false, `${secret} left out`);
      }
    } finally {
      await app.close();
      await ctx.db.destroy();
      fakeSentry.close();
    }
  });
});
