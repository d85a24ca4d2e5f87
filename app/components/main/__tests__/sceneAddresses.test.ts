/*
 * Checks the mapping between addresses and scenes in both directions. targetOfAddress turns an
 * address into a tab or into a scene whose routeFor builds the route for a given user, while
 * addressOfRoute and addressOfRoutes go back from a route or a whole stack to an address. Expected
 * routes hold the components from lazyScenes themselves, so these compare by identity and nothing
 * is rendered.
 */
import {
  ChatScreen,
  ContactsPage,
  DemandDetail,
  LoginScreen,
  PostDemand,
  SampleTopicDetail,
  UserInfoPage,
  WalletHome,
} from '../lazyScenes';
import MainTabView from '../MainTabView';
import { AWAITED_ADDRESS_PARAM, addressOfRoute, addressOfRoutes, targetOfAddress } from '../sceneAddresses';

const home = { component: MainTabView };

describe('the scene addresses', () => {
  it.each([
    ['/demand/12', DemandDetail, { uid: '12' }, false],
    ['/user/7', UserInfoPage, { data: { uid: '7' } }, false],
    ['/wallet', WalletHome, { data: {} }, true],
    ['/me/contacts/', ContactsPage, undefined, true],
    ['/demand/12?from=share#top', DemandDetail, { uid: '12' }, false],
  ])('%s opens its scene', (address, component, params, needsLogin) => {
    const target = targetOfAddress(address);
    // The target's address is expected without query, fragment and trailing slash:
    // '/demand/12?from=share#top' becomes '/demand/12' and '/me/contacts/' becomes '/me/contacts'.
    expect(target).toMatchObject({ kind: 'scene', needsLogin, address: address.split(/[?#]/)[0].replace(/\/$/, '') });
    // The kind check narrows the type for routeFor; for a tab it yields false, which fails the
    // comparison. Without a user the wallet gets an empty record.
    expect(target.kind === 'scene' && target.routeFor(null)).toEqual({ component, params });
  });

  it('opens a chat by its address once the partner is known', () => {
    const target = targetOfAddress('/chat/7');
    expect(target).toMatchObject({ kind: 'scene', needsLogin: true });
    const route = target.kind === 'scene' ? target.routeFor(null) : null;
    expect(route?.params).toEqual({ uid: '7' });
    // The route carries only the uid, not a partner record, and must still lead back to the same
    // address, so the browser shows it while the partner is being fetched.
    expect(route && addressOfRoute(route)).toBe('/chat/7');
  });

  it("gives the wallet the logged-in user's record", () => {
    const target = targetOfAddress('/wallet');
    const user = { uid: 3, nickName: '安' };
    expect(target.kind === 'scene' && target.routeFor(user)).toEqual({ component: WalletHome, params: { data: user } });
  });

  it.each([
    ['/', 0],
    ['/share', 1],
    ['/chat', 2],
    ['/me', 3],
    ['/demand/abc', 0],
    ['/demand/12/extra', 0],
    ['/demand/-1', 0],
    ['/user/', 0],
    ['/nowhere', 0],
    ['', 0],
  ])('%s opens the home on tab %i', (address, index) => {
    // Index 0 is also the fallback: an unknown path, a missing or non-numeric id, a negative one
    // or an extra segment ends on the first tab instead of raising an error.
    expect(targetOfAddress(address)).toEqual({ kind: 'tab', index });
  });

  it.each([
    [{ component: DemandDetail, params: { uid: '12' } }, '/demand/12'],
    [{ component: DemandDetail, params: { uid: 12 } }, '/demand/12'],
    [{ component: UserInfoPage, params: { data: { uid: 5, nickName: '安' }, isMaster: true } }, '/user/5'],
    [{ component: SampleTopicDetail, params: { data: { uid: '31', title: '海报' } } }, '/topic/31'],
    [{ component: ChatScreen, params: { data: { _id: 9, name: '博' } } }, '/chat/9'],
    [{ component: WalletHome, params: { data: {} } }, '/wallet'],
    [{ component: DemandDetail, params: { uid: '../x' } }, null],
    [{ component: PostDemand }, null],
  ])('a route has its address: %#', (route, address) => {
    // Ids may be strings or numbers and sit in different places: uid directly, data.uid, or
    // data._id for a chat. An id such as '../x' gives null, so it cannot end up inside a path.
    expect(addressOfRoute(route)).toBe(address);
  });

  it('names a stack by its topmost scene with an address, the login by the scene it waits for', () => {
    const detail = { component: DemandDetail, params: { uid: '12' } };
    expect(addressOfRoutes([home])).toBe('/');
    // The posting scene has no address, so the search goes on to the detail beneath it.
    expect(addressOfRoutes([home, detail, { component: PostDemand }])).toBe('/demand/12');
    const login = { component: LoginScreen, params: { [AWAITED_ADDRESS_PARAM]: '/wallet' } };
    // The awaited address wins over the detail's, so a reload during the login would name the
    // wallet. A login without one is passed over like any scene without an address.
    expect(addressOfRoutes([home, detail, login])).toBe('/wallet');
    expect(addressOfRoutes([home, { component: LoginScreen }])).toBe('/');
  });
});
