// Groups, their members and the requests to join them.
import type { Db } from './db.ts';

/**
 * A dismissed group keeps its row with dismissed set to 1. get still returns it, while live does
 * not.
 */
export interface GroupRow {
  group_id: string;
  group_type: 'Work' | 'Public' | 'Meeting' | 'AVChatRoom';
  name: string;
  notification: string;
  introduction: string;
  face_url: string;
  owner: string;
  add_opt: number;
  created_at: number;
  dismissed: number;
  all_muted: number;
}
export interface MemberRow {
  user_id: string;
  /**
   * Higher means more authority: members are listed by it in descending order, and 300 is the
   * lowest role that gets to see join requests.
   */
  role: number;
  joined_at: number;
  /** Milliseconds; 0 or past when the member may speak. */
  mute_until: number;
  /** The member's name in this group; empty when it has set none. */
  name_card: string;
}
export interface GroupApplicationRow {
  group_id: string;
  from_user: string;
  message: string;
  added_at: number;
  /**
   * 0 while waiting, 1 when agreed, 2 when refused.
   */
  status: number;
  handled_by: string | null;
  handled_msg: string;
}

/**
 * A field left undefined stays unchanged in the database. Empty strings and 0 are real values and
 * are written.
 */
export interface GroupChange {
  name?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  addOpt?: number;
  allMuted?: number;
  owner?: string;
}
/**
 * Being a Record over the keys of GroupChange, this table stops compiling when a field is added
 * there without its column.
 */
const columns: Record<keyof GroupChange, string> = {
  name: 'name',
  notification: 'notification',
  introduction: 'introduction',
  faceUrl: 'face_url',
  addOpt: 'add_opt',
  allMuted: 'all_muted',
  owner: 'owner',
};

