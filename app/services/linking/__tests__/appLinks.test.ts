import { linkOf, pathOfLink, type LinkSettings } from '../appLinks';

const scheme: LinkSettings = { scheme: 'kivo', universalLinkHost: null };
const universal: LinkSettings = { scheme: 'kivo', universalLinkHost: 'kivo.example' };

describe('app links', () => {
  it.each([
    ['kivo://demand/12', scheme, '/demand/12'],
    ['kivo:///demand/12', scheme, '/demand/12'],
    ['KIVO://wallet?from=push', scheme, '/wallet'],
    ['kivo://', scheme, '/'],
    ['https://kivo.example/demand/12', universal, '/demand/12'],
    ['https://KIVO.example/user/5#top', universal, '/user/5'],
    ['https://kivo.example', universal, '/'],
    ['https://kivo.example/demand/12', scheme, null],
    ['http://kivo.example/demand/12', universal, null],
    ['https://other.example/demand/12', universal, null],
    ['other://demand/12', universal, null],
    ['demand/12', universal, null],
  ])('%s opens %s', (url, settings, path) => {
    expect(pathOfLink(url, settings)).toBe(path);
  });

  it.each([
    ['in a browser, on the page origin', scheme, 'https://app.example:8443', 'https://app.example:8443/demand/12'],
    ['on phones, on the universal-link host', universal, null, 'https://kivo.example/demand/12'],
    ["on phones without one, by the app's scheme", scheme, null, 'kivo://demand/12'],
  ])('a link is made %s', (_, settings, origin, link) => {
    expect(linkOf('/demand/12', settings, origin)).toBe(link);
  });

  it('opens what it makes', () => {
    for (const settings of [scheme, universal]) {
      expect(pathOfLink(linkOf('/topic/8', settings, null), settings)).toBe('/topic/8');
    }
  });
});
