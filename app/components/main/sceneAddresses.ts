import type React from 'react';
import type { LoginUser } from '../../services/LonginedInfo';
import { APP_PATHS, RECORD_ID, pathOf } from '../../services/linking/appPaths';
import { isRecord, textOf } from '../../services/read';
import { partnerOf } from '../../services/chat/partner';
import {
  BillList,
  ChatByAddress,
  ChatScreen,
  ContactsPage,
  DemandDetail,
  MyPosts,
  PostDemandList,
  ReceiveDemandList,
  SampleTopicDetail,
  TopicDetail,
  UserInfoPage,
  WalletHome,
} from './lazyScenes';
import type { Route } from './sceneStackStore';

/**
 * Which scenes have an address of their own (a browser path, a deep link), and how an address
 * turns back into a scene. This is the only module of the shell that names scene components;
 * the rest of the shell goes through the functions below.
 *
 * Addresses with an id take digits only; anything else, like every unknown path, opens the home.
 * Scenes without an address (forms, the login, the picture viewer) keep the address of the scene
 * beneath them, so a reload there reopens that scene.
 */

type SceneComponent = React.ComponentType<any>;

interface SceneAddress {
  /** Path segments; ":id" stands for the scene's id. */
  pattern: string;
  /** The scenes that answer to this address (the first one is opened by it). */
  components: readonly SceneComponent[];
  /** The scene shows the user's own data: it opens only after a login. */
  needsLogin: boolean;
  /** The id a route of this scene carries, '' when it has none. */
  idOf?: (params: Record<string, unknown>) => string;
  /** The params the scene is opened with from its address, for the logged-in user (if any). */
  params?: (id: string, user: LoginUser | null) => Record<string, unknown>;
}

const uidOfData = (params: Record<string, unknown>) => (isRecord(params.data) ? textOf(params.data.uid) : '');

const SCENE_ADDRESSES: readonly SceneAddress[] = [
  {
    pattern: APP_PATHS.demand,
    components: [DemandDetail],
    needsLogin: false,
    idOf: (params) => textOf(params.uid),
    params: (uid) => ({ uid }),
  },
  {
    pattern: APP_PATHS.user,
    components: [UserInfoPage],
    needsLogin: false,
    idOf: uidOfData,
    params: (uid) => ({ data: { uid } }),
  },
  {
    pattern: APP_PATHS.topic,
    components: [TopicDetail, SampleTopicDetail],
    needsLogin: false,
    idOf: uidOfData,
    params: (uid) => ({ data: { uid } }),
  },
  {
    pattern: APP_PATHS.chat,
    components: [ChatByAddress, ChatScreen],
    needsLogin: true,
    idOf: (params) => textOf(partnerOf(params.data)?.uid) || textOf(params.uid),
    params: (uid) => ({ uid }),
  },
  // The wallet shows the money of the user it is given.
  {
    pattern: APP_PATHS.wallet,
    components: [WalletHome],
    needsLogin: true,
    params: (_, user) => ({ data: user ?? {} }),
  },
  { pattern: APP_PATHS.bills, components: [BillList], needsLogin: true },
  { pattern: APP_PATHS.myDemands, components: [PostDemandList], needsLogin: true },
  { pattern: APP_PATHS.myOrders, components: [ReceiveDemandList], needsLogin: true },
  { pattern: APP_PATHS.myPosts, components: [MyPosts], needsLogin: true },
  { pattern: APP_PATHS.contacts, components: [ContactsPage], needsLogin: true },
];

/** The tabs of the first scene are not scenes: their addresses open the home on that tab. */
const TAB_ADDRESSES: readonly string[] = ['/', '/share', '/chat', '/me'];

export const HOME_ADDRESS = '/';

/**
 * A scene waiting behind the login scene: the login route carries the address it was asked
 * for, so that a reload while it is shown asks again for the same scene.
 */
export const AWAITED_ADDRESS_PARAM = 'awaitedAddress';

/** What an address opens. */
export type AddressTarget =
  | { kind: 'scene'; routeFor: (user: LoginUser | null) => Route; needsLogin: boolean; address: string }
  | { kind: 'tab'; index: number };

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** The path part of an address, without query, fragment and trailing slashes. */
function pathOnly(address: string): string {
  const path = address.split(/[?#]/)[0];
  return '/' + segmentsOf(path).join('/');
}

/** The scene (or tab) an address opens; unknown addresses and bad ids open the home. */
export function targetOfAddress(address: string): AddressTarget {
  const path = pathOnly(address);
  const tab = TAB_ADDRESSES.indexOf(path);
  if (tab >= 0) return { kind: 'tab', index: tab };
  const given = segmentsOf(path);
  for (const entry of SCENE_ADDRESSES) {
    const wanted = segmentsOf(entry.pattern);
    if (wanted.length !== given.length) continue;
    let id = '';
    const matches = wanted.every((segment, i) => {
      if (segment !== ':id') return segment === given[i];
      id = given[i];
      return RECORD_ID.test(id);
    });
    if (!matches) continue;
    const routeFor = (user: LoginUser | null): Route => ({
      component: entry.components[0],
      params: entry.params?.(id, user),
    });
    return { kind: 'scene', routeFor, needsLogin: entry.needsLogin, address: path };
  }
  return { kind: 'tab', index: 0 };
}

/** The address of one route, or null for a scene without one (or without a usable id). */
export function addressOfRoute(route: Route): string | null {
  const params = route.params ?? {};
  const awaited = params[AWAITED_ADDRESS_PARAM];
  if (typeof awaited === 'string') return awaited;
  const entry = SCENE_ADDRESSES.find((e) => e.components.includes(route.component));
  if (!entry) return null;
  if (!entry.idOf) return entry.pattern;
  return pathOf(entry.pattern, entry.idOf(params));
}

/** The address of a stack of routes (bottom first): its topmost scene that has one, else the home. */
export function addressOfRoutes(routes: readonly Route[]): string {
  for (let i = routes.length - 1; i > 0; i -= 1) {
    const address = addressOfRoute(routes[i]);
    if (address !== null) return address;
  }
  return HOME_ADDRESS;
}
