// One entry of the route table: the name, and a loader that yields the page with the binding that
// registers its logic. Pages load when their route first opens, so the first screen does not carry
// every page.
import type { ComponentType } from 'react';
import { lazyCode, type LazyCode } from '../base/lazy_code.ts';
import type { Bindings } from '../registry.ts';
import type { RouteName } from './app_routes.ts';

export interface PageModule {
  readonly page: ComponentType;
  readonly binding?: Bindings;
}

/** `load` gives the same promise until a load fails; `loadAfresh` then tries again. */
export interface GetPage extends LazyCode<PageModule> {
  readonly name: RouteName;
}

export function getPage(name: RouteName, importPage: () => Promise<PageModule>): GetPage {
  return { name, ...lazyCode(importPage) };
}
