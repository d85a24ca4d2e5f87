/*
 * Checks answers that are serialised once and sent many times, first the helpers alone and then a
 * category page from a seeded server. The helper tests cover reading the Accept-Encoding header
 * and the match between plain and gzipped bytes; the server test asks for one page in both
 * encodings and compares headers and content.
 */
import assert from 'node:assert/strict';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { acceptsGzip, keptJson } from './jsonText.ts';

describe('kept JSON', () => {
  it('takes gzip when the client offers it, by name or by "*", unless weighted 0', () => {
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['', false],
      ['gzip', true],
      ['gzip, deflate, br', true],
      ['br;q=1.0, GZIP;q=0.5', true],
      ['gzip;q=0', false],
      ['deflate, br', false],
      ['*', true],
      ['*;q=0', false],
      ['gzip;q=0, *', false],
      ['identity, *;q=0.1', true],
    ];
    // The first case equals the initial remembered header, undefined, so it gets the initial false
    // without parsing. In "gzip;q=0, *" the weight given to gzip by name decides, and the star is
    // not consulted.
    for (const [header, expected] of cases) assert.equal(acceptsGzip(header), expected, String(header));
  });

  it('keeps the same answer plain and gzipped', () => {
    const answer = { status: 1, error: [], data: [{ label: '标志设计' }], errorCode: 0 };
    const kept = keptJson(answer);
    assert.deepEqual(JSON.parse(String(kept.plain)), answer);
    assert.deepEqual(gunzipSync(kept.gzip), kept.plain);
  });
});

describe('a kept page on the wire', () => {
  let server: TestServer;
  before(async () => (server = await startTestServer({ seedDemo: true })));
  after(() => server.close());

  it('goes gzipped to a client that takes it and plain to one that does not, the same answer', async () => {
    const [category] = await server.ctx.repos.demand.listCategories();
    const url = `${server.url}front/req/cate/${category.id}?page=0`;
    // Node's fetch offers gzip and unpacks it; the raw bytes show what went over the wire.
    const zipped = await fetch(url, { headers: { 'accept-encoding': 'gzip' } });
    const plain = await fetch(url, { headers: { 'accept-encoding': 'identity' } });
    assert.equal(zipped.headers.get('content-encoding'), 'gzip');
    assert.equal(plain.headers.get('content-encoding'), null);
    for (const res of [zipped, plain]) {
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
      // Both forms must carry vary, or a cache could hand the gzipped bytes to a client that did
      // not offer gzip.
      assert.equal(res.headers.get('vary'), 'accept-encoding');
    }
    const [a, b] = [await zipped.json(), await plain.json()];
    assert.deepEqual(a, b);
    assert.equal(a.status, 1);
    // Two empty pages would also be equal, so the page must hold demands for the comparison to
    // mean anything.
    assert.ok(a.data.data.length > 0);
  });
});
