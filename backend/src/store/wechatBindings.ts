/*
 * Links members to WeChat accounts, with lookups in both directions: by member to show the
 * binding, and by openid to see who holds an account. bind uses the second lookup before it
 * writes, within one transaction.
 */
import type { Db } from '../db/database.ts';
import { BackendError } from '../errors.ts';

export interface WeChatBinding {
  openid: string;
  userName: string;
  avatarUrl: string;
}

export class WeChatBindingStore {
  private readonly byMember;
  private readonly byOpenid;
  private readonly upsert;

  constructor(private readonly db: Db) {
    this.byMember = db.prepare<[number], { openid: string; user_name: string; avatar_url: string }>(
      'SELECT openid, user_name, avatar_url FROM wechat_bindings WHERE member_id = ?',
    );
    this.byOpenid = db.prepare<[string], { member_id: number }>('SELECT member_id FROM wechat_bindings WHERE openid = ?');
    // The conflict is on member_id, so a member has one binding and rebinding overwrites it, which
    // also releases the previous openid.
    this.upsert = db.prepare<[number, string, string, string, number]>(
      `INSERT INTO wechat_bindings (member_id, openid, user_name, avatar_url, bound_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET openid = excluded.openid, user_name = excluded.user_name,
         avatar_url = excluded.avatar_url, bound_at = excluded.bound_at`,
    );
  }

  find(memberId: number): WeChatBinding | undefined {
    const row = this.byMember.get(memberId);
    return row && { openid: row.openid, userName: row.user_name, avatarUrl: row.avatar_url };
  }

  /** Binds (or rebinds) the member; a WeChat account bound to someone else is refused. */
  bind(memberId: number, binding: WeChatBinding, now: number): void {
    this.db.transaction(() => {
      const holder = this.byOpenid.get(binding.openid)?.member_id;
      // If member 7 holds the openid, a bind by 7 passes and refreshes the name, avatar and time,
      // while a bind by 9 is refused before anything is written.
      if (holder !== undefined && holder !== memberId) throw new BackendError('OPENID_TAKEN');
      this.upsert.run(memberId, binding.openid, binding.userName, binding.avatarUrl, now);
    })();
  }
}
