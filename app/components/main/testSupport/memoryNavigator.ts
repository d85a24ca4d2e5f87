import type { Navigator, Route } from '../scenes';
import { Main } from '../scenes';

/**
 * A stack handle for a screen drawn on its own in a test: it keeps the routes pushed and
 * popped, bottom first, without drawing them.
 */
export class MemoryNavigator implements Navigator {
  private routes: Route[];
  private nextKey = 1;

  constructor(first: Route = { component: Main }) {
    this.routes = [this.keyed(first)];
  }

  push = (route: Route): void => {
    this.routes = [...this.routes, this.keyed(route)];
  };

  pop = (): void => {
    if (this.routes.length > 1) this.routes = this.routes.slice(0, -1);
  };

  popToTop = (): void => {
    this.routes = this.routes.slice(0, 1);
  };

  popToRoute = (route: Route): void => {
    const index = this.routes.findIndex((r) => r.key === route.key);
    if (index >= 0) this.routes = this.routes.slice(0, index + 1);
  };

  getCurrentRoutes = (): Route[] => this.routes;

  private keyed(route: Route): Route {
    return { ...route, key: `route-${this.nextKey++}` };
  }
}
