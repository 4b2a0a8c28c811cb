// Friendship (kept both ways, one row per side for each side's remark), friend requests and
// block lists.
import type { Db } from './db.ts';

export interface FriendRow {
  friend_id: string;
  remark: string;
}
export interface FriendApplicationRow {
  from_user: string;
  to_user: string;
  wording: string;
  source: string;
  remark: string;
  added_at: number;
  unread: number;
}

export function friendsRepo(db: Db) {
  const isFriend = db.prepare<[string, string], { x: number }>('SELECT 1 AS x FROM friends WHERE user_id = ? AND friend_id = ?');
  const list = db.prepare<[string], FriendRow>('SELECT friend_id, remark FROM friends WHERE user_id = ? ORDER BY added_at');
  const remark = db.prepare<[string, string], { remark: string }>('SELECT remark FROM friends WHERE user_id = ? AND friend_id = ?');
  // A pair already stored is left as it is, with its old remark and time.
  const add = db.prepare('INSERT OR IGNORE INTO friends (user_id, friend_id, remark, added_at) VALUES (?, ?, ?, ?)');
  const remove = db.prepare('DELETE FROM friends WHERE (user_id = ? AND friend_id = ?) OR (user_id = ? AND friend_id = ?)');
  const setRemark = db.prepare('UPDATE friends SET remark = ? WHERE user_id = ? AND friend_id = ?');
  const friendsOf = db.prepare<[string], { user_id: string }>('SELECT user_id FROM friends WHERE friend_id = ?');

  // Asking again reuses the pair's row: the new wording, source, remark and time replace the old
  // ones, and the request counts as unread again.
  const putApp = db.prepare(
    `INSERT INTO friend_applications (from_user, to_user, wording, source, remark, added_at, unread) VALUES (?, ?, ?, ?, ?, ?, 1)
     ON CONFLICT (from_user, to_user) DO UPDATE SET wording = excluded.wording, source = excluded.source, remark = excluded.remark, added_at = excluded.added_at, unread = 1`,
  );
  const getApp = db.prepare<[string, string], FriendApplicationRow>('SELECT * FROM friend_applications WHERE from_user = ? AND to_user = ?');
  // Takes the user's requests in both directions, received and sent, newest first.
  const appsOf = db.prepare<[string, string], FriendApplicationRow>('SELECT * FROM friend_applications WHERE to_user = ? OR from_user = ? ORDER BY added_at DESC');
  const deleteApp = db.prepare('DELETE FROM friend_applications WHERE from_user = ? AND to_user = ?');
  // Touches only requests the user received; those they sent stay unread for the other side.
  const readApps = db.prepare('UPDATE friend_applications SET unread = 0 WHERE to_user = ?');

  const isBlocked = db.prepare<[string, string], { x: number }>('SELECT 1 AS x FROM blocks WHERE user_id = ? AND blocked_id = ?');
  const block = db.prepare('INSERT OR IGNORE INTO blocks (user_id, blocked_id, added_at) VALUES (?, ?, ?)');
  const unblock = db.prepare('DELETE FROM blocks WHERE user_id = ? AND blocked_id = ?');
  const blockList = db.prepare<[string], { blocked_id: string }>('SELECT blocked_id FROM blocks WHERE user_id = ? ORDER BY added_at');

  // Every message rendered for a reader asks for the reader's remark of the sender, and every send
  // whether the receiver blocked the sender: both are kept here and dropped by every change to them.
  const remarks = new Map<string, string>();
  // Holds false as well as true, so the common "not blocked" answer also saves a query.
  const blocked = new Map<string, boolean>();
  // The order matters: (a, b) is a's view of b, and (b, a) is a separate entry. The newline keeps
  // the ids apart, so "ab" with "c" and "a" with "bc" give different keys.
  const keyOf = (owner: string, other: string) => `${owner}\n${other}`;
  // Stores an answer and hands it back, so a lookup can end in this call. A full map is emptied
  // whole before the new entry goes in; that costs only repeated queries, since the tables hold
  // the truth.
  const remember = <V>(map: Map<string, V>, key: string, value: V): V => {
    if (map.size >= 100_000) map.clear();
    map.set(key, value);
    return value;
  };
  // Befriending and unfriending change the rows of both sides, so both directions must be dropped.
  const forgetPair = (a: string, b: string) => {
    remarks.delete(keyOf(a, b));
    remarks.delete(keyOf(b, a));
  };

  return {
    isFriend: (a: string, b: string) => isFriend.get(a, b) !== undefined,
    list: (userID: string) => list.all(userID),
    remarkOf(owner: string, friend: string): string {
      const key = keyOf(owner, friend);
      // No friendship and an empty remark both give ''. That answer is kept too: `??` takes '' as
      // a hit, where `||` would query again each time. It is also why `befriend` has to drop the
      // pair.
      return remarks.get(key) ?? remember(remarks, key, remark.get(owner, friend)?.remark ?? '');
    },
    /** Users who have `userID` as a friend. */
    friendsOf: (userID: string) => friendsOf.all(userID).map((r) => r.user_id),
    // Each side's row gets that side's own remark of the other. If the two are friends already,
    // the inserts are ignored and the remarks passed here have no effect; `setRemark` changes an
    // existing one.
    befriend(a: string, b: string, remarkOfBbyA: string, remarkOfAbyB: string, now: number): void {
      forgetPair(a, b);
      add.run(a, b, remarkOfBbyA, now);
      add.run(b, a, remarkOfAbyB, now);
    },
    unfriend(a: string, b: string): boolean {
      forgetPair(a, b);
      // True if at least one side's row was there to delete.
      return remove.run(a, b, b, a).changes > 0;
    },
    setRemark(owner: string, friend: string, text: string): boolean {
      remarks.delete(keyOf(owner, friend));
      // False when `friend` isn't in the owner's list. Setting the same text again still gives
      // true, as SQLite counts the rows matched, not the values that differ.
      return setRemark.run(text, owner, friend).changes > 0;
    },

    putApplication(from: string, to: string, wording: string, source: string, remarkText: string, now: number): void {
      putApp.run(from, to, wording, source, remarkText, now);
    },
    application: (from: string, to: string) => getApp.get(from, to),
    applicationsOf: (userID: string) => appsOf.all(userID, userID),
    // Removes this direction only; a request the other way stays.
    deleteApplication: (from: string, to: string) => deleteApp.run(from, to).changes > 0,
    markApplicationsRead: (userID: string) => readApps.run(userID),

    /** Whether `owner` has blocked `other`. */
    hasBlocked(owner: string, other: string): boolean {
      const key = keyOf(owner, other);
      // `??` lets a kept false count as an answer; only a missing entry goes to the table.
      return blocked.get(key) ?? remember(blocked, key, isBlocked.get(owner, other) !== undefined);
    },
    block(owner: string, other: string, now: number): boolean {
      blocked.delete(keyOf(owner, other));
      // False if the block was already there, which also keeps its first time and so its place in
      // `blockList`.
      return block.run(owner, other, now).changes > 0;
    },
    unblock(owner: string, other: string): boolean {
      blocked.delete(keyOf(owner, other));
      return unblock.run(owner, other).changes > 0;
    },
    blockList: (owner: string) => blockList.all(owner).map((r) => r.blocked_id),
    /** After a rolled-back transaction the kept answers may describe changes never committed. */
    clearCache(): void {
      remarks.clear();
      blocked.clear();
    },
  };
}
export type FriendsRepo = ReturnType<typeof friendsRepo>;
