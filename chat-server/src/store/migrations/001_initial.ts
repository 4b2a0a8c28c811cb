// Users and their inboxes, friendship, groups, messages and per-member conversations.
import type { Migration } from './index.ts';

/**
 * Applies to a database whose user_version is 0. A file already at version 1 or later never runs
 * it again, so a change made here would reach new files only; changes to existing tables belong in
 * a later migration. The current group_members and groups tables are these definitions plus the
 * columns added by migrations 5 and 6.
 */
export const initial: Migration = {
  version: 1,
  name: 'initial',
  // migrate calls this inside a transaction that also sets user_version, so if one statement
  // fails, none of the tables remain and the version stays 0.
  up(db) {
    // AUTOINCREMENT keeps a deleted message's seq from being reused, so a stored msg_seq or
    // last_msg_seq cannot come to mean another message. The unique index on sender and
    // client_msg_id refuses a repeat of the same pair, yet SQLite treats NULLs as distinct, so
    // messages without a client id never collide. WITHOUT ROWID tables are stored in primary key
    // order: one member's inbox rows lie together by seq, while lookups by the second key column
    // need their own index, as for to_user and group_members.user_id. A conversation row starts
    // hidden unless the insert says otherwise.
    db.exec(`
      CREATE TABLE users (
        user_id TEXT PRIMARY KEY,
        nick_name TEXT NOT NULL DEFAULT '',
        face_url TEXT NOT NULL DEFAULT '',
        self_signature TEXT NOT NULL DEFAULT '',
        gender INTEGER NOT NULL DEFAULT 0,
        allow_type INTEGER NOT NULL DEFAULT 1,
        birthday INTEGER NOT NULL DEFAULT 0,
        role INTEGER NOT NULL DEFAULT 0,
        level INTEGER NOT NULL DEFAULT 0,
        custom_info TEXT NOT NULL DEFAULT '{}',
        last_seq INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      -- Durable events per member, numbered by users.last_seq; msg_seq points at a message
      -- that is rendered for the reader when the event is sent.
      CREATE TABLE inbox (
        user_id TEXT NOT NULL,
        seq INTEGER NOT NULL,
        ev TEXT NOT NULL,
        payload TEXT,
        msg_seq INTEGER,
        PRIMARY KEY (user_id, seq)
      ) WITHOUT ROWID;

      CREATE TABLE friends (
        user_id TEXT NOT NULL,
        friend_id TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        added_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, friend_id)
      ) WITHOUT ROWID;
      CREATE TABLE friend_applications (
        from_user TEXT NOT NULL,
        to_user TEXT NOT NULL,
        wording TEXT NOT NULL DEFAULT '',
        source TEXT NOT NULL DEFAULT '',
        remark TEXT NOT NULL DEFAULT '',
        added_at INTEGER NOT NULL,
        unread INTEGER NOT NULL DEFAULT 1,
        PRIMARY KEY (from_user, to_user)
      ) WITHOUT ROWID;
      CREATE INDEX friend_applications_to ON friend_applications (to_user);
      CREATE TABLE blocks (
        user_id TEXT NOT NULL,
        blocked_id TEXT NOT NULL,
        added_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, blocked_id)
      ) WITHOUT ROWID;

      CREATE TABLE groups (
        group_id TEXT PRIMARY KEY,
        group_type TEXT NOT NULL,
        name TEXT NOT NULL,
        notification TEXT NOT NULL DEFAULT '',
        introduction TEXT NOT NULL DEFAULT '',
        face_url TEXT NOT NULL DEFAULT '',
        owner TEXT NOT NULL,
        add_opt INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        dismissed INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE group_members (
        group_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        role INTEGER NOT NULL,
        joined_at INTEGER NOT NULL,
        PRIMARY KEY (group_id, user_id)
      ) WITHOUT ROWID;
      CREATE INDEX group_members_user ON group_members (user_id);
      -- status: 0 pending, 1 agreed, 2 refused
      CREATE TABLE group_applications (
        group_id TEXT NOT NULL,
        from_user TEXT NOT NULL,
        message TEXT NOT NULL DEFAULT '',
        added_at INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 0,
        handled_by TEXT,
        handled_msg TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (group_id, from_user)
      ) WITHOUT ROWID;

      -- conv_key: "g:" + group id, or "c:" + the two user ids in order, joined by a tab.
      CREATE TABLE messages (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        msg_id TEXT NOT NULL UNIQUE,
        conv_key TEXT NOT NULL,
        sender TEXT NOT NULL,
        receiver TEXT,
        group_id TEXT,
        client_msg_id TEXT,
        elem_type INTEGER NOT NULL,
        body TEXT NOT NULL,
        at_users TEXT,
        need_receipt INTEGER NOT NULL DEFAULT 0,
        cloud_custom_data TEXT,
        created_at INTEGER NOT NULL,
        status INTEGER NOT NULL DEFAULT 2
      );
      CREATE UNIQUE INDEX messages_client_id ON messages (sender, client_msg_id);
      CREATE INDEX messages_conv ON messages (conv_key, seq);

      CREATE TABLE conversations (
        owner TEXT NOT NULL,
        conv_id TEXT NOT NULL,
        unread INTEGER NOT NULL DEFAULT 0,
        pinned INTEGER NOT NULL DEFAULT 0,
        draft_text TEXT,
        draft_time INTEGER,
        recv_opt INTEGER NOT NULL DEFAULT 0,
        last_msg_seq INTEGER,
        order_key INTEGER NOT NULL DEFAULT 0,
        cleared_seq INTEGER NOT NULL DEFAULT 0,
        hidden INTEGER NOT NULL DEFAULT 1,
        peer_read_seq INTEGER NOT NULL DEFAULT 0,
        at_info TEXT NOT NULL DEFAULT '[]',
        PRIMARY KEY (owner, conv_id)
      ) WITHOUT ROWID;
    `);
  },
};
