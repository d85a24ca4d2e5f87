import { pathOfState, routeParamsOf, stateOfPath, tabIndexOf } from '../sceneLinking';
import { keptParams } from '../sceneParams';
import { canonicalLink } from '../appLinkSource';

type Opened = { routes: { name: string; params?: Record<string, unknown> }[] } | undefined;
const opened = (path: string) => stateOfPath(path) as Opened;
const namesOf = (state: Opened) => state?.routes.map((r) => r.name);

describe('an address opens', () => {
  it.each([
    ['/demand/12', ['Main', 'DemandDetail'], { id: '12' }],
    ['/user/7', ['Main', 'UserInfoPage'], { id: '7' }],
    ['/topic/3', ['Main', 'TopicDetail'], { id: '3' }],
    ['/chat/9', ['Main', 'ChatByAddress'], { id: '9' }],
    ['/wallet', ['Main', 'WalletHome'], undefined],
    ['/wallet/bills', ['Main', 'BillList'], undefined],
    ['/me/demands', ['Main', 'PostDemandList'], undefined],
    ['/me/orders', ['Main', 'ReceiveDemandList'], undefined],
    ['/me/posts', ['Main', 'MyPosts'], undefined],
    ['/me/contacts', ['Main', 'ContactsPage'], undefined],
    ['/demand/12/?from=share#top', ['Main', 'DemandDetail'], { id: '12' }],
  ])('%s: the home with its scene on top', (path, names, params) => {
    const state = opened(path);
    expect(namesOf(state)).toEqual(names);
    expect(state?.routes[1].params).toEqual(params);
  });

  it.each([
    ['/', undefined],
    ['/share', 'share'],
    ['/chat', 'chat'],
    ['/me', 'me'],
  ])('%s: the home on its tab', (path, tab) => {
    const state = opened(path);
    expect(namesOf(state) ?? ['Main']).toEqual(['Main']);
    expect(state?.routes[0].params?.tab).toBe(tab);
  });

  it.each(['/demand/abc', '/demand/12345678901234567890', '/no/such/scene', '/wallet/x', '/mine'])(
    '%s, which names no scene, nothing but the home',
    (path) => {
      const state = opened(path);
      expect(state === undefined || (namesOf(state)?.length === 1 && state.routes[0].params?.tab === undefined)).toBe(
        true,
      );
    },
  );
});

describe('the address of a stack', () => {
  const main = (tab?: string) => ({ name: 'Main', params: tab ? { tab } : undefined });
  it.each([
    ['the home', [main()], '/'],
    ['a tab', [main('me')], '/me'],
    ['a scene with an id', [main('share'), { name: 'DemandDetail', params: { id: '12' } }], '/demand/12'],
    [
      'a scene without an address, which keeps the one beneath',
      [main(), { name: 'DemandDetail', params: { id: '12' } }, { name: 'PayScreen', params: {} }],
      '/demand/12',
    ],
    ['the other scene of an address', [main(), { name: 'ChatScreen', params: { id: '9' } }], '/chat/9'],
    ['a login asked for by an address', [main(), { name: 'LoginScreen', params: { awaited: '/wallet' } }], '/wallet'],
    ['a scene whose id no address carries', [main('chat'), { name: 'DemandDetail', params: { id: 'x1' } }], '/chat'],
  ])('%s', (_, routes, path) => {
    expect(pathOfState({ index: routes.length - 1, routes } as never)).toBe(path);
  });

  it('counts only the scenes up to the current one', () => {
    const routes = [main(), { name: 'WalletHome' }, { name: 'BillList' }];
    expect(pathOfState({ index: 1, routes } as never)).toBe('/wallet');
  });
});

describe('the params a pushed route carries', () => {
  it('is plain data: the id of its address and the key of what the opener handed over', () => {
    const handed = { data: { uid: 42, nickName: '小李' }, onDone: () => {} };
    const params = routeParamsOf({ component: 'ChatScreen', params: handed });
    expect(params.id).toBe('42');
    expect(keptParams(params.kept)).toBe(handed);
    expect(JSON.parse(JSON.stringify(params))).toEqual(params);
  });

  it('has no id for a scene without an address, and nothing for a route without params', () => {
    expect(routeParamsOf({ component: 'PayScreen', params: { demand: {} } }).id).toBeUndefined();
    expect(routeParamsOf({ component: 'PayScreen' })).toEqual({});
  });
});

it('reads an unknown tab as the first', () => {
  expect([tabIndexOf('share'), tabIndexOf('me'), tabIndexOf(''), tabIndexOf('other'), tabIndexOf(undefined)]).toEqual([
    1, 3, 0, 0, 0,
  ]);
});

describe('a link that opens the app on a phone', () => {
  // Built without a universal-link host: the scheme's links are the app's.
  it.each([
    ['kivo://demand/12', 'app:///demand/12'],
    ['kivo:///demand/12', 'app:///demand/12'],
    ['KIVO://wallet?from=push', 'app:///wallet'],
    ['https://kivo.example/demand/12', null],
    ['other://demand/12', null],
    [null, null],
  ])('%s reaches the navigator as %s', (url, link) => {
    expect(canonicalLink(url)).toBe(link);
  });
});
