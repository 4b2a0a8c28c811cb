// How the worker answers each request the app's pages make. It answers only what belongs to the
// built app: the shell for a navigation to one of the app's routes, the build's own files, and the
// settings (with a kept copy marked as such). The back end's replies, the chat service, uploads,
// content pages and everything from other origins go to the network untouched, never from a cache.
import { AppRoutes } from '../src/routes/app_routes.ts';

export type Answer =
  /** The app's page (index.html) from the build's cache. */
  | { kind: 'shell' }
  /** A file of the build, from the build's cache. */
  | { kind: 'build'; path: string }
  /** A picture of the app not precached (the sticker packages): kept once fetched. */
  | { kind: 'kept-asset'; path: string }
  | { kind: 'settings' }
  | { kind: 'network' };

export const SETTINGS_PATH = '/settings.json';
export const SHELL_PATH = '/index.html';

const appRoutes = new Set<string>(Object.values(AppRoutes));

export interface RequestFacts {
  url: string;
  method: string;
  /** `Request.mode`: "navigate" for a page opened in the app's own window or a frame. */
  mode: string;
  /** `Request.destination`: "document" for the app's window, "iframe" for a frame. */
  destination: string;
}

/** `origin`: the worker's own; `build`: the paths of the build's precached files. */
export function answerFor(request: RequestFacts, origin: string, build: ReadonlySet<string>): Answer {
  if (request.method !== 'GET') return { kind: 'network' };
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return { kind: 'network' };
  }
  if (url.origin !== origin) return { kind: 'network' };
  const path = url.pathname;
  if (request.mode === 'navigate') {
    // Content pages, legal documents and the WeChat simulator open in frames and windows of their
    // own: only the app's routes are the app's page.
    return request.destination === 'document' && appRoutes.has(path) ? { kind: 'shell' } : { kind: 'network' };
  }
  if (path === SETTINGS_PATH) return { kind: 'settings' };
  // A file asked for with a query (a cache-busting reload, a signed address) is not the build's copy.
  if (url.search === '' && build.has(path)) return { kind: 'build', path };
  if (url.search === '' && path.startsWith('/assets/') && path.endsWith('.png')) return { kind: 'kept-asset', path };
  return { kind: 'network' };
}