export function groupsRepo(db: Db) {
  const get = db.prepare<[string], GroupRow>('SELECT * FROM groups WHERE group_id = ?');
  const insert = db.prepare(
    'INSERT INTO groups (group_id, group_type, name, notification, introduction, face_url, owner, add_opt, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const dismiss = db.prepare('UPDATE groups SET dismissed = 1 WHERE group_id = ?');
  const members = db.prepare<[string], MemberRow>('SELECT user_id, role, joined_at, mute_until, name_card FROM group_members WHERE group_id = ? ORDER BY role DESC, joined_at, user_id');
  const member = db.prepare<[string, string], MemberRow>('SELECT user_id, role, joined_at, mute_until, name_card FROM group_members WHERE group_id = ? AND user_id = ?');
  const memberCount = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM group_members WHERE group_id = ?');
  // A user who is already a member keeps the present role and joining time. mute_until and
  // name_card are not given, so a new row takes the table's defaults.
  const addMember = db.prepare('INSERT OR IGNORE INTO group_members (group_id, user_id, role, joined_at) VALUES (?, ?, ?, ?)');
  const removeMember = db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?');
  const removeAll = db.prepare('DELETE FROM group_members WHERE group_id = ?');
  const setRole = db.prepare('UPDATE group_members SET role = ? WHERE group_id = ? AND user_id = ?');
  const setMute = db.prepare('UPDATE group_members SET mute_until = ? WHERE group_id = ? AND user_id = ?');
  const setNameCard = db.prepare('UPDATE group_members SET name_card = ? WHERE group_id = ? AND user_id = ?');
  const joined = db.prepare<[string], GroupRow>(
    'SELECT g.* FROM groups g JOIN group_members m ON m.group_id = g.group_id WHERE m.user_id = ? AND g.dismissed = 0 ORDER BY m.joined_at',
  );
  // m is the user's own membership and o the other members of the same group. DISTINCT is needed
  // because two users may share several groups: someone met in both g1 and g2 comes back once.
  const fellows = db.prepare<[string, string], { user_id: string }>(
    `SELECT DISTINCT o.user_id FROM group_members m JOIN groups g ON g.group_id = m.group_id AND g.dismissed = 0
     JOIN group_members o ON o.group_id = m.group_id WHERE m.user_id = ? AND o.user_id != ?`,
  );
  // A repeated request reuses the row and goes back to waiting. The earlier decision is wiped with
  // it, so no old handler or reply shows beside the new message.
  const putApp = db.prepare(
    `INSERT INTO group_applications (group_id, from_user, message, added_at, status) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (group_id, from_user) DO UPDATE SET message = excluded.message, added_at = excluded.added_at, status = 0, handled_by = NULL, handled_msg = ''`,
  );
  const getApp = db.prepare<[string, string], GroupApplicationRow>('SELECT * FROM group_applications WHERE group_id = ? AND from_user = ?');
  const setApp = db.prepare('UPDATE group_applications SET status = ?, handled_by = ?, handled_msg = ? WHERE group_id = ? AND from_user = ?');
  // The join keeps groups in which the user's own role is 300 or more. Settled requests are
  // included, as status is not filtered, and the list stops at the newest 200.
  const appsFor = db.prepare<[string], GroupApplicationRow>(
    `SELECT a.* FROM group_applications a JOIN group_members m ON m.group_id = a.group_id
     WHERE m.user_id = ? AND m.role >= 300 ORDER BY a.added_at DESC LIMIT 200`,
  );

  return {
    get: (groupID: string) => get.get(groupID),
    /** A group that exists and has not been dismissed. */
    live(groupID: string): GroupRow | undefined {
      const g = get.get(groupID);
      return g && !g.dismissed ? g : undefined;
    },
    // Writes the group row alone; its members, the owner included, are added through addMember.
    // dismissed and all_muted take the table's defaults.
    create(g: Omit<GroupRow, 'dismissed' | 'all_muted'>): void {
      insert.run(g.group_id, g.group_type, g.name, g.notification, g.introduction, g.face_url, g.owner, g.add_opt, g.created_at);
    },
    // Builds the SET list from the fields present, with values in the same order as their
    // placeholders. { name: 'A', addOpt: 0 } gives "name = ?, add_opt = ?" run with 'A', 0 and the
    // group ID. An empty change runs no statement, since an empty SET list would be a syntax
    // error.
    update(groupID: string, change: GroupChange): void {
      const sets: string[] = [];
      const values: (string | number)[] = [];
      for (const [key, column] of Object.entries(columns) as [keyof GroupChange, string][]) {
        const v = change[key];
        // Compares with undefined instead of testing for truth, so that 0 can switch allMuted off
        // and '' can empty a text.
        if (v === undefined) continue;
        sets.push(`${column} = ?`);
        values.push(v);
      }
      // Column names come from the fixed table above, never from the request.
      if (sets.length) db.prepare(`UPDATE groups SET ${sets.join(', ')} WHERE group_id = ?`).run(...values, groupID);
    },
    // The member rows are gone afterwards, so whoever needs the member list, for example to tell
    // them, must read it before calling this.
    dismiss(groupID: string): void {
      dismiss.run(groupID);
      removeAll.run(groupID);
    },
    members: (groupID: string) => members.all(groupID),
    memberIDs: (groupID: string) => members.all(groupID).map((m) => m.user_id),
    member: (groupID: string, userID: string) => member.get(groupID, userID),
    memberCount: (groupID: string) => memberCount.get(groupID)?.n ?? 0,
    // False when the user was a member already, so a caller can tell real joins from repeats.
    addMember: (groupID: string, userID: string, role: number, now: number) => addMember.run(groupID, userID, role, now).changes > 0,
    removeMember: (groupID: string, userID: string) => removeMember.run(groupID, userID).changes > 0,
    // Changes the member row alone. The owner column of the group is separate and is set through
    // update.
    setRole: (groupID: string, userID: string, role: number) => setRole.run(role, groupID, userID),
    setMuteUntil: (groupID: string, userID: string, until: number) => setMute.run(until, groupID, userID),
    setNameCard: (groupID: string, userID: string, nameCard: string) => setNameCard.run(nameCard, groupID, userID),
    joinedBy: (userID: string) => joined.all(userID),
    /** Everyone who shares a group with `userID` (not dismissed), each once. */
    fellowMembersOf: (userID: string) => fellows.all(userID, userID).map((r) => r.user_id),

    putApplication: (groupID: string, from: string, message: string, now: number) => putApp.run(groupID, from, message, now),
    application: (groupID: string, from: string) => getApp.get(groupID, from),
    // Overwrites the status without looking at the present one; a caller that must not settle a
    // request twice checks application first.
    settleApplication: (groupID: string, from: string, agreed: boolean, by: string, msg: string) => setApp.run(agreed ? 1 : 2, by, msg, groupID, from),
    /** Requests to join the groups that `userID` administers. */
    applicationsFor: (userID: string) => appsFor.all(userID),
  };
}
export type GroupsRepo = ReturnType<typeof groupsRepo>;
