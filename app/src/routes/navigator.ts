// The app's navigator: named routes with text parameters, replace-and-open and back. The router
// bridge attaches Ionic's router while the app is mounted; calls before that are refused plainly.
import type { UseIonRouterResult } from '@ionic/react';
import { createLogger } from '../log.ts';
import type { RouteName } from './app_routes.ts';

const log = createLogger('AppNavigator');

export type RouteParameters = Readonly<Record<string, string>>;

let router: UseIonRouterResult | undefined;
let pageLoader: ((name: RouteName) => void) | undefined;
let sharedCodeLoaders: (() => void)[] = [];

/** The path with its parameters as a query (records travel as JSON text in one of them). */
export function routeLocation(name: RouteName, parameters?: RouteParameters): string {
  const query = parameters ? new URLSearchParams(parameters).toString() : '';
  return query ? `${name}?${query}` : name;
}

function withRouter(action: string, run: (r: UseIonRouterResult) => void): void {
  if (!router) {
    log.warn(`${action} ignored: the router is not mounted`);
    return;
  }
  run(router);
}

/** Runs `then` once the router shows `path` (a few frames at most; then it runs anyway). */
function whenShown(path: string, then: () => void, framesLeft = 60): void {
  const next = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (f: () => void) => setTimeout(f, 16);
  next(() => {
    if (router?.routeInfo.pathname === path || framesLeft <= 0) next(then);
    else whenShown(path, then, framesLeft - 1);
  });
}

export const AppNavigator = {
  /** Opens the route on top of the current one. */
  toNamed(name: RouteName, parameters?: RouteParameters): void {
    withRouter(`toNamed ${name}`, (r) => r.push(routeLocation(name, parameters), 'forward', 'push'));
  },

  /** Replaces the current route with this one; the replaced route leaves the stack. */
  offNamed(name: RouteName, parameters?: RouteParameters): void {
    withRouter(`offNamed ${name}`, (r) => r.push(routeLocation(name, parameters), 'forward', 'replace'));
  },

  /** Removes every route above the launch screen ("/"), which stays mounted, and opens this one on it. */
  toNamedAboveRoot(name: RouteName, parameters?: RouteParameters): void {
    withRouter(`toNamedAboveRoot ${name}`, (r) => {
      r.push('/', 'root', 'replace');
      // Ionic loses a push made before the cleared stack is shown, so the second move waits for it.
      whenShown('/', () => AppNavigator.toNamed(name, parameters));
    });
  },

  /** Closes the current route. */
  back(): void {
    withRouter('back', (r) => (r.canGoBack() ? r.goBack() : undefined));
  },

  canGoBack(): boolean {
    return router?.canGoBack() ?? false;
  },

  /** The path of the page shown, once the router is mounted. */
  currentPath(): string | undefined {
    return router?.routeInfo.pathname;
  },

  /** How the latest navigation moved: "push", "replace" or "pop" (back, in the app or the browser). */
  lastRouteAction(): string | undefined {
    return router?.routeInfo.routeAction;
  },

  /**
   * Fetches a route's code before it opens, while the member is busy on the page before it (the
   * pages that follow the sign-in while the SMS code is typed), so that it opens at once.
   */
  prefetch(name: RouteName): void {
    pageLoader?.(name);
    for (const load of sharedCodeLoaders) load();
  },

  /**
   * Code that every prefetched page needs besides its own (a fresh install's root app, in which
   * the pages after the sign-in open), fetched with them; yields the cancellation.
   */
  alsoPrefetch(load: () => void): () => void {
    sharedCodeLoaders = [...sharedCodeLoaders, load];
    return () => void (sharedCodeLoaders = sharedCodeLoaders.filter((l) => l !== load));
  },

  /** Only for the route table, which knows how each page's code is fetched. */
  setPageLoader(load: (name: RouteName) => void): void {
    pageLoader = load;
  },

  /** Only for the router bridge. */
  attach(next: UseIonRouterResult | undefined): void {
    router = next;
  },
};
