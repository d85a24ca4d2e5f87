import { Platform } from 'react-native';
import { listenForLinks, pageAddress, startAddress } from '../../services/linking/incomingLinks';
import { openAddress, openTarget, type AddressOpeningTargets } from './addressOpening';
import { addressOfRoutes, targetOfAddress, type AddressTarget } from './sceneAddresses';
import type { Route, SceneStackStore } from './sceneStackStore';
import type { WebAddresses } from './webHistory';

/** The app's addresses while it runs: the one it was opened at, and links that arrive later. */
export interface Addressing {
  /** What the browser's history needs to name and reopen scenes. */
  addresses: WebAddresses;
  /** Settles once the address the app was opened at has its scene (or its login) on the stack. */
  opened: Promise<void>;
  stop(): void;
}

/** A scene anybody may see is drawn at once from the page's address, without a slide. */
function restorable(target: AddressTarget): target is Extract<AddressTarget, { kind: 'scene' }> {
  return target.kind === 'scene' && !target.needsLogin;
}

/**
 * The scenes above the home that a browser page opened at an address starts with: the public
 * scene it names. Scenes that need a login are opened by `startAddressing`, after the check.
 */
export function restoredScenes(): Route[] {
  const address = pageAddress();
  if (address === null) return [];
  const target = targetOfAddress(address);
  return restorable(target) ? [target.routeFor(null)] : [];
}

export function startAddressing(stack: SceneStackStore, changeTab: (index: number) => void): Addressing {
  const targets: AddressOpeningTargets = { navigator: stack, changeTab };
  let stopped = false;
  const opened = (async () => {
    const address = await startAddress();
    if (address === null || stopped) return;
    const target = targetOfAddress(address);
    if (Platform.OS === 'web' && restorable(target)) return;
    await openTarget(target, targets);
  })();
  const stopLinks = listenForLinks((path) => void openAddress(path, targets));
  const reopen = (address: string): boolean => {
    const target = targetOfAddress(address);
    if (target.kind !== 'scene') return false;
    // A step forward returns to a scene this page showed a moment ago: the login is asked for
    // again only if it has ended meanwhile.
    if (restorable(target)) stack.push(target.routeFor(null));
    else void openTarget(target, targets);
    return true;
  };
  return {
    addresses: { addressOf: addressOfRoutes, reopen },
    opened,
    stop: () => {
      stopped = true;
      stopLinks();
    },
  };
}
