import { hostNameOf, readSettings, type SettingsSources } from '../Config';

const phoneExtra = {
  apiHost: 'https://api.kivo.example/',
  socketPort: 9000,
  passwordSalt: 'salt',
  requestTimeoutMs: 5000,
};

describe('readSettings', () => {
  it.each<[string, SettingsSources, Partial<ReturnType<typeof readSettings>>]>([
    [
      'a phone takes the built settings',
      { platform: 'android', extra: phoneExtra, webSettings: { apiHost: 'http://other/' }, pageOrigin: null },
      {
        apiHost: 'https://api.kivo.example/',
        socketHost: 'api.kivo.example',
        socketPort: 9000,
        socketScheme: 'wss',
        passwordSalt: 'salt',
        requestTimeoutMs: 5000,
      },
    ],
    [
      'the web talks to the page origin by default',
      { platform: 'web', extra: phoneExtra, webSettings: undefined, pageOrigin: 'http://127.0.0.1:4321' },
      { apiHost: 'http://127.0.0.1:4321/', socketHost: '127.0.0.1', socketPort: 9000, socketScheme: 'ws' },
    ],
    [
      'the page settings override the origin and the built port',
      {
        platform: 'web',
        extra: phoneExtra,
        webSettings: { apiHost: 'https://shop.example:8443/api', socketPort: 7001 },
        pageOrigin: 'http://127.0.0.1:4321',
      },
      { apiHost: 'https://shop.example:8443/api/', socketHost: 'shop.example', socketPort: 7001, socketScheme: 'wss' },
    ],
    [
      'unusable page settings fall back',
      { platform: 'web', extra: {}, webSettings: { apiHost: '  ', socketPort: 'x' }, pageOrigin: 'http://[::1]:8080' },
      { apiHost: 'http://[::1]:8080/', socketHost: '[::1]', socketPort: 8282 },
    ],
    [
      "a phone's development build may talk plain http and ws",
      {
        platform: 'ios',
        extra: { ...phoneExtra, apiHost: 'http://10.0.2.2:8080/' },
        webSettings: {},
        pageOrigin: null,
      },
      { apiHost: 'http://10.0.2.2:8080/', socketScheme: 'ws' },
    ],
    [
      "a phone's release build speaks https and wss only",
      {
        platform: 'android',
        extra: { ...phoneExtra, apiHost: 'http://api.kivo.example/', release: true },
        webSettings: {},
        pageOrigin: null,
      },
      { apiHost: 'https://api.kivo.example/', socketHost: 'api.kivo.example', socketScheme: 'wss' },
    ],
    [
      'a release flag means nothing to a page, whose server is the one that served it',
      {
        platform: 'web',
        extra: { ...phoneExtra, release: true },
        webSettings: {},
        pageOrigin: 'http://127.0.0.1:4321',
      },
      { apiHost: 'http://127.0.0.1:4321/', socketScheme: 'ws' },
    ],
    [
      'missing extra gives the defaults',
      { platform: 'ios', extra: undefined, webSettings: undefined, pageOrigin: null },
      { apiHost: '', socketPort: 8282, passwordSalt: '', requestTimeoutMs: 20000 },
    ],
  ])('%s', (_name, sources, expected) => {
    expect(readSettings(sources)).toMatchObject(expected);
  });
});

it.each([
  ['http://user:pw@host.example:81/x', 'host.example'],
  ['https://host.example', 'host.example'],
  ['not a url', ''],
])('hostNameOf(%s) is %s', (url, host) => {
  expect(hostNameOf(url)).toBe(host);
});
