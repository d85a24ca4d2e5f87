import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import type { Navigator, Route, SceneName } from './scenes';
import { keptParams } from './sceneParams';
import { addressOpening, routeParamsOf, tabParamOf, type SceneRouteParams } from './sceneLinking';

type BackAction = () => boolean;

/**
 * The stack handle scenes receive as `navigator`, over the app's one navigation container.
 * Pushes made before the container is ready (an event while the app starts: the me tab asking
 * for a login) wait for it instead of being lost.
 */
export class SceneNavigator implements Navigator {
  readonly ref: NavigationContainerRefWithCurrent<Record<string, object | undefined>> = createNavigationContainerRef();
  private pending: Route[] = [];
  private readonly backActions = new Map<string, BackAction>();

  constructor(private readonly first: Route) {}

  /** The container reports that it is ready: waiting pushes go on the stack now. */
  ready = (): void => {
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach(this.push);
  };

  push = (route: Route): void => {
    if (!this.ref.isReady()) {
      this.pending.push(route);
      return;
    }
    this.ref.dispatch(StackActions.push(route.component, routeParamsOf(route)));
  };

  pop = (): void => {
    if (this.depth() > 1) this.ref.dispatch(StackActions.pop());
  };

  popToTop = (): void => {
    if (this.depth() > 1) this.ref.dispatch(StackActions.popToTop());
  };

  popToRoute = (route: Route): void => {
    const routes = this.stackRoutes();
    const index = routes.findIndex((r) => r.key === route.key);
    if (index >= 0 && index < routes.length - 1) this.ref.dispatch(StackActions.pop(routes.length - 1 - index));
  };

  getCurrentRoutes = (): Route[] => {
    if (!this.ref.isReady()) return [this.first, ...this.pending];
    return this.stackRoutes().map((r) => ({ component: r.name as SceneName, params: paramsOfRoute(r), key: r.key }));
  };

  /** Shows a tab of the first scene (its address follows). */
  showTab = (index: number): void => {
    const first = this.stackRoutes()[0];
    if (!first) return;
    this.ref.dispatch({ ...CommonActions.setParams({ tab: tabParamOf(index) }), source: first.key });
  };

  /** A scene offers (or withdraws) its handling of the back key. */
  setBackAction(key: string, action: BackAction | null): void {
    if (action) this.backActions.set(key, action);
    else this.backActions.delete(key);
  }

  /** The back handling of the current scene, if it offers one. */
  currentBackAction(): BackAction | undefined {
    const top = this.stackRoutes().at(-1);
    return top ? this.backActions.get(top.key) : undefined;
  }

  private stackRoutes(): { key: string; name: string; params?: object }[] {
    if (!this.ref.isReady()) return [];
    const state = this.ref.getRootState();
    return state ? state.routes.slice(0, state.index + 1) : [];
  }

  private depth(): number {
    return this.stackRoutes().length;
  }
}

/** The params of a scene on the stack: what its opener handed over, else its address's (if any). */
function paramsOfRoute(route: { name: string; params?: object }): Record<string, unknown> | undefined {
  const params = (route.params ?? {}) as SceneRouteParams;
  const kept = keptParams(params.kept);
  if (kept || params.id === undefined) return kept;
  return addressOpening(route.name, params.id).params(null);
}
