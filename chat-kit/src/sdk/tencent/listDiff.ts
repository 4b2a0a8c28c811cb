// The vendor reports some lists whole (conversations, friends, the block list, friend requests) where
// the kit's listeners take changes. A snapshot of the last list turns each whole list into what was
// added, what changed and what went.
export interface ListChanges<T> {
  added: T[];
  changed: T[];
  removed: string[];
}

export class ListSnapshot<T> {
  private last = new Map<string, string>();

  constructor(private readonly keyOf: (item: T) => string) {}

  /** The changes from the last list to `next`, which becomes the last. */
  next(items: readonly T[]): ListChanges<T> {
    const now = new Map<string, string>();
    const added: T[] = [];
    const changed: T[] = [];
    for (const item of items) {
      const key = this.keyOf(item);
      const text = JSON.stringify(item);
      if (now.has(key)) continue;
      now.set(key, text);
      const before = this.last.get(key);
      if (before === undefined) added.push(item);
      else if (before !== text) changed.push(item);
    }
    const removed = [...this.last.keys()].filter((k) => !now.has(k));
    this.last = now;
    return { added, changed, removed };
  }

  /** Takes `items` as the last list without reporting anything (a list fetched on request). */
  seed(items: readonly T[]): void {
    this.next(items);
  }

  reset(): void {
    this.last.clear();
  }
}
