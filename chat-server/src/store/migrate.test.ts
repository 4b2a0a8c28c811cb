/*
 * Exercises the schema migrations on real temporary SQLite files. The upgrade tests open a file
 * with the bare driver, migrate it to an older version, store rows with plain SQL, migrate further
 * and check that the rows survived and the new tables or columns work. They don't use
 * openDatabase, which goes straight to the latest schema and leaves no chance to write old rows.
 * The rest go through openDatabase for new, reopened and too-new files, or pass migrate a list
 * with a failing step.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { setLogLevel } from '../log.ts';
import { migrate, schemaVersion } from './migrate.ts';
import { migrations } from './migrations/index.ts';
import { openDatabase } from './db.ts';

// migrate logs an info line for each migration it applies, which would clutter the test output.
setLogLevel('warn');
const dirs: string[] = [];
/**
 * Gives each database a directory of its own, so that removing the directory also takes the -wal
 * and -shm files SQLite may keep beside it.
 */
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orlenn-migrate-'));
  dirs.push(dir);
  return join(dir, 'chat.sqlite3');
}
// splice empties the list as it hands it over, so a later run of this hook does not go over the
// same directories again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
/**
 * Leaves out SQLite's internal tables, but not the shadow tables FTS5 makes for the search index.
 */
const tables = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map((r) => r.name);

