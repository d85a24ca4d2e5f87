/*
 * Checks where an address leads: to a pushed scene, to the login scene first, to a tab of the
 * home, or nowhere. The targets are plain recorders, while the login itself is saved to and read
 * from the real storage service.
 */
import { waitFor } from '@testing-library/react-native';
import LonginedInfo from '../../../services/LonginedInfo';
import storage from '../../../services/storage';
import { ui } from '../../../services/ui';
import { DemandDetail, WalletHome } from '../lazyScenes';
import { openAddress } from '../addressOpening';
import { AWAITED_ADDRESS_PARAM } from '../sceneAddresses';
import type { Route } from '../sceneStackStore';

/**
 * Gives each test fresh targets; `push` is the only method of the navigator that openAddress gets
 * here.
 */
function opening() {
  const pushed: Route[] = [];
  const changeTab = jest.fn();
  return { pushed, changeTab, targets: { navigator: { push: (route: Route) => pushed.push(route) }, changeTab } };
}

afterEach(async () => {
  // The stored login outlasts a test, and a leftover one would let '/wallet' open without asking.
  await storage.removeTable(storage.tables.loginState);
});

describe('opening an address', () => {
  it('opens a public scene for anybody', async () => {
    const { pushed, targets } = opening();
    await openAddress('/demand/12', targets);
    expect(pushed).toEqual([{ component: DemandDetail, params: { uid: '12' } }]);
  });

  it('asks for a login first where the scene needs one, and opens it after the login', async () => {
    const { pushed, targets } = opening();
    await openAddress('/wallet', targets);
    expect(pushed).toHaveLength(1);
    expect(pushed[0].component).toBe(ui.loginScene);
    expect(pushed[0].params?.[AWAITED_ADDRESS_PARAM]).toBe('/wallet');

    // The login scene saves the login before it runs its follow-up.
    const user = { uid: 3, nickName: '安' };
    await LonginedInfo.save({ token: 'token-of-3', user });
    // The address is opened again from this follow-up, now with a user to pass on. It hands back
    // nothing to wait for, hence the waitFor.
    (pushed[0].params?.onLoginSuccess as () => void)();
    await waitFor(() => expect(pushed[1]).toEqual({ component: WalletHome, params: { data: user } }));
  });

  it('opens it at once for a logged-in user', async () => {
    const user = { uid: 3, nickName: '安' };
    await LonginedInfo.save({ token: 'token-of-3', user });
    const { pushed, targets } = opening();
    await openAddress('/wallet', targets);
    expect(pushed).toEqual([{ component: WalletHome, params: { data: user } }]);
  });

  it.each([
    ['/me', 3],
    ['/share', 1],
  ])('%s shows that tab of the home', async (address, index) => {
    const { pushed, changeTab, targets } = opening();
    await openAddress(address, targets);
    expect(changeTab).toHaveBeenCalledWith(index);
    expect(pushed).toEqual([]);
  });

  it('leaves the home as it is for the home and unknown addresses', async () => {
    const { pushed, changeTab, targets } = opening();
    await openAddress('/nowhere/1', targets);
    // The home address gets the same answer as an unknown one: no tab change, not even to the
    // first tab, and no push.
    await openAddress('/', targets);
    expect(changeTab).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
  });
});
