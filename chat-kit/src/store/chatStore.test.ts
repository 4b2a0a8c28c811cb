// The member's store on the device: it keeps what it was given across a reopening, is made again
// when what is on the device cannot be used, falls back to memory where nothing can be kept, and
// keeps within its budget by dropping the oldest messages first.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { V2TimMessage } from '@orlenn/common/chat/index';
import { afterEach, describe, expect, it } from 'vitest';
import { deleteChatStore, evictable, openChatStore } from './ChatStore.ts';
import { SCHEMA_VERSION, storeName } from './schema.ts';

/**
 * `timestamp` equals `seq`, so sorting by either gives the same order. `userID` is the bare
 * conversation name, and the store files such a message under `c2c_` plus that name: `msg('x', 5)`
 * is read back from `c2c_x`.
 */
const msg = (conversation: string, seq: number, text = `m${seq}`): V2TimMessage => ({
  msgID: `${conversation}-${seq}`,
  seq,
  timestamp: seq,
  sender: 'peer',
  isSelf: false,
  status: 2,
  elemType: 1,
  textElem: { text },
  userID: conversation,
});

/**
 * Some cases below replace or delete the global `indexedDB`. Without putting the saved one back,
 * the tests after them would run against a broken device.
 */
const real = globalThis.indexedDB;
afterEach(() => {
  globalThis.indexedDB = real;
});

async function rawOpen(name: string, version: number, setUp: (db: IDBDatabase) => void): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const req = indexedDB.open(name, version);
    req.onupgradeneeded = () => setUp(req.result);
    // The connection closes before the promise resolves, because a connection left open would
    // block a later upgrade or deletion of the same database.
    req.onsuccess = () => (req.result.close(), resolve());
    req.onerror = () => reject(req.error);
  });
}

describe('the store on the device', () => {
  it('keeps records, messages and the outbox across a reopening, and is gone after deleting', async () => {
    const first = await openChatStore('st-keep');
    await first.putRecord('conversations', [{ conversationID: 'c2c_x' }]);
    // Handed over out of order and with one message that has no `msgID`. The list read back is
    // sorted by `seq`, and the one without an id (seq 0) is not in it.
    await first.keepMessages('c2c_x', [msg('x', 3), msg('x', 1), { ...msg('x', 0), msgID: '' }]);
    await first.addMessages([msg('x', 5), msg('y', 4)]);
    first.close();
    const again = await openChatStore('st-keep');
    expect(again.kind).toBe('device');
    expect(await again.record('conversations')).toEqual([{ conversationID: 'c2c_x' }]);
    expect((await again.messages('c2c_x')).map((m) => m.seq)).toEqual([1, 3, 5]);
    // `keepMessages` replaces what the conversation held, so 1 and 3 go and 5 stays; `addMessages`
    // above added 5 beside them.
    await again.keepMessages('c2c_x', [msg('x', 5)]);
    expect((await again.messages('c2c_x')).map((m) => m.seq)).toEqual([5]);
    await again.removeMessages('c2c_y');
    expect(await again.messages('c2c_y')).toEqual([]);
    again.close();
    await deleteChatStore('st-keep');
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(storeName('st-keep'));
  });

  it.each([
    {
      case: 'a newer layout than this build knows',
      // With one migration the known version is 1 and this database is at 6. IndexedDB refuses to
      // open a database at a lower version than it has, so a store of kind `device` means it was
      // made again.
      setUp: () => rawOpen(storeName('st-newer'), SCHEMA_VERSION + 5, (db) => db.createObjectStore('other')),
      user: 'st-newer',
      kind: 'device',
    },
    {
      case: 'an older layout that lacks its stores',
      // Made at the current version, so opening it triggers no upgrade and no migration can add
      // the missing object stores.
      setUp: () => rawOpen(storeName('st-broken'), SCHEMA_VERSION, (db) => db.createObjectStore('unrelated')),
      user: 'st-broken',
      kind: 'device',
    },
    {
      case: 'no IndexedDB at all',
      setUp: async () => void Reflect.deleteProperty(globalThis, 'indexedDB'),
      user: 'st-none',
      kind: 'memory',
    },
    {
      case: 'a private mode that refuses to open',
      setUp: async () => {
        const refusing = new IDBFactory();
        // Throws from the call itself instead of reporting through `onerror`, so waiting on the
        // request's events would not catch it.
        refusing.open = () => {
          throw new DOMException('refused', 'InvalidStateError');
        };
        globalThis.indexedDB = refusing;
      },
      user: 'st-private',
      kind: 'memory',
    },
    {
      case: 'an open that never finishes',
      setUp: async () => {
        const stuck = new IDBFactory();
        // A request whose handlers are never called. Nothing but the time limit passed to
        // `openChatStore` can end the wait.
        stuck.open = () => ({}) as IDBOpenDBRequest;
        globalThis.indexedDB = stuck;
      },
      user: 'st-stuck',
      kind: 'memory',
    },
  ])('answers $case with a working store of kind $kind', async ({ setUp, user, kind }) => {
    await setUp();
    const store = await openChatStore(user, { timeoutMs: 300 });
    expect(store.kind).toBe(kind);
    await store.putRecord('r', 1);
    await store.addMessages([msg('x', 1)]);
    expect(await store.record('r')).toBe(1);
    expect((await store.messages('c2c_x')).map((m) => m.seq)).toEqual([1]);
    store.close();
  });
});

describe('the size budget', () => {
  const limits = { keepPerConversation: 2, budgetBytes: 0 };
  // One-letter conversations and one-digit seqs make the messages below equally long, so a budget
  // can be written as a number of messages.
  const size = JSON.stringify(msg('a', 1)).length;
  it.each([
    { case: 'under the budget, nothing goes', budget: 100 * size, gone: [] },
    { case: 'over it, the oldest beyond each conversation’s newest go first', budget: 6 * size, gone: ['a-1', 'b-2'] },
    { case: 'each conversation keeps its newest even when that is over', budget: 0, gone: ['a-1', 'b-2', 'a-3', 'b-4'] },
  ])('$case', ({ budget, gone }) => {
    // Eight messages, of which a-5, a-6, b-7 and b-8 are protected as the newest two of their
    // conversations. A budget of six drops a-1 and b-2; a budget of 0 drops the four unprotected
    // ones and stops there, still over.
    const all = [msg('a', 1), msg('b', 2), msg('a', 3), msg('b', 4), msg('a', 5), msg('a', 6), msg('b', 7), msg('b', 8)];
    expect(evictable(all, { ...limits, budgetBytes: budget }).map((m) => m.msgID)).toEqual(gone);
  });

  it('drops the evicted messages from the device', async () => {
    const store = await openChatStore('st-budget', { limits: { keepPerConversation: 1, budgetBytes: 2 * size } });
    // Four messages against a budget of two, with one protected per conversation: a-1 and a-2 go,
    // a-3 and b-4 stay.
    await store.addMessages([msg('a', 1), msg('a', 2), msg('a', 3), msg('b', 4)]);
    await store.evict();
    expect((await store.messages('c2c_a')).map((m) => m.seq)).toEqual([3]);
    expect((await store.messages('c2c_b')).map((m) => m.seq)).toEqual([4]);
    store.close();
  });
});
