import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Validator } from '@seriousme/openapi-schema-validator';
import * as fc from 'fast-check';
import { makeTestUsers } from '../people/testUsers.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { METRICS_PATH } from './metrics.ts';
import { DOCS_PATH, OPENAPI_PATH, withExtensions } from './openapi.ts';

type Schema = Record<string, any>;
interface Operation {
  method: string;
  path: string;
  parameters: { in: string; name: string; required?: boolean; schema: Schema }[];
  body?: Schema;
}

/** Routes kept out of the document on purpose: its own, the metrics, and the web bundle's file folders. */
const hiddenOnPurpose = (url: string) =>
  url === OPENAPI_PATH ||
  url === METRICS_PATH ||
  url.startsWith(DOCS_PATH) ||
  url === '/_expo/*' ||
  url === '/assets/*';

const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}').replace(/\*/g, '{*}');

/** Values for a schema as a tool reading the document makes them: fitting ones and odd ones. */
function valuesOf(schema: Schema | undefined): fc.Arbitrary<string> {
  const odd = fc.oneof(
    fc.string({ maxLength: 24 }),
    fc.string({ unit: 'grapheme', maxLength: 24 }),
    fc.constantFrom('', '0', '-1', '1e309', '99999999999999999999', 'null', "' OR 1=1 --", '%00', '../..'),
  );
  if (!schema) return odd;
  const fitting: fc.Arbitrary<string>[] = [];
  const collect = (node: Schema) => {
    if (Array.isArray(node.enum)) fitting.push(fc.constantFrom(...node.enum.map(String)));
    if (typeof node.pattern === 'string') fitting.push(fc.stringMatching(new RegExp(node.pattern)));
    const length = node['x-textLength'];
    if (length) fitting.push(fc.string({ minLength: length.min ?? 0, maxLength: Math.min(length.max ?? 40, 400) }));
    if (node['x-yuan']) fitting.push(fc.double({ min: 0, max: 1e7, noNaN: true }).map((n) => n.toFixed(2)));
    if (node.type === 'integer' || node.type === 'number') {
      fitting.push(fc.integer({ min: node.minimum ?? -10, max: node.maximum ?? 100_000 }).map(String));
    }
    for (const part of [...(node.allOf ?? []), ...(node.anyOf ?? []), ...(node.oneOf ?? [])]) collect(part);
  };
  collect(schema);
  return fitting.length === 0 ? odd : fc.oneof(odd, ...fitting);
}

function operationsOf(document: Schema): Operation[] {
  const operations: Operation[] = [];
  for (const [path, item] of Object.entries<Schema>(document.paths)) {
    for (const [method, op] of Object.entries<Schema>(item)) {
      const content = op.requestBody?.content ?? {};
      const body = content['multipart/form-data']?.schema ?? content['application/json']?.schema;
      operations.push({ method: method.toUpperCase(), path, parameters: op.parameters ?? [], body });
    }
  }
  return operations;
}

/** A request for an operation: its path parts, query and form filled from the schemas. */
function requestsOf(operation: Operation) {
  const named = (where: string) => operation.parameters.filter((p) => p.in === where);
  const record = (entries: [string, Schema | undefined, boolean][]) =>
    fc.record(Object.fromEntries(entries.map(([name, schema]) => [name, valuesOf(schema)])), {
      requiredKeys: entries.filter(([, , required]) => required).map(([name]) => name),
    });
  const bodyFields = Object.entries<Schema>(operation.body?.properties ?? {}).map(
    ([name, schema]): [string, Schema, boolean] => [name, schema, false],
  );
  return fc.record({
    path: record(named('path').map((p) => [p.name, p.schema, true])),
    query: record(named('query').map((p) => [p.name, p.schema, false])),
    form: record(bodyFields),
    signedIn: fc.boolean(),
    asJson: fc.boolean(),
  });
}

