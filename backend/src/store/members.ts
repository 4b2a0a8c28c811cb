/*
 * Finds, creates and updates members, turning database rows into the Member shape that callers
 * see. Creating a member also writes a follow of the default church, in the same transaction, so
 * neither is stored without the other. Timestamps come from the caller's now, not from a clock
 * read here.
 */
import type { Db } from '../db/database.ts';

export interface Member {
  id: number;
  mobile: string;
  nickName: string;
  gender: number;
  avatarUrl: string;
}

interface MemberRow {
  id: number;
  mobile: string;
  nick_name: string;
  gender: number;
  avatar_url: string;
}

const toMember = (r: MemberRow): Member => ({ id: r.id, mobile: r.mobile, nickName: r.nick_name, gender: r.gender, avatarUrl: r.avatar_url });

export class MemberStore {
  private readonly byMobile;
  private readonly byId;
  private readonly insert;
  private readonly updateProfileStmt;
  private readonly followStmt;

  constructor(
    private readonly db: Db,
    private readonly defaultChurch: string,
  ) {
    this.byMobile = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE mobile = ?');
    this.byId = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?');
    this.insert = db.prepare<[string, number, number], { id: number }>(
      'INSERT INTO members (mobile, created_at, updated_at) VALUES (?, ?, ?) RETURNING id',
    );
    this.updateProfileStmt = db.prepare<[string, number, string, number, number]>(
      'UPDATE members SET nick_name = ?, gender = ?, avatar_url = ?, updated_at = ? WHERE id = ?',
    );
    this.followStmt = db.prepare<[number, string, number]>('INSERT OR IGNORE INTO follows (member_id, church_pid, created_at) VALUES (?, ?, ?)');
  }

  findByMobile(mobile: string): Member | undefined {
    // No row gives undefined, which passes through the && unconverted; findById does the same.
    const row = this.byMobile.get(mobile);
    return row && toMember(row);
  }

  findById(id: number): Member | undefined {
    const row = this.byId.get(id);
    return row && toMember(row);
  }

  /** The member for a number, created (following the default church) when new. */
  findOrCreate(mobile: string, now: number): { member: Member; created: boolean } {
    // The lookup and both inserts run as one transaction, started by the trailing call. The new
    // member is read back by id because the insert sets only the mobile and the two times; the
    // profile fields hold whatever the table gave them.
    return this.db.transaction(() => {
      const existing = this.findByMobile(mobile);
      if (existing) return { member: existing, created: false };
      const { id } = this.insert.get(mobile, now, now)!;
      this.followStmt.run(id, this.defaultChurch, now);
      return { member: this.findById(id)!, created: true };
    })();
  }

  updateProfile(id: number, profile: { nickName: string; gender: number; avatarUrl: string }, now: number): void {
    // Replaces all three profile fields at once, so a caller changing one must pass the current
    // values of the others. An unknown id updates no row and raises no error.
    this.updateProfileStmt.run(profile.nickName, profile.gender, profile.avatarUrl, now, id);
  }
}
