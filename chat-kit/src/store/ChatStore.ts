// One signed-in member's store on the device (IndexedDB through `idb`): the records the screens
// show, the newest messages of each conversation within a size budget, and the outbox. Nothing
// here may stop a start or a page: a store that cannot be opened or read is deleted and made
// again, and where even that fails (a private mode, a full disk) the member gets one in memory
// for the run. Every call answers; failures are logged and read as "nothing kept".
import { deleteDB, openDB } from 'idb';
import { conversationIdOf, type V2TimMessage } from '@orlenn/common/chat/index';
import { kitLogger } from '../log.ts';
import type { OutboxItem } from './outboxItem.ts';
import { SCHEMA_VERSION, storeName, upgrade, type ChatDb, type ChatStoreSchema, type KeptMessage } from './schema.ts';

const log = kitLogger('store');

export interface ChatStoreLimits {
  /** Each conversation keeps at least its newest this many messages. */
  keepPerConversation: number;
  /** What all kept messages may take together, in bytes of their JSON; the oldest beyond the above go first. */
  budgetBytes: number;
}

export const defaultStoreLimits: ChatStoreLimits = { keepPerConversation: 200, budgetBytes: 8 * 1024 * 1024 };

export interface ChatStore {
  readonly userID: string;
  /** "device" when kept in IndexedDB, "memory" when only for this run. */
  readonly kind: 'device' | 'memory';
  record<T>(name: string): Promise<T | undefined>;
  putRecord(name: string, value: unknown): Promise<void>;
  /** The conversation's kept messages, oldest first. */
  messages(conversationID: string): Promise<V2TimMessage[]>;
  /** Keeps exactly these stored messages for the conversation (the ones its chat shows). */
  keepMessages(conversationID: string, list: readonly V2TimMessage[]): Promise<void>;
  /** Adds or replaces stored messages (new ones, revoked forms) in their conversations, or all in this one. */
  addMessages(list: readonly V2TimMessage[], conversationID?: string): Promise<void>;
  /** Drops the conversation's messages: these, or all. */
  removeMessages(conversationID: string, msgIDs?: readonly string[]): Promise<void>;
  outboxItems(): Promise<OutboxItem[]>;
  putOutboxItem(item: OutboxItem): Promise<void>;
  removeOutboxItem(id: string): Promise<void>;
  /** Drops the oldest messages beyond each conversation's newest while over the budget. */
  evict(): Promise<void>;
  close(): void;
}

export const conversationOf = (m: V2TimMessage) => (m.groupID ? conversationIdOf.group(m.groupID) : conversationIdOf.c2c(m.userID ?? ''));

const stored = (m: V2TimMessage) => Boolean(m.msgID) && m.seq > 0;
const bytesOf = (m: V2TimMessage) => JSON.stringify(m).length;
const bySeq = (a: V2TimMessage, b: V2TimMessage) => a.seq - b.seq;

/** A store for this run only: what a device without a usable IndexedDB gets. */
export class MemoryChatStore implements ChatStore {
  readonly kind = 'memory' as const;
  private readonly records = new Map<string, unknown>();
  private readonly byConversation = new Map<string, Map<string, V2TimMessage>>();
  private readonly outbox = new Map<string, OutboxItem>();

  constructor(
    readonly userID: string,
    private readonly limits: ChatStoreLimits = defaultStoreLimits,
  ) {}

