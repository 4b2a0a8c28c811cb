import type { Migration } from './index.ts';

// One WeChat account per member and one member per WeChat account.
export const wechatBindings: Migration = {
  version: 3,
  name: 'wechat bindings',
  up(db) {
    db.exec(`
      CREATE TABLE wechat_bindings (
        member_id INTEGER PRIMARY KEY REFERENCES members (id) ON DELETE CASCADE,
        openid TEXT NOT NULL UNIQUE,
        user_name TEXT NOT NULL,
        avatar_url TEXT NOT NULL,
        bound_at INTEGER NOT NULL
      );
    `);
  },
};
