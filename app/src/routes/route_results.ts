// Pages that hand a result back to the page that opened them: the opener waits on a promise,
// the opened page goes back with a value; leaving any other way (back button, browser) answers
// nothing. One waiter per opened page, innermost last.
import type { RouteName } from './app_routes.ts';
import { AppNavigator, type RouteParameters } from './navigator.ts';

interface Waiter {
  name: RouteName;
  resolve: (result: string | undefined) => void;
}

const waiters: Waiter[] = [];

/** Opens the route on top and resolves with what it goes back with (undefined when nothing). */
export function toNamedForResult(name: RouteName, parameters?: RouteParameters): Promise<string | undefined> {
  return new Promise((resolve) => {
    waiters.push({ name, resolve });
    AppNavigator.toNamed(name, parameters);
  });
}

/** Closes the page shown, handing `result` to whoever opened it for a result. */
export function backWithResult(name: RouteName, result?: string): void {
  settle(name, result);
  AppNavigator.back();
}

/** The opened page has closed: its opener hears nothing unless a result was given first. */
export function routeClosed(name: RouteName): void {
  settle(name, undefined);
}

function settle(name: RouteName, result: string | undefined): void {
  const i = waiters.map((w) => w.name).lastIndexOf(name);
  if (i < 0) return;
  const [w] = waiters.splice(i, 1);
  w!.resolve(result);
}