  async record<T>(name: string) {
    return this.records.get(name) as T | undefined;
  }
  async putRecord(name: string, value: unknown) {
    this.records.set(name, value);
  }
  async messages(conversationID: string) {
    return [...(this.byConversation.get(conversationID)?.values() ?? [])].sort(bySeq);
  }
  async keepMessages(conversationID: string, list: readonly V2TimMessage[]) {
    this.byConversation.set(conversationID, new Map(list.filter(stored).map((m) => [m.msgID, m])));
  }
  async addMessages(list: readonly V2TimMessage[], conversationID?: string) {
    for (const m of list.filter(stored)) {
      const id = conversationID ?? conversationOf(m);
      const run = this.byConversation.get(id) ?? new Map<string, V2TimMessage>();
      run.set(m.msgID, m);
      this.byConversation.set(id, run);
    }
  }
  async removeMessages(conversationID: string, msgIDs?: readonly string[]) {
    if (!msgIDs) return void this.byConversation.delete(conversationID);
    for (const id of msgIDs) this.byConversation.get(conversationID)?.delete(id);
  }
  async outboxItems() {
    return [...this.outbox.values()].sort((a, b) => a.order - b.order);
  }
  async putOutboxItem(item: OutboxItem) {
    this.outbox.set(item.id, item);
  }
  async removeOutboxItem(id: string) {
    this.outbox.delete(id);
  }
  async evict() {
    const all = [...this.byConversation.values()].flatMap((run) => [...run.values()]);
    for (const m of evictable(all, this.limits)) this.byConversation.get(conversationOf(m))?.delete(m.msgID);
  }
  close() {}
}

/** Which messages go, oldest first, so that the rest fit the budget; each conversation's newest stay. */
export function evictable(all: readonly V2TimMessage[], limits: ChatStoreLimits): V2TimMessage[] {
  let total = all.reduce((n, m) => n + bytesOf(m), 0);
  if (total <= limits.budgetBytes) return [];
  const runs = new Map<string, V2TimMessage[]>();
  for (const m of all) runs.set(conversationOf(m), [...(runs.get(conversationOf(m)) ?? []), m]);
  const candidates = [...runs.values()].flatMap((run) => run.sort(bySeq).slice(0, Math.max(0, run.length - limits.keepPerConversation))).sort(bySeq);
  const gone: V2TimMessage[] = [];
  for (const m of candidates) {
    if (total <= limits.budgetBytes) break;
    total -= bytesOf(m);
    gone.push(m);
  }
  return gone;
}

class IdbChatStore implements ChatStore {
  readonly kind = 'device' as const;
  private evictTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly userID: string,
    private readonly db: ChatDb,
    private readonly limits: ChatStoreLimits,
  ) {}

  private async guard<T>(what: string, fallback: T, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (err) {
      log.warn(`${what} failed: ${err instanceof Error ? err.message : String(err)}`);
      return fallback;
    }
  }

  record<T>(name: string) {
    return this.guard('reading a record', undefined, async () => (await this.db.get('records', name))?.value as T | undefined);
  }
  putRecord(name: string, value: unknown) {
    return this.guard('keeping a record', undefined, async () => void (await this.db.put('records', { name, value })));
  }
  messages(conversationID: string) {
    return this.guard('reading messages', [], async () => {
      const range = IDBKeyRange.bound([conversationID, -Infinity], [conversationID, Infinity]);
      return (await this.db.getAllFromIndex('messages', 'byConversation', range)).map((k) => k.message);
    });
  }
  keepMessages(conversationID: string, list: readonly V2TimMessage[]) {
    return this.guard('keeping messages', undefined, async () => {
      const tx = this.db.transaction('messages', 'readwrite');
      const range = IDBKeyRange.bound([conversationID, -Infinity], [conversationID, Infinity]);
      const keep = new Set(list.filter(stored).map((m) => m.msgID));
      for (const key of await tx.store.index('byConversation').getAllKeys(range)) if (!keep.has(key[1])) await tx.store.delete(key);
      for (const m of list.filter(stored)) await tx.store.put(kept(conversationID, m));
      await tx.done;
      this.scheduleEvict();
    });
  }
  addMessages(list: readonly V2TimMessage[], conversationID?: string) {
    return this.guard('adding messages', undefined, async () => {
      const tx = this.db.transaction('messages', 'readwrite');
      for (const m of list.filter(stored)) await tx.store.put(kept(conversationID ?? conversationOf(m), m));
      await tx.done;
      this.scheduleEvict();
    });
  }
  removeMessages(conversationID: string, msgIDs?: readonly string[]) {
    return this.guard('removing messages', undefined, async () => {
      const tx = this.db.transaction('messages', 'readwrite');
      if (msgIDs) for (const id of msgIDs) await tx.store.delete([conversationID, id]);
      else for (const key of await tx.store.getAllKeys(IDBKeyRange.bound([conversationID, ''], [conversationID, '\uffff']))) await tx.store.delete(key);
      await tx.done;
    });
  }
  outboxItems() {
    return this.guard('reading the outbox', [], () => this.db.getAllFromIndex('outbox', 'byOrder'));
  }
  putOutboxItem(item: OutboxItem) {
    return this.guard('keeping an outbox item', undefined, async () => void (await this.db.put('outbox', item)));
  }
  removeOutboxItem(id: string) {
    return this.guard('removing an outbox item', undefined, () => this.db.delete('outbox', id));
  }
  evict() {
    clearTimeout(this.evictTimer);
    this.evictTimer = undefined;
    return this.guard('evicting messages', undefined, async () => {
      const all = (await this.db.getAll('messages')).map((k) => k.message);
      const gone = evictable(all, this.limits);
      if (!gone.length) return;
      const tx = this.db.transaction('messages', 'readwrite');
      for (const m of gone) await tx.store.delete([conversationOf(m), m.msgID]);
      await tx.done;
      log.info(`evicted ${gone.length} old messages`);
    });
  }
  close() {
    clearTimeout(this.evictTimer);
    this.db.close();
  }

  /** Writes come in bursts (a page, a catch-up): the budget is looked at once they settle. */
  private scheduleEvict(): void {
    this.evictTimer ??= setTimeout(() => void this.evict(), 5_000);
  }
}

