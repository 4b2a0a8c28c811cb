// The type-keyed dependency registry. Route bindings register their logic lazily while the route
// opens; when the route leaves the stack everything it registered is deleted (full clean-up), so
// each visit starts with fresh logic.

/** A class, whatever its constructor takes: `never[]` accepts every parameter list. */
export type Key<T> = abstract new (...args: never[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  owner?: string;
}

const entries = new Map<Key<unknown>, Entry>();
const owned = new Map<string, Set<Key<unknown>>>();
let currentOwner: string | undefined;

function record(key: Key<unknown>, entry: Entry): void {
  // A replaced entry no longer belongs to the route that registered it.
  const replaced = entries.get(key)?.owner;
  if (replaced) owned.get(replaced)?.delete(key);
  entry.owner = currentOwner;
  entries.set(key, entry);
  if (currentOwner) {
    let set = owned.get(currentOwner);
    if (!set) owned.set(currentOwner, (set = new Set()));
    set.add(key);
  }
}

export const Get = {
  /** Registers an instance under its type (or the given key). */
  put<T>(instance: T, key: Key<T> = (instance as { constructor: Key<T> }).constructor): T {
    record(key, { instance });
    return instance;
  },

  /** Registers the result of an asynchronous factory once it completes. */
  async putAsync<T>(key: Key<T>, factory: () => Promise<T>): Promise<T> {
    const instance = await factory();
    record(key, { instance });
    return instance;
  },

  /** Registers a factory called on the first lookup. An existing entry is kept. */
  lazyPut<T>(key: Key<T>, factory: () => T): void {
    if (entries.has(key)) return;
    record(key, { factory });
  },

  /** Looks up by type; the caller relies on it being there. */
  find<T>(key: Key<T>): T {
    const entry = entries.get(key);
    if (!entry) throw new Error(`${key.name} is not registered`);
    if (!('instance' in entry) || entry.instance === undefined) {
      entry.instance = entry.factory!();
    }
    return entry.instance as T;
  },

  isRegistered<T>(key: Key<T>): boolean {
    return entries.has(key);
  },

  /** Removes the entry; an instance with a `dispose` method is told so. */
  delete<T>(key: Key<T>): boolean {
    const entry = entries.get(key);
    if (!entry) return false;
    entries.delete(key);
    if (entry.owner) owned.get(entry.owner)?.delete(key);
    (entry.instance as { onClose?: () => void } | undefined)?.onClose?.();
    return true;
  },

  /** Runs a route's binding so that what it registers belongs to that route. */
  bindRoute(routeKey: string, binding: Bindings): void {
    const previous = currentOwner;
    currentOwner = routeKey;
    try {
      binding.dependencies();
    } finally {
      currentOwner = previous;
    }
  },

  /** The route left the stack: delete what it registered. */
  releaseRoute(routeKey: string): void {
    const keys = owned.get(routeKey);
    if (!keys) return;
    owned.delete(routeKey);
    for (const key of [...keys]) Get.delete(key);
  },

  /** Only for tests: forget everything. */
  reset(): void {
    entries.clear();
    owned.clear();
    currentOwner = undefined;
  },
};

/** A route binding: registers the page's logic when its route opens. */
export interface Bindings {
  dependencies(): void;
}
