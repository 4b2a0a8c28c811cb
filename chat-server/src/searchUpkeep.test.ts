/*
 * Runs the upkeep against a real SQLite store in a temporary directory. Forty separate commits
 * leave segments to merge, a plain variable plays the count of waiting requests to block and then
 * allow the work, and a spy around the merge step records each answer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogLevel } from './log.ts';
import { MERGE_PAGES, SearchUpkeep } from './searchUpkeep.ts';
import { openStore } from './store/index.ts';
import { convKey } from './store/messages.ts';

setLogLevel('warn');
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('search index upkeep', () => {
  it('merges the segments of many commits while no request waits, and finds all that was stored', async () => {
    dir = mkdtempSync(join(tmpdir(), 'orlenn-upkeep-'));
    const store = openStore(join(dir, 'chat.sqlite3'));
    const key = convKey.c2c('a', 'b');
    // One commit each, as batches of requests store them: a segment each.
    for (let i = 0; i < 40; i++) {
      store.db.transaction(() => {
        store.messages.insert({ msg_id: `m${i}`, conv_key: key, sender: 'a', receiver: 'b', group_id: null, client_msg_id: `c${i}`, elem_type: 1, body: JSON.stringify({ textElem: { text: `平安 ${i}` } }), at_users: null, need_receipt: 0, cloud_custom_data: null, created_at: 0, status: 2 });
        store.messages.writeIndex();
      }).immediate();
    }
    let waiting = 1;
    const step = vi.fn(() => store.db.transaction(() => store.messages.mergeIndex(MERGE_PAGES)).immediate());
    // At a tick every 5 ms, the 50 ms wait below spans several chances to merge, so zero calls
    // means the waiting count held them back.
    const upkeep = new SearchUpkeep(step, () => waiting, 5);
    await new Promise((r) => setTimeout(r, 50));
    // A request waits: nothing is merged in its way.
    expect(step).not.toHaveBeenCalled();
    waiting = 0;
    await vi.waitFor(() => expect(step).toHaveLastReturnedWith(false));
    const steps = step.mock.calls.length;
    // The last step only answers false, so at least one before it merged something.
    expect(steps).toBeGreaterThan(1);
    await new Promise((r) => setTimeout(r, 30));
    // With nothing left to merge, a step a tick asks and finds nothing.
    expect(step.mock.results.slice(steps).every((r) => r.value === false)).toBe(true);
    // Stopped before the store closes, or a later tick would start a transaction on a closed
    // database.
    upkeep.stop();
    expect(store.messages.searchIn(key, '平安', 100)).toHaveLength(40);
    await store.close();
  });
});