function kept(conversationID: string, m: V2TimMessage): KeptMessage {
  return { key: [conversationID, m.msgID], conversationID, seq: m.seq, bytes: bytesOf(m), message: m };
}

export interface OpenOptions {
  limits?: ChatStoreLimits;
  /** How long opening may take before the run goes on with a store in memory. */
  timeoutMs?: number;
}

/** Opens the member's store; never rejects and never waits longer than `timeoutMs`. */
export async function openChatStore(userID: string, { limits = defaultStoreLimits, timeoutMs = 3_000 }: OpenOptions = {}): Promise<ChatStore> {
  if (typeof indexedDB === 'undefined') return new MemoryChatStore(userID, limits);
  const tries = async (): Promise<ChatStore> => {
    try {
      return await openOnce(userID, limits);
    } catch (err) {
      // Corrupt, of a newer layout than this build knows, or unreadable: made again from the service.
      log.warn(`the store could not be opened (${err instanceof Error ? err.name : String(err)}); making it again`);
    }
    try {
      await deleteDB(storeName(userID));
      return await openOnce(userID, limits);
    } catch (err) {
      log.warn(`no store on this device (${err instanceof Error ? err.name : String(err)}); keeping this run in memory`);
      return new MemoryChatStore(userID, limits);
    }
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<ChatStore>((resolve) => {
    timer = setTimeout(() => {
      log.warn('opening the store took too long; keeping this run in memory');
      resolve(new MemoryChatStore(userID, limits));
    }, timeoutMs);
  });
  const opening = tries();
  const store = await Promise.race([opening, late]);
  clearTimeout(timer);
  // A store that opened after all is not used by this run.
  if (store.kind === 'memory') void opening.then((s) => s !== store && s.close());
  return store;
}

async function openOnce(userID: string, limits: ChatStoreLimits): Promise<ChatStore> {
  const db = await openDB<ChatStoreSchema>(storeName(userID), SCHEMA_VERSION, {
    upgrade: (d, oldVersion, _newVersion, tx) => upgrade(d, oldVersion, tx),
    // Another tab with a newer build wants the database: let it have it.
    blocking: () => db.close(),
  });
  // A store that opens but cannot be read is as good as none.
  await db.count('records');
  return new IdbChatStore(userID, db, limits);
}

/** Deletes the member's store from the device (signing out). */
export async function deleteChatStore(userID: string): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  try {
    await deleteDB(storeName(userID), { blocked: () => log.warn('deleting the store waits for another tab to close it') });
  } catch (err) {
    log.warn(`the store could not be deleted: ${err instanceof Error ? err.message : String(err)}`);
  }
}
