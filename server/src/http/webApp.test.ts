import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { addCategories, postTestDemand } from '../demand/testDemands.ts';
import { makeTestUsers, type TestUser } from '../people/testUsers.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

const PAGE = { 'sec-fetch-dest': 'document', accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
const REQUEST = { 'sec-fetch-dest': 'empty', accept: '*/*' };
// A browser without fetch metadata, or a link checker.
const PLAIN_PAGE = { accept: 'text/html' };

describe('the web app at its scene addresses', () => {
  let server: TestServer;
  let webDir: string;
  let ann: TestUser;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html><head></head><body><div id="root"></div></body></html>');
    server = await startTestServer({ webDir });
    [ann] = await makeTestUsers(server, ['安']);
    const [cateId] = await addCategories(server, ['品牌设计']);
    // A title that would close the page's script if it were written as it is.
    await postTestDemand(server, ann.token, cateId, '100', '</script><script>x');
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const load = (address: string, headers: Record<string, string>) =>
    fetch(server.url + address.replace(/^\//, ''), { headers });

  it('answers a page load of every address with the app, its settings and their nonce', async () => {
    const addresses = [
      '/demand/12',
      `/user/${ann.uid}`,
      '/chat/7',
      '/topic/3',
      '/wallet',
      '/wallet/bills',
      '/me/contacts',
      '/share',
      '/me',
    ];
    for (const [address, headers] of addresses.flatMap(
      (a) =>
        [
          [a, PAGE],
          [a, PLAIN_PAGE],
        ] as const,
    )) {
      const res = await load(address, headers);
      const html = await res.text();
      assert.equal(res.status, 200, address);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/, address);
      const nonce = /<script nonce="([^"]+)">window.__KIVO_SETTINGS__=/.exec(html)?.[1];
      assert.ok(nonce, `${address}: the settings script`);
      assert.ok((res.headers.get('content-security-policy') ?? '').includes(`'nonce-${nonce}'`), address);
    }
  });

  it('writes the answers of the first screen into the page, as the API answers them, under its nonce', async () => {
    const html = await (await load('/', PAGE)).text();
    const found = /<script nonce="([^"]+)">window.__KIVO_FIRST__=(.*?);<\/script>/.exec(html);
    assert.ok(found, 'the first data script');
    // A nonce is base64: its '+' and '/' are text here, not a pattern.
    assert.ok(html.includes(`<script nonce="${found[1]}">window.__KIVO_SETTINGS__=`), 'the settings share the nonce');
    const first = JSON.parse(found[2]) as Record<string, unknown>;
    const categories = await (await load('/front/cate', REQUEST)).json();
    const pagePath = `front/req/cate/${categories.data[0].id}?page=0`;
    assert.deepEqual(Object.keys(first), ['front/cate', pagePath]);
    assert.deepEqual(first['front/cate'], categories);
    assert.deepEqual(first[pagePath], await (await load(`/${pagePath}`, REQUEST)).json());
    assert.equal((first[pagePath] as { data: { data: { title: string }[] } }).data.data[0].title, '</script><script>x');
  });

  it('sends the page compressed as the browser takes it, the same page in every encoding', async () => {
    const cases: [string, string | null][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['identity', null],
      ['', null],
    ];
    for (const [accepted, encoding] of cases) {
      // Asked without fetch's own decompression, to see the bytes as sent.
      const res = await new Promise<import('node:http').IncomingMessage>((resolve, reject) =>
        http.get(server.url, { headers: { ...PAGE, 'accept-encoding': accepted } }, resolve).on('error', reject),
      );
      const chunks: Buffer[] = [];
      for await (const chunk of res) chunks.push(chunk as Buffer);
      const body = Buffer.concat(chunks);
      assert.equal(res.headers['content-encoding'], encoding ?? undefined, accepted);
      assert.match(String(res.headers.vary), /Accept-Encoding/, accepted);
      const text = (
        encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body
      ).toString('utf8');
      assert.match(text, /window.__KIVO_FIRST__=/, accepted);
      assert.ok(text.includes('\\u003c/script>\\u003cscript>x'), `${accepted}: the answers written safely`);
    }
  });

  it('leaves the API to the app: the same path asked by the client answers its envelope', async () => {
    const res = await load(`/user/${ann.uid}`, REQUEST);
    const body = await res.json();
    assert.equal(body.status, 1);
    assert.equal(body.data.uid, ann.uid);
    // An API route is never taken for a page, even on a page load.
    const msg = await load('/chat/msg', { ...PAGE, authorization: `Bearer ${ann.token}` });
    assert.equal((await msg.json()).status, 1);
    const cate = await load('/front/cate', PAGE);
    assert.equal((await cate.json()).status, 1);
  });

  it('answers what is not a page load of an address as before: not found', async () => {
    const cases: [string, Record<string, string>][] = [
      ['/demand/12', REQUEST],
      ['/demand/12', {}],
      ['/assets/missing.png', PAGE],
      ['/_expo/static/js/web/missing.js', PAGE],
      ['/__dev/nothing', PAGE],
      ['/picture.jpg', PAGE],
    ];
    for (const [address, headers] of cases) {
      const res = await load(address, headers);
      await res.arrayBuffer();
      assert.equal(res.status, 404, `${address} ${JSON.stringify(headers)}`);
      assert.doesNotMatch(res.headers.get('content-type') ?? '', /text\/html/, address);
    }
  });
});
