import { getUserInfo, isLogined } from '../../services/LonginedInfo';
import { ui } from '../../services/ui';
import { AWAITED_ADDRESS_PARAM, targetOfAddress, type AddressTarget } from './sceneAddresses';
import type { Navigator, Route } from './sceneStackStore';

export interface AddressOpeningTargets {
  navigator: Pick<Navigator, 'push'>;
  /** Shows a tab of the first scene. */
  changeTab: (index: number) => void;
}

/**
 * Opens the scene an address names on top of the stack. A scene of the user's own data opens
 * only for a logged-in user; otherwise the login scene comes first and opens it after a
 * successful login (a cancelled login leaves the user where they were). Resolves once the
 * scene, or the login scene, has been pushed.
 */
export async function openAddress(address: string, targets: AddressOpeningTargets): Promise<void> {
  await openTarget(targetOfAddress(address), targets);
}

export async function openTarget(target: AddressTarget, { navigator, changeTab }: AddressOpeningTargets) {
  if (target.kind === 'tab') {
    if (target.index !== 0) changeTab(target.index);
    return;
  }
  if (!target.needsLogin) {
    navigator.push(target.routeFor(null));
    return;
  }
  const user = await isLogined();
  if (user) {
    navigator.push(target.routeFor(user));
    return;
  }
  const login = ui.loginScene;
  if (!login) return;
  navigator.push({
    // The slot is typed for the services, which never draw it themselves.
    component: login as Route['component'],
    params: {
      onLoginSuccess: () => void getUserInfo().then((loggedIn) => navigator.push(target.routeFor(loggedIn))),
      [AWAITED_ADDRESS_PARAM]: target.address,
    },
  });
}
