// Each migration: rows stored at the version before it survive it, and what it adds works.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogLevel } from '../log.ts';
import { openDatabase, type Db } from './database.ts';
import { migrate, schemaVersion } from './migrate.ts';
import { migrations } from './migrations/index.ts';

/**
 * Both are replaced before each test, so no rows, ids or schema version carry over from one test
 * to the next.
 */
let dir: string;
let db: Db;
beforeEach(() => {
  setLogLevel('silent');
  dir = mkdtempSync(join(tmpdir(), 'orlenn-migrate-'));
  // This has to be a real file: SQLite keeps an in-memory database out of WAL mode, so the journal
  // mode test at the end would fail there.
  db = openDatabase(join(dir, 'backend.sqlite'));
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The filter drops SQLite's own tables, such as `sqlite_sequence`, which exists as soon as a table
 * uses AUTOINCREMENT.
 */
const tables = () => (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map((t) => t.name);
const rows = (table: string) => db.prepare(`SELECT * FROM ${table}`).all();

describe('migrations', () => {
  it('are numbered 1, 2, 3… in order', () => {
    // `migrate` takes the list's length as its default target, so a gap would leave the newest
    // out: with versions 1, 2, 3, 4, 6 the target is 5 and 6 is skipped.
    expect(migrations.map((m) => m.version)).toEqual(migrations.map((_, i) => i + 1));
  });

  it('001 accounts: members get ids from 10001; sessions go with their member', () => {
    migrate(db, 1);
    expect(tables()).toEqual(['members', 'sessions', 'sms_codes', 'sms_sends']);
    const { id } = db.prepare("INSERT INTO members (mobile, created_at, updated_at) VALUES ('13800138000', 1, 1) RETURNING id").get() as { id: number };
    // The migration seeds the sequence with 10000, and AUTOINCREMENT hands out the next number.
    // Later tests rely on this when they write 10001 and 10002 literally.
    expect(id).toBe(10001);
    db.prepare("INSERT INTO sessions VALUES ('h', ?, 1, 2)").run(id);
    db.prepare('DELETE FROM members WHERE id = ?').run(id);
    // The cascade runs only because `openDatabase` turns foreign keys on; SQLite keeps that
    // setting per connection, not in the file.
    expect(rows('sessions')).toEqual([]);
  });

  it('002 content: keeps the accounts and adds churches, columns, items and follows', () => {
    migrate(db, 1);
    db.prepare("INSERT INTO members (mobile, created_at, updated_at) VALUES ('13800138000', 1, 1)").run();
    db.prepare("INSERT INTO sms_sends (mobile, sent_at) VALUES ('13800138000', 5)").run();
    // Whole rows are compared, so a later version that adds or changes a column in these tables
    // fails here too, not only one that loses rows.
    const before = [rows('members'), rows('sms_sends')];
    migrate(db, 2);
    expect([rows('members'), rows('sms_sends')]).toEqual(before);
    db.prepare("INSERT INTO churches VALUES ('12', '1129', 'Orlenn总堂', '', NULL, '/l.png', 0)").run();
    db.prepare("INSERT INTO follows VALUES (10001, '12', 1)").run();
    // Member 10001 exists, so the missing church '99' is what breaks the reference.
    expect(() => db.prepare("INSERT INTO follows VALUES (10001, '99', 1)").run()).toThrow(/FOREIGN KEY/);
    // The time differs but the pair (10001, '12') is the same, and the pair alone is the primary
    // key.
    expect(() => db.prepare("INSERT INTO follows VALUES (10001, '12', 2)").run()).toThrow(/UNIQUE|PRIMARY/);
  });

  it('003 wechat bindings: keeps follows; one WeChat account per member and per account', () => {
    migrate(db, 2);
    db.prepare("INSERT INTO members (mobile, created_at, updated_at) VALUES ('13800138000', 1, 1), ('13900139000', 1, 1)").run();
    db.prepare("INSERT INTO churches VALUES ('12', '1129', 'Orlenn总堂', '', NULL, '/l.png', 0)").run();
    db.prepare("INSERT INTO follows VALUES (10001, '12', 1)").run();
    const before = rows('follows');
    migrate(db, 3);
    expect(rows('follows')).toEqual(before);
    db.prepare("INSERT INTO wechat_bindings VALUES (10001, 'oA', 'n', '', 1)").run();
    // Member 10002 has no binding yet, so the primary key is free and the repeated open id alone
    // causes the refusal.
    expect(() => db.prepare("INSERT INTO wechat_bindings VALUES (10002, 'oA', 'n', '', 1)").run()).toThrow(/UNIQUE/);
  });

  it('004 uploads: keeps bindings; an upload outlives its member', () => {
    migrate(db, 3);
    db.prepare("INSERT INTO members (mobile, created_at, updated_at) VALUES ('13800138000', 1, 1)").run();
    db.prepare("INSERT INTO wechat_bindings VALUES (10001, 'oA', 'n', '', 1)").run();
    const before = rows('wechat_bindings');
    migrate(db, 4);
    expect(rows('wechat_bindings')).toEqual(before);
    db.prepare("INSERT INTO uploads VALUES ('abc', 'image/png', 10, 10001, 1)").run();
    db.prepare('DELETE FROM members').run();
    // The row stays and only its reference to the member turns null (ON DELETE SET NULL), unlike
    // sessions, follows and bindings, which go with the member.
    expect(rows('uploads')).toEqual([{ hash: 'abc', mime: 'image/png', bytes: 10, first_member_id: null, created_at: 1 }]);
  });

  it('005 client limits: keeps uploads; counts uses per kind and subject inside a window', () => {
    migrate(db, 4);
    db.prepare("INSERT INTO uploads VALUES ('abc', 'image/png', 10, NULL, 1)").run();
    const before = rows('uploads');
    migrate(db, 5);
    expect(rows('uploads')).toEqual(before);
    const add = db.prepare('INSERT INTO client_events (kind, subject, amount, at) VALUES (?, ?, ?, ?)');
    add.run('sms-send', '203.0.113.7', 1, 100);
    add.run('sms-send', '203.0.113.7', 1, 200);
    add.run('upload', '10001', 5000, 200);
    // Of the two sends only the one at 200 is later than 150, and the upload is of another kind,
    // so the sum is 1 and not 5001.
    const used = db.prepare("SELECT COUNT(*) AS n, SUM(amount) AS total FROM client_events WHERE kind = 'sms-send' AND subject = '203.0.113.7' AND at > 150").get();
    expect(used).toEqual({ n: 1, total: 1 });
  });

  it('run once: migrating again changes nothing, and a failed migration leaves the version where it was', () => {
    migrate(db);
    expect(schemaVersion(db)).toBe(migrations.length);
    migrate(db);
    expect(schemaVersion(db)).toBe(migrations.length);
    // The first statement succeeds before the second one throws, so table `x` would remain if the
    // migration were not rolled back as a whole.
    const broken = [...migrations, { version: migrations.length + 1, name: 'broken', up: (d: Db) => d.exec('CREATE TABLE x (a); SELECT * FROM nowhere;') }];
    expect(() => migrate(db, broken.length, broken)).toThrow();
    expect(schemaVersion(db)).toBe(migrations.length);
    expect(tables()).not.toContain('x');
  });

  it('uses WAL', () => {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  });
});
