// One entry of the route table: the name, and a loader that yields the page with the binding that
// registers its logic. Pages load when their route first opens, so the first screen does not carry
// every page.
import type { ComponentType } from 'react';
import type { Bindings } from '../registry.ts';
import type { RouteName } from './app_routes.ts';

export interface PageModule {
  readonly page: ComponentType;
  readonly binding?: Bindings;
}

export interface GetPage {
  readonly name: RouteName;
  /** The same promise on every call until a load fails; a failed load is tried again next time. */
  load(): Promise<PageModule>;
}

export function getPage(name: RouteName, importPage: () => Promise<PageModule>): GetPage {
  let loading: Promise<PageModule> | undefined;
  return {
    name,
    load() {
      if (!loading) {
        loading = importPage();
        loading.catch(() => (loading = undefined));
      }
      return loading;
    },
  };
}
