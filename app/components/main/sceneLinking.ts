import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { getStateFromPath as stateFromPathByConfig } from '@react-navigation/native';
import type { LoginUser } from '../../services/LonginedInfo';
import { APP_PATHS, pathOf } from '../../services/linking/appPaths';
import { appLinkSource } from './appLinkSource';
import { isRecord, textOf } from '../../services/read';
import { partnerOf } from '../../services/chat/partner';
import * as Scenes from './scenes';
import type { Route, SceneName } from './scenes';
import { keepParams } from './sceneParams';

/**
 * Which scenes have an address of their own (a browser path, a deep link, a universal link), and
 * the navigator's linking options built from them.
 *
 * Addresses with an id take digits only; anything else, like every unknown path, opens the home.
 * Scenes without an address (forms, the picture viewer) keep the address of the scene beneath
 * them, so a reload there reopens that scene. The tabs of the first scene have addresses too.
 */

interface SceneAddress {
  /** The path pattern; ":id" stands for the scene's id. */
  pattern: string;
  /** The scenes that answer to this address (the first one is opened by it). */
  scenes: readonly SceneName[];
  /** The scene shows the user's own data: it opens only after a login. */
  needsLogin: boolean;
  /** The id the params of a scene carry, '' when they have none. */
  idOf?: (params: Record<string, unknown>) => string;
  /** The params the scene is opened with from its address, for the logged-in user (if any). */
  params?: (id: string, user: LoginUser | null) => Record<string, unknown>;
}

const uidOfData = (params: Record<string, unknown>) => (isRecord(params.data) ? textOf(params.data.uid) : '');

const SCENE_ADDRESSES: readonly SceneAddress[] = [
  {
    pattern: APP_PATHS.demand,
    scenes: [Scenes.DemandDetail],
    needsLogin: false,
    idOf: (params) => textOf(params.uid),
    params: (uid) => ({ uid }),
  },
  {
    pattern: APP_PATHS.user,
    scenes: [Scenes.UserInfoPage],
    needsLogin: false,
    idOf: uidOfData,
    params: (uid) => ({ data: { uid } }),
  },
  {
    pattern: APP_PATHS.topic,
    scenes: [Scenes.TopicDetail, Scenes.SampleTopicDetail],
    needsLogin: false,
    idOf: uidOfData,
    params: (uid) => ({ data: { uid } }),
  },
  {
    pattern: APP_PATHS.chat,
    scenes: [Scenes.ChatByAddress, Scenes.ChatScreen],
    needsLogin: true,
    idOf: (params) => textOf(partnerOf(params.data)?.uid) || textOf(params.uid),
    params: (uid) => ({ uid }),
  },
  // The wallet shows the money of the user it is given.
  {
    pattern: APP_PATHS.wallet,
    scenes: [Scenes.WalletHome],
    needsLogin: true,
    params: (_, user) => ({ data: user ?? {} }),
  },
  { pattern: APP_PATHS.bills, scenes: [Scenes.BillList], needsLogin: true },
  { pattern: APP_PATHS.myDemands, scenes: [Scenes.PostDemandList], needsLogin: true },
  { pattern: APP_PATHS.myOrders, scenes: [Scenes.ReceiveDemandList], needsLogin: true },
  { pattern: APP_PATHS.myPosts, scenes: [Scenes.MyPosts], needsLogin: true },
  { pattern: APP_PATHS.contacts, scenes: [Scenes.ContactsPage], needsLogin: true },
];

/** The tabs after the first, by index, as their addresses name them. */
const TAB_NAMES = ['', 'share', 'chat', 'me'] as const;

export const HOME_ADDRESS = '/';

/** What a route of the navigator carries: plain data only (see sceneParams). */
export interface SceneRouteParams {
  /** The record id of its address. */
  id?: string;
  /** The key of the params the opener handed over. */
  kept?: string;
  /** On the first scene: the tab shown, when not the first. */
  tab?: string;
  /** On the login scene asked for by an address: that address, which stays in the address bar. */
  awaited?: string;
}

