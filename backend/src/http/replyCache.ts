// A small least-recently-used cache of serialized replies, for lists that are the same for every
// member and change only when content is published. Replies are kept as UTF-8 bytes, so a hit
// costs no serialising or encoding.

export class ReplyCache {
  private readonly entries = new Map<string, Buffer>();

  constructor(private readonly maxEntries: number) {}

  /** The cached reply for `key`, made by `make` on a miss (a throw caches nothing). */
  get(key: string, make: () => unknown): Buffer {
    const hit = this.entries.get(key);
    if (hit !== undefined) {
      // Re-inserting moves the key to the newest end of the Map's order.
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const bytes = Buffer.from(JSON.stringify(make()));
    this.entries.set(key, bytes);
    if (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    return bytes;
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
