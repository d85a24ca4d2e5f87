import { buildSettings, DEVELOPMENT_API_HOST } from '../buildSettings';

describe('buildSettings', () => {
  it.each<[string, Record<string, string>, Partial<ReturnType<typeof buildSettings>>]>([
    ['a development build by default, on the local server', {}, { release: false, apiHost: DEVELOPMENT_API_HOST }],
    [
      'a development build may name a plain-http server',
      { KIVO_API_HOST: ' http://10.0.2.2:8080/ ' },
      { release: false, apiHost: 'http://10.0.2.2:8080/' },
    ],
    [
      'a release build with an https server, its push project and Firebase file',
      {
        KIVO_BUILD: 'release',
        KIVO_API_HOST: 'https://api.kivo.cn/',
        KIVO_EAS_PROJECT_ID: 'b3a1',
        KIVO_GOOGLE_SERVICES_FILE: './google-services.json',
      },
      {
        release: true,
        apiHost: 'https://api.kivo.cn/',
        easProjectId: 'b3a1',
        googleServicesFile: './google-services.json',
      },
    ],
    ['blank settings count as none', { KIVO_EAS_PROJECT_ID: '  ' }, { easProjectId: undefined }],
  ])('%s', (_, env, expected) => {
    expect(buildSettings(env)).toMatchObject(expected);
  });

  it.each<[string, Record<string, string>, string]>([
    [
      'a release build with a plain-http server',
      { KIVO_BUILD: 'release', KIVO_API_HOST: 'http://api.kivo.cn/' },
      'A release build (KIVO_BUILD=release) needs an https:// KIVO_API_HOST, not "http://api.kivo.cn/".',
    ],
    [
      'a release build without a server',
      { KIVO_BUILD: 'release' },
      'A release build (KIVO_BUILD=release) needs an https:// KIVO_API_HOST, and none is set.',
    ],
    [
      'a release build with an https scheme and no host',
      { KIVO_BUILD: 'release', KIVO_API_HOST: 'https://' },
      'A release build (KIVO_BUILD=release) needs an https:// KIVO_API_HOST, not "https://".',
    ],
    ['an unknown kind of build', { KIVO_BUILD: 'prod' }, 'KIVO_BUILD must be "release" or "development", not "prod".'],
  ])('refuses %s in one sentence', (_, env, sentence) => {
    expect(() => buildSettings(env)).toThrow(sentence);
  });
});