describe('migrations', () => {
  it('bring an empty file to the latest schema, in WAL mode', () => {
    const db = openDatabase(tempFile());
    expect(schemaVersion(db)).toBe(migrations.length);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // The message_search_ names are FTS5's shadow tables. There is no message_search_content,
    // which FTS5 makes only when it keeps a copy of the indexed text.
    expect(tables(db)).toEqual(['blocks', 'calls', 'conversations', 'fan_out', 'fan_out_events', 'friend_applications', 'friends', 'group_applications', 'group_members', 'groups', 'inbox', 'media_uploads', 'message_reactions', 'message_reads', 'message_search', 'message_search_config', 'message_search_data', 'message_search_docsize', 'message_search_idx', 'messages', 'push_notifications', 'push_tokens', 'users']);
    db.close();
  });

  it('2 adds receipts and reactions, keeping the messages stored at 1', () => {
    const db = new Database(tempFile());
    // The third argument is the last version to apply: 1 here runs only the first migration, and
    // the later call with 2 starts from the stored version and runs only the second.
    migrate(db, migrations, 1);
    db.prepare("INSERT INTO users (user_id, created_at) VALUES ('a', 1)").run();
    db.prepare("INSERT INTO messages (msg_id, conv_key, sender, receiver, elem_type, body, created_at) VALUES ('m1', 'c:a\tb', 'a', 'b', 1, '{\"textElem\":{\"text\":\"hi\"}}', 1)").run();
    migrate(db, migrations, 2);
    expect(schemaVersion(db)).toBe(2);
    expect(db.prepare('SELECT msg_id, body FROM messages').all()).toEqual([{ msg_id: 'm1', body: '{"textElem":{"text":"hi"}}' }]);
    // No assertion is needed: the insert throws if the table or one of its columns is missing.
    db.prepare("INSERT INTO message_reactions (msg_seq, reaction_id, user_id, added_at) VALUES (1, 'x', 'a', 1)").run();
    db.close();
  });

  it('3 adds the calls table, keeping the messages stored at 2', () => {
    const db = new Database(tempFile());
    migrate(db, migrations, 2);
    db.prepare("INSERT INTO messages (msg_id, conv_key, sender, receiver, elem_type, body, created_at) VALUES ('m1', 'c:a\tb', 'a', 'b', 1, '{}', 1)").run();
    migrate(db, migrations, 3);
    expect(schemaVersion(db)).toBe(3);
    expect(db.prepare('SELECT msg_id FROM messages').all()).toEqual([{ msg_id: 'm1' }]);
    db.prepare("INSERT INTO calls (invite_id, state) VALUES ('i', '{}')").run();
    db.close();
  });

  it('4 adds push tokens and notifications, keeping the calls stored at 3', () => {
    const db = new Database(tempFile());
    migrate(db, migrations, 3);
    db.prepare("INSERT INTO calls (invite_id, state) VALUES ('i', '{}')").run();
    migrate(db, migrations, 4);
    expect(schemaVersion(db)).toBe(4);
    expect(db.prepare('SELECT invite_id FROM calls').all()).toEqual([{ invite_id: 'i' }]);
    db.prepare("INSERT INTO push_tokens (token, user_id, business_id, updated_at) VALUES ('t', 'a', 0, 1)").run();
    // The token differs from the first one, so the clash is on user_id: a user has one row at
    // most.
    expect(() => db.prepare("INSERT INTO push_tokens (token, user_id, business_id, updated_at) VALUES ('u', 'a', 0, 1)").run()).toThrow(/UNIQUE/);
    db.prepare("INSERT INTO push_notifications (token, user_id, title, body, ext, badge, created_at) VALUES ('t', 'a', '', '', '{}', 0, 1)").run();
    db.close();
  });

  it('5 adds member mutes and all-muted groups, keeping the members stored at 4', () => {
    const db = new Database(tempFile());
    migrate(db, migrations, 4);
    db.prepare("INSERT INTO groups (group_id, group_type, name, owner, add_opt, created_at) VALUES ('g', 'Public', 'n', 'a', 1, 1)").run();
    db.prepare("INSERT INTO group_members (group_id, user_id, role, joined_at) VALUES ('g', 'a', 400, 1)").run();
    migrate(db, migrations, 5);
    expect(schemaVersion(db)).toBe(5);
    // Rows that were there before the columns take their defaults, 0 for not muted.
    expect(db.prepare('SELECT user_id, role, mute_until FROM group_members').all()).toEqual([{ user_id: 'a', role: 400, mute_until: 0 }]);
    expect(db.prepare('SELECT all_muted FROM groups').all()).toEqual([{ all_muted: 0 }]);
    db.close();
  });

  it('6 adds members’ name cards, keeping the members stored at 5', () => {
    const db = new Database(tempFile());
    migrate(db, migrations, 5);
    // A mute time other than the default shows that the stored value is carried over, not reset.
    db.prepare("INSERT INTO group_members (group_id, user_id, role, joined_at, mute_until) VALUES ('g', 'a', 400, 1, 7)").run();
    migrate(db, migrations, 6);
    expect(schemaVersion(db)).toBe(6);
    expect(db.prepare('SELECT user_id, role, mute_until, name_card FROM group_members').all()).toEqual([{ user_id: 'a', role: 400, mute_until: 7, name_card: '' }]);
    db.close();
  });

  it('7 adds the uploads table, keeping the messages stored at 6', () => {
    const db = new Database(tempFile());
    migrate(db, migrations, 6);
    db.prepare("INSERT INTO messages (msg_id, conv_key, sender, receiver, elem_type, body, created_at) VALUES ('m1', 'c:a\tb', 'a', 'b', 6, '{}', 1)").run();
    migrate(db, migrations, 7);
    expect(schemaVersion(db)).toBe(7);
    expect(db.prepare('SELECT msg_id FROM messages').all()).toEqual([{ msg_id: 'm1' }]);
    db.prepare("INSERT INTO media_uploads (id, owner, files, bytes, created_at) VALUES ('x', 'a', 'x.bin', 3, 1)").run();
    expect(db.prepare('SELECT id, referenced FROM media_uploads').all()).toEqual([{ id: 'x', referenced: 0 }]);
    db.close();
  });

  it('8 indexes the messages stored at 7 for search, leaving out revoked ones and what is not text', () => {
    const db = new Database(tempFile());
    migrate(db, migrations, 7);
    const add = db.prepare("INSERT INTO messages (msg_id, conv_key, sender, receiver, elem_type, body, created_at, status) VALUES (?, 'c:a\tb', 'a', 'b', 1, ?, 1, ?)");
    add.run('m1', JSON.stringify({ textElem: { text: '主日平安' } }), 2);
    // Status 6 is what a revoke sets. The body still holds the word, so only the status can keep
    // this row out of the index.
    add.run('m2', JSON.stringify({ textElem: { text: '平安' } }), 6);
    // The word stands only in the file's address, while the file name is what should be found.
    add.run('m3', JSON.stringify({ fileElem: { url: 'http://h/media/平安.bin', fileName: '程序.pdf', fileSize: 1 } }), 2);
    // A body that can't be parsed must not make the whole migration fail.
    add.run('m4', 'not json', 2);
    migrate(db, migrations, 8);
    expect(schemaVersion(db)).toBe(8);
    // Indexed text has its characters set apart by spaces, so a word is looked up as a phrase of
    // single characters: 平安 becomes "平 安".
    const hits = (phrase: string) => db.prepare('SELECT rowid FROM message_search WHERE message_search MATCH ? ORDER BY rowid').all(`text : ${phrase}`);
    expect([hits('"平 安"'), hits('"程 序"'), hits('"m e d i a"')]).toEqual([[{ rowid: 1 }], [{ rowid: 3 }], []]);
    db.close();
  });

  it('9 and 10 add the fan-outs under way, of messages and of events, keeping the messages stored at 8', () => {
    const db = new Database(tempFile());
    migrate(db, migrations, 8);
    db.prepare("INSERT INTO messages (msg_id, conv_key, sender, group_id, elem_type, body, created_at) VALUES ('m1', 'g:g', 'a', 'g', 1, '{}', 1)").run();
    // Runs 9 and 10 in one call, though each still commits in its own transaction.
    migrate(db, migrations, 10);
    expect(schemaVersion(db)).toBe(10);
    expect(db.prepare('SELECT msg_id FROM messages').all()).toEqual([{ msg_id: 'm1' }]);
    db.prepare("INSERT INTO fan_out (msg_seq, group_id, count_unread, ignore_blocks) VALUES (1, 'g', 1, 0)").run();
    db.prepare("INSERT INTO fan_out_events (group_id, ev, payload) VALUES ('g', 'memberLeave', '{}')").run();
    expect(db.prepare('SELECT after_member, push FROM fan_out').all()).toEqual([{ after_member: '', push: null }]);
    expect(db.prepare('SELECT id, after_member FROM fan_out_events').all()).toEqual([{ id: 1, after_member: '' }]);
    db.close();
  });

  it("11 hands the search index's merging to the service, keeping what was indexed at 10", () => {
    const db = new Database(tempFile());
    migrate(db, migrations, 10);
    db.prepare("INSERT INTO message_search (rowid, text, conv) VALUES (1, '平 安', 'k1')").run();
    // The filter passes over other settings, such as the format version FTS5 keeps in the same
    // table. Merge settings appear there only once set, hence the empty list at 10.
    const merging = () => db.prepare("SELECT k, v FROM message_search_config WHERE k LIKE '%merge' ORDER BY k").all();
    expect(merging()).toEqual([]);
    migrate(db, migrations, 11);
    // An automerge of 0 turns off FTS5's merging during ordinary writes, which leaves that work to
    // mergeIndex; crisismerge still forces a merge when a level reaches 64 segments.
    expect(merging()).toEqual([{ k: 'automerge', v: 0 }, { k: 'crisismerge', v: 64 }]);
    expect(db.prepare("SELECT rowid FROM message_search WHERE message_search MATCH '\"平 安\"'").all()).toEqual([{ rowid: 1 }]);
    db.close();
  });

  it('run once: opening again changes nothing', () => {
    const file = tempFile();
    openDatabase(file).close();
    // The stored version now equals the number of migrations, so none is left to run. Running one
    // again would fail on a table that already exists.
    const db = openDatabase(file);
    expect(schemaVersion(db)).toBe(migrations.length);
    db.close();
  });

  it('refuse a file written by a newer server', () => {
    const file = tempFile();
    const raw = new Database(file);
    // Any number above the count of known migrations is refused, before a migration runs.
    raw.pragma('user_version = 99');
    raw.close();
    expect(() => openDatabase(file)).toThrow(/newer than this server knows/);
  });

  it('leave the previous schema when one fails halfway', () => {
    const db = new Database(tempFile());
    // exec runs its statements in turn, so the table half exists by the time the SELECT fails. The
    // rollback has to take it away again.
    const broken = [migrations[0], { version: 2, name: 'broken', up: (d: Database.Database) => d.exec('CREATE TABLE half (x); SELECT nope FROM nowhere;') }];
    expect(() => migrate(db, broken)).toThrow();
    // The first migration had committed on its own before the second began, so the version stays
    // at 1 and does not fall back to 0.
    expect(schemaVersion(db)).toBe(1);
    expect(tables(db)).not.toContain('half');
    db.close();
  });
});
