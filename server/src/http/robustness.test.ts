import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { makeTestUsers } from '../people/testUsers.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

// Whatever a client sends, every route answers with the envelope and a refusal at worst:
// never a server error, never a crash.
const oddValues = [
  '',
  'abc',
  '-1',
  '0',
  '1.5',
  '99999999999999999999',
  "1' OR '1'='1",
  '%00',
  '😀'.repeat(40),
  'x'.repeat(5000),
];
const formFields = [
  'username',
  'password',
  'phone',
  'verCode',
  'nickName',
  'title',
  'description',
  'price',
  'cateId',
  'cate',
  'from',
  'to',
  'type',
  'msg',
  'demand',
  'demandId',
  'id[]',
  'amount',
  'account',
  'name',
  'bankId',
  'money',
  'school',
  'major',
  'exp',
  'email',
  'goodness',
  'avatar',
  'cover',
  'orderStr',
  'result',
  'key',
  'value',
];

function withOddParams(url: string, value: string): string {
  return url.replace(/:[A-Za-z]+/g, encodeURIComponent(value)).replace(/^\//, '');
}

describe('every route under odd input', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer({ seedDemo: true });
    token = await server.ctx.tokens.sign(1);
  });
  after(() => server.close());

  it('answers with the envelope and no server error', async () => {
    const routes = server.routes.filter(
      (r) =>
        ['GET', 'POST'].includes(r.method) &&
        r.url !== '/' &&
        !r.url.includes('*') &&
        r.url !== '/__dev/reset' &&
        // The API document, its reader and the metrics answer in their own formats (see ops/).
        !r.hidden,
    );
    assert.ok(routes.length > 30, `only ${routes.length} routes found`);
    const failures: string[] = [];
    for (const route of routes) {
      for (const [i, value] of oddValues.entries()) {
        const path = withOddParams(route.url, value);
        const auth = i % 2 === 0 ? token : null;
        const fields = Object.fromEntries(formFields.map((f, j) => [f, oddValues[(i + j) % oddValues.length]]));
        const res = await fetch(
          server.url + path + (route.method === 'GET' ? `?page=${encodeURIComponent(value)}` : ''),
          {
            method: route.method,
            headers: { Authorization: `Bearer ${auth ?? 'null'}` },
            body: route.method === 'POST' ? toForm(fields) : undefined,
          },
        );
        const text = await res.text();
        if (res.status >= 500)
          failures.push(`${route.method} ${route.url} [${value.slice(0, 20)}] → ${res.status} ${text.slice(0, 120)}`);
        else if (route.url !== '/pay/alipay/notify' && !route.url.startsWith('/front/re') && !isEnvelope(text)) {
          failures.push(`${route.method} ${route.url} [${value.slice(0, 20)}] → not an envelope: ${text.slice(0, 80)}`);
        }
      }
    }
    assert.deepEqual(failures, []);
    assert.equal((await server.get('front/cate')).status, 1, 'the server still answers');
  });
});

describe('hostile bodies', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    [{ token }] = await makeTestUsers(server, ['敌意']);
  });
  after(() => server.close());

  const fieldAsObject = JSON.stringify(Object.fromEntries(formFields.map((f) => [f, { toString: 1 }])));
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const multipart = 'multipart/form-data; boundary=b';
  // [route, content type, body, the text the answer gives]
  const cases: [string, string, string, string][] = [
    ...['jwt/login', 'jwt/reg', 'user', 'pay/withdraw', 'chat/msg', 'pay/topup'].map(
      (route): [string, string, string, string] => [route, 'application/json', fieldAsObject, '“username”的格式不正确'],
    ),
    ['jwt/login', 'application/json', deep(100_000), '请求格式不正确'],
    ['jwt/login', 'application/json', `{"username":${deep(100_000)}}`, '“username”的格式不正确'],
    [
      'jwt/login',
      multipart,
      '--b\r\nContent-Disposition: form-data; name="username"\r\n\r\n1380',
      '提交的内容不完整,请重新提交',
    ],
    [
      'user',
      multipart,
      '--b\r\nContent-Disposition: form-data; name="avatar"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
      '提交的内容不完整,请重新提交',
    ],
  ];

  it('answers each with HTTP 400, the envelope and what is wrong', async () => {
    const answers = [];
    for (const [route, type, body] of cases) {
      const res = await fetch(server.url + route, {
        method: 'POST',
        headers: { 'content-type': type, Authorization: `Bearer ${token}` },
        body,
      });
      const answer = await res.json();
      answers.push([route, res.status, answer.status, answer.error]);
    }
    assert.deepEqual(
      answers,
      cases.map(([route, , , text]) => [route, 400, 0, [text]]),
    );
  });
});

function toForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('photo0', new Blob([Buffer.from('not a picture')], { type: 'image/png' }), 'a.png');
  return form;
}

function isEnvelope(text: string): boolean {
  try {
    const answer = JSON.parse(text);
    return typeof answer === 'object' && answer !== null && 'status' in answer && 'error' in answer;
  } catch {
    return false;
  }
}
