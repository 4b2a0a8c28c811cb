// Listeners of one kind. A listener that throws is logged and does not stop the others.
import { kitLogger } from '../log.ts';

const log = kitLogger('listeners');

export class ListenerSet<L extends object> {
  private readonly items = new Set<L>();

  add(listener: L): void {
    this.items.add(listener);
  }

  remove(listener?: L): void {
    if (listener) this.items.delete(listener);
    else this.items.clear();
  }

  emit<K extends keyof L>(method: K, ...args: L[K] extends ((...a: infer A) => unknown) | undefined ? A : never): void {
    for (const l of [...this.items]) {
      const fn = l[method] as ((...a: unknown[]) => unknown) | undefined;
      if (!fn) continue;
      try {
        fn.apply(l, args);
      } catch (err) {
        log.error(`listener ${String(method)} threw`, err);
      }
    }
  }
}
