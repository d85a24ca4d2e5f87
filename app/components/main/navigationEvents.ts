import { listen, remove } from '../../services/EventBus';
import type { ChatPolling } from './chatPolling';
import type { Navigator, Route } from './scenes';
import { SCENE_MODULES } from './sceneScreens';

/** What the root scene does on the application-wide navigation events. */
export interface NavigationTargets {
  navigator: Navigator;
  chat: ChatPolling;
  /** Shows a tab of the first scene (closing the post panel). */
  showTab: (index: number) => void;
}

/** A route handed over on the bus: anything else is ignored rather than pushed. */
function asRoute(payload: unknown): Route | null {
  if (!payload || typeof payload !== 'object') return null;
  const { component, params } = payload as Record<string, unknown>;
  if (typeof component !== 'string' || !Object.hasOwn(SCENE_MODULES, component)) return null;
  if (params !== undefined && (params === null || typeof params !== 'object')) return null;
  return payload as Route;
}

/**
 * Several requests that find the token expired at once each ask for a login: when the login
 * scene is already on top and the new request carries no follow-up of its own, one is enough.
 */
function repeatsTopScene(navigator: Navigator, route: Route): boolean {
  const routes = navigator.getCurrentRoutes();
  const top = routes[routes.length - 1];
  const followUp = (route.params as Record<string, unknown> | undefined)?.onLoginSuccess;
  return top !== undefined && top.component === route.component && followUp === undefined;
}

const PUSHED_ROUTES = ['SHOW_USER_INFO', 'SHOW_DEMAND', 'SHOW_CHAT_VIEW', 'SHOW_LOGIN', 'SHOW_TOPIC_DETAIL'] as const;
const POPS = ['HIDE_IMAGE_FULLSCREEN', 'HIDE_DEMAND_DETAIL'] as const;
const ALL = [
  ...PUSHED_ROUTES,
  ...POPS,
  'GET_CHAT_MSG_VIA_HTTP_BEGIN',
  'GET_CHAT_MSG_VIA_HTTP_END',
  'SHOW_DEMAND_LIST',
] as const;

/** Registers the ten handlers of the root scene (a later registration replaces them). */
export function listenNavigationEvents({ navigator, chat, showTab }: NavigationTargets): void {
  for (const name of PUSHED_ROUTES) {
    listen(name, (payload) => {
      const route = asRoute(payload);
      if (!route) return;
      if (name === 'SHOW_LOGIN' && repeatsTopScene(navigator, route)) return;
      navigator.push(route);
    });
  }
  for (const name of POPS) listen(name, () => navigator.pop());
  listen('GET_CHAT_MSG_VIA_HTTP_BEGIN', () => void chat.begGetChatMsg());
  listen('GET_CHAT_MSG_VIA_HTTP_END', () => chat.endGetChatMsg());
  listen('SHOW_DEMAND_LIST', () => {
    navigator.popToTop();
    showTab(0);
  });
}

export function removeNavigationEvents(): void {
  ALL.forEach((name) => remove(name));
}
