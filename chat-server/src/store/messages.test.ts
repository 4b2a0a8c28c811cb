/*
 * Checks on a real database file that index rows queued in memory follow the rollback of a nested
 * transaction. SQLite undoes the stored message but knows nothing of the repository's queue, so
 * the caller notes the queue's length before the inner transaction and cuts back to it on failure.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db.ts';
import { convKey, messagesRepo, type NewMessage } from './messages.ts';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const message = (n: number, text: string): NewMessage => ({
  msg_id: `m${n}`,
  conv_key: convKey.c2c('a', 'b'),
  sender: 'a',
  receiver: 'b',
  group_id: null,
  client_msg_id: `c${n}`,
  elem_type: 1,
  body: JSON.stringify({ textElem: { text } }),
  at_users: null,
  need_receipt: 0,
  cloud_custom_data: null,
  created_at: 0,
  status: 2,
});

describe('the search index held back until commit', () => {
  it("drops a rolled-back request's rows, whose sequence numbers the next message takes", () => {
    dir = mkdtempSync(join(tmpdir(), 'orlenn-index-'));
    const db = openDatabase(join(dir, 'chat.sqlite3'));
    const messages = messagesRepo(db);
    db.transaction(() => {
      messages.insert(message(1, '保留'));
      // One row is held here, for the first message; the refused insert makes it two, and
      // dropIndexRows(1) removes just that one.
      const held = messages.heldIndexRows();
      try {
        db.transaction(() => {
          messages.insert(message(2, '撤销'));
          throw new Error('refused');
        })();
      } catch {
        messages.dropIndexRows(held);
      }
      // Takes sequence number 2 again, so a leftover held row would claim the same rowid in the
      // index.
      messages.insert(message(3, '后来'));
      messages.writeIndex();
    }).immediate();
    const texts = (keyword: string) => messages.searchIn(convKey.c2c('a', 'b'), keyword, 10).map((r) => JSON.parse(r.body).textElem.text as string);
    expect([texts('保留'), texts('撤销'), texts('后来')]).toEqual([['保留'], [], ['后来']]);
    db.close();
  });
});