describe('the API document', () => {
  let server: TestServer;
  let document: Schema;
  // A web build of one page: without one the page answers that it is not built (503).
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-doc-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  before(async () => {
    server = await startTestServer({ webDir });
    const answer = await fetch(new URL(OPENAPI_PATH.slice(1), server.url));
    assert.equal(answer.status, 200);
    document = (await answer.json()) as Schema;
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('is a valid OpenAPI 3.1 document that lists every route the server answers', async () => {
    const result = await new Validator().validate(document);
    assert.equal(result.valid, true, JSON.stringify(result.errors, null, 1));
    const listed = new Set(operationsOf(document).map((op) => `${op.method} ${op.path}`));
    // Fastify answers HEAD beside each GET, which the document lists.
    const routes = server.routes.filter((route) => route.method !== 'HEAD');
    assert.deepEqual(
      routes.filter((route) => route.hidden && !hiddenOnPurpose(route.url)),
      [],
      'no other route hides from the document',
    );
    const missing = routes
      .filter((route) => !hiddenOnPurpose(route.url))
      .map((route) => `${route.method} ${openApiPath(route.url)}`)
      .filter((route) => !listed.has(route));
    assert.deepEqual(missing, []);
    assert.ok(listed.has('POST /jwt/login'), 'the API routes are in it');
  });

  it('says who may call each route, what the answers are, and keeps the own rules as extensions', () => {
    const login = document.paths['/jwt/login'].post;
    assert.equal(login.security, undefined);
    assert.ok(login.requestBody.content['multipart/form-data'], 'forms are multipart');
    assert.equal(login.responses[200].content['application/json'].schema.$ref, '#/components/schemas/Envelope');
    assert.deepEqual(document.paths['/notification/list'].get.security, [{ bearer: [] }]);
    const text = JSON.stringify(document.paths);
    assert.doesNotMatch(text, /"(refusal|textLength|yuan)"/);
    assert.match(text, /"x-refusal"/);
  });

  it('the reader of the document is served', async () => {
    const page = await fetch(new URL(`${DOCS_PATH.slice(1)}/static/index.html`, server.url));
    assert.equal(page.status, 200);
    assert.match(await page.text(), /swagger/i);
    // Its redirect goes to its page on this host, whatever the address asked carried.
    for (const asked of ['docs/static/index.html?page=1', '/docs/static/index.html']) {
      const answer = await fetch(server.url + asked, { redirect: 'manual' });
      assert.deepEqual([answer.status, answer.headers.get('location')], [302, `${DOCS_PATH}/`], asked);
    }
  });

  it('inputs made from the document never make the server fail', async () => {
    const [user] = await makeTestUsers(server, ['文档']);
    // Every operation is tried, and each one that failed is named with its smallest failing input.
    const failures: string[] = [];
    for (const operation of operationsOf(document)) {
      await fc
        .assert(
          fc.asyncProperty(requestsOf(operation), async ({ path, query, form, signedIn, asJson }) => {
            const url = new URL(
              operation.path
                .replace(/\{(\w+|\*)\}/g, (_, name: string) => encodeURIComponent(path[name] ?? 'x'))
                .slice(1),
              server.url,
            );
            for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
            const headers: Record<string, string> = signedIn ? { authorization: `Bearer ${user.token}` } : {};
            let body: FormData | string | undefined;
            if (operation.method !== 'GET' && operation.body) {
              if (asJson) {
                headers['content-type'] = 'application/json';
                body = JSON.stringify(form);
              } else {
                body = new FormData();
                for (const [name, value] of Object.entries(form)) body.append(name, value);
              }
            }
            const answer = await fetch(url, { method: operation.method, headers, body });
            await answer.arrayBuffer();
            assert.ok(answer.status < 500, `${url.pathname}${url.search} answered ${answer.status}`);
          }),
          { seed: 32, numRuns: 25, endOnFailure: true },
        )
        .catch((error: Error) =>
          failures.push(`${operation.method} ${operation.path}: ${error.message.slice(0, 400)}`),
        );
    }
    assert.deepEqual(failures, []);
  });
});

describe('the rules of our own in a schema', () => {
  it('become extensions wherever they are, and nothing else changes', () => {
    const schema = {
      type: 'object',
      properties: {
        price: { type: 'string', allOf: [{ yuan: { maxCents: 100 }, refusal: '金额不正确' }] },
        name: { type: 'string', textLength: { max: 8 }, refusal: '名字太长', default: '' },
      },
    };
    assert.deepEqual(withExtensions(schema), {
      type: 'object',
      properties: {
        price: { type: 'string', allOf: [{ 'x-yuan': { maxCents: 100 }, 'x-refusal': '金额不正确' }] },
        name: { type: 'string', 'x-textLength': { max: 8 }, 'x-refusal': '名字太长', default: '' },
      },
    });
  });
});
