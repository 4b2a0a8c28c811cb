// The text parameters a route was opened with, fixed at its opening: pages further down the stack
// keep theirs while others open on top.
import { createContext, useContext } from 'react';

const RouteParametersContext = createContext<URLSearchParams>(new URLSearchParams());

export const RouteParametersProvider = RouteParametersContext.Provider;

/** The text of one parameter; undefined when the route was opened without it. */
export function useRouteParameter(name: string): string | undefined {
  return useContext(RouteParametersContext).get(name) ?? undefined;
}
