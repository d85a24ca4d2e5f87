/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';
import EventBus from '../EventBus';
import { appendFetchedBlob } from '../FormFile';
import { createNet } from '../Net';
import { saveToken } from '../storage/token';
import * as Toast from '../Toast';
import ToastPosition from '../ToastPosition';
import { ui } from '../ui';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
});
// The login scene itself is not under test here, only that its route is asked for.
const LoginScreen = 'LoginScreen';
ui.loginScene = LoginScreen;

interface Seen {
  method: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

// The app's runtime swaps fetch for the native one, which does nothing under jest; the requests
// here go to a real local server through Node's own fetch.
const appFetch = globalThis.fetch;
let server: http.Server;
let base: string;
let seen: Seen[];

const replies: Record<string, { status: number; body: string }> = {
  '/ok': { status: 200, body: JSON.stringify({ status: 1, data: { n: 1 } }) },
  '/refused': { status: 200, body: JSON.stringify({ status: 0, error: ['x'] }) },
  '/expired': { status: 401, body: JSON.stringify({ status: 0, error: ['token'], errorCode: 1 }) },
  '/json-500': { status: 500, body: JSON.stringify({ status: 0, error: ['boom'] }) },
  '/text': { status: 200, body: 'hello' },
  '/page-500': { status: 500, body: '<html><body>Internal Server Error</body></html>' },
};

beforeAll(async () => {
  globalThis.fetch = vm.runInThisContext('fetch');
  server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
    request.on('end', () => {
      const path = request.url ?? '';
      if (path === '/hang') return; // never answers
      seen.push({ method: request.method ?? '', headers: request.headers, body });
      const reply = replies[path] ?? { status: 404, body: '{}' };
      response.writeHead(reply.status, { 'content-type': 'application/json' }).end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  globalThis.fetch = appFetch;
});

let toasts: jest.SpyInstance;
beforeEach(() => {
  seen = [];
  toasts = jest.spyOn(Toast, 'showToast').mockImplementation(() => {});
  EventBus.remove('SHOW_LOGIN');
});
afterEach(() => toasts.mockRestore());

const net = createNet({ timeoutMs: 300 });

describe('requests on the wire', () => {
  it('a GET before any login carries only "Bearer null"', async () => {
    await net.getJson(`${base}/ok`);
    const [{ method, headers }] = seen;
    expect(method).toBe('GET');
    expect(headers.authorization).toBe('Bearer null');
    expect(headers.accept).not.toBe('application/json');
    expect(headers['content-type']).toBeUndefined();
  });

  it('a POST is a multipart form with the stored token and a picture part', async () => {
    await saveToken('t0k.en');
    const form = new FormData();
    form.append('title', 'logo');
    await appendFetchedBlob(form, 'pic', {
      uri: 'data:image/png;base64,iVBORw0KGgo=',
      name: 'a.png',
      type: 'image/png',
    });
    await net.postJson(`${base}/ok`, form);
    const [{ method, headers, body }] = seen;
    expect(method).toBe('POST');
    expect(headers.authorization).toBe('Bearer t0k.en');
    expect(headers.accept).toBe('application/json');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeTruthy();
    expect(body).toContain(`--${boundary}`);
    expect(body).toContain('name="title"\r\n\r\nlogo\r\n');
    expect(body).toContain('name="pic"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG');
  });
});

describe('answers', () => {
  it.each([
    ['success', '/ok', { status: 1, data: { n: 1 } }],
    ['a refusal, which the caller shows', '/refused', { status: 0, error: ['x'] }],
    ['JSON on an error status', '/json-500', { status: 0, error: ['boom'] }],
  ])('%s reaches the callback, then the caller, with no toast', async (_name, path, answer) => {
    const callback = jest.fn();
    await expect(net.getJson(`${base}${path}`, callback)).resolves.toEqual(answer);
    expect(callback.mock.calls).toEqual([[answer]]);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('an expired token shows the expiry toast, then asks for a login once it is gone', async () => {
    const showLogin = jest.fn();
    EventBus.listen('SHOW_LOGIN', showLogin);
    const callback = jest.fn();
    const answer = await net.getJson(`${base}/expired`, callback);

    expect(answer).toEqual({ status: 0, error: ['token'], errorCode: 1 });
    expect(callback).toHaveBeenCalledWith(answer);
    expect(toasts).toHaveBeenCalledTimes(1);
    const [text, options] = toasts.mock.calls[0];
    expect(text).toBe('用户验证过期，请重新登录');
    expect(options.position).toBe(ToastPosition.BOTTOM);
    expect(showLogin).not.toHaveBeenCalled();

    options.onHidden();
    expect(showLogin.mock.calls).toEqual([[{ component: LoginScreen, params: {} }]]);
  });
});

describe('failures resolve with nothing', () => {
  const throwing = () => {
    throw new Error('caller bug');
  };
  it.each([
    ['a body that is not JSON', '/text', undefined],
    ['a server error page', '/page-500', undefined],
    ['no reply before the timeout', '/hang', undefined],
    ['a callback that throws', '/ok', throwing],
  ])('%s: the failure toast unless switched off', async (_name, path, callback) => {
    for (const showFailToast of [true, false]) {
      toasts.mockClear();
      await expect(net.getJson(`${base}${path}`, callback, showFailToast)).resolves.toBeUndefined();
      expect(toasts.mock.calls).toEqual(
        showFailToast ? [['数据载入失败,请重试', { position: ToastPosition.BOTTOM }]] : [],
      );
    }
  });

  it('a refused connection, also for a POST', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/ok`;
    await new Promise((resolve) => closed.close(resolve));

    await expect(net.postJson(url, new FormData())).resolves.toBeUndefined();
    expect(toasts.mock.calls).toEqual([['数据载入失败,请重试', { position: ToastPosition.BOTTOM }]]);
  });
});