function addressOf(scene: string): SceneAddress | undefined {
  return SCENE_ADDRESSES.find((entry) => entry.scenes.includes(scene as SceneName));
}

/** The navigator's params of a route pushed by a scene. */
export function routeParamsOf(route: Route): SceneRouteParams {
  if (!route.params) return {};
  const id = addressOf(route.component)?.idOf?.(route.params);
  return { ...(id ? { id } : {}), kept: keepParams(route.params) };
}

/** The scene a route of the navigator opens from its address alone (a reload, a link). */
export function addressOpening(
  scene: string,
  id: string | undefined,
): { needsLogin: boolean; params: (user: LoginUser | null) => Record<string, unknown> } {
  const entry = addressOf(scene);
  return {
    needsLogin: entry?.needsLogin ?? false,
    params: (user) => entry?.params?.(id ?? '', user) ?? {},
  };
}

/** The address of one scene on the stack, or null for one without (or without a usable id). */
export function pathOfRoute(name: string, params: SceneRouteParams | undefined): string | null {
  if (typeof params?.awaited === 'string') return params.awaited;
  const entry = addressOf(name);
  if (!entry) return null;
  if (!entry.idOf) return entry.pattern;
  return pathOf(entry.pattern, params?.id ?? '');
}

/** The tab index an address names (0 for none or an unknown one). */
export function tabIndexOf(tab: unknown): number {
  const index = TAB_NAMES.indexOf(tab as (typeof TAB_NAMES)[number]);
  return index > 0 ? index : 0;
}

/** The tab param of an index: undefined for the first tab, whose address is the home's. */
export function tabParamOf(index: number): string | undefined {
  return index > 0 ? TAB_NAMES[index] : undefined;
}

type StackState = NavigationState | PartialState<NavigationState>;

/** The address of the stack: its topmost scene that has one, else the first scene's tab. */
export function pathOfState(state: StackState): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  for (let i = routes.length - 1; i > 0; i -= 1) {
    const path = pathOfRoute(routes[i].name, routes[i].params as SceneRouteParams | undefined);
    if (path !== null) return path;
  }
  const tab = tabParamOf(tabIndexOf((routes[0]?.params as SceneRouteParams | undefined)?.tab));
  return tab ? `/${tab}` : HOME_ADDRESS;
}

/** The path patterns by scene, as the navigator's linking reads them (the first scene of each). */
const screens: Record<string, string> = {
  [Scenes.Main]: `:tab(${TAB_NAMES.slice(1).join('|')})?`,
  ...Object.fromEntries(
    SCENE_ADDRESSES.map((entry) => [entry.scenes[0], entry.pattern.slice(1).replace(':id', ':id(\\d{1,19})')]),
  ),
};

const config = { initialRouteName: Scenes.Main, screens };

/** The stack an address opens: the home beneath the scene it names; unknown ones open the home. */
export function stateOfPath(path: string): StackState | undefined {
  // Queries and fragments are not parameters of a scene.
  const bare = path.split(/[?#]/)[0];
  return stateFromPathByConfig(bare, config) as StackState | undefined;
}

type SceneLinking = LinkingOptions<Record<string, object | undefined>>;

/**
 * The linking of a stack that starts elsewhere than the home (a development screen): no scene
 * has an address, but the browser's history still follows the stack, so that its back button
 * steps back through the scenes.
 */
function linkingWithoutAddresses(first: SceneName): SceneLinking {
  return {
    prefixes: [],
    getStateFromPath: () => ({ routes: [{ name: first }] }),
    getPathFromState: () => (typeof window === 'undefined' ? HOME_ADDRESS : window.location.pathname),
  };
}

/** The navigator's linking for a stack that starts with `first`. */
export function sceneLinking(first: SceneName = Scenes.Main): SceneLinking {
  if (first !== Scenes.Main) return linkingWithoutAddresses(first);
  return {
    ...appLinkSource(),
    config,
    getStateFromPath: (path) =>
      stateOfPath(path) as ReturnType<NonNullable<LinkingOptions<object>['getStateFromPath']>>,
    getPathFromState: (state) => pathOfState(state as StackState),
  };
}
