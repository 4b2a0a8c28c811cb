// Whether two members know each other in any way the service records: friends, in a group
// together, a one-to-one conversation on either side, a friend request either way, a request to
// join a group one of them is in, or one on the other's block list. Everyone else is a stranger.
import type { Db } from './db.ts';

export function acquaintancesRepo(db: Db) {
  const knows = db.prepare<{ me: string; other: string; meConv: string; otherConv: string }, { x: number }>(`
    SELECT 1 AS x WHERE
      EXISTS (SELECT 1 FROM friends WHERE user_id = @me AND friend_id = @other)
      OR EXISTS (SELECT 1 FROM group_members a JOIN group_members b ON b.group_id = a.group_id WHERE a.user_id = @me AND b.user_id = @other)
      OR EXISTS (SELECT 1 FROM conversations WHERE (owner = @me AND conv_id = @otherConv) OR (owner = @other AND conv_id = @meConv))
      OR EXISTS (SELECT 1 FROM friend_applications WHERE (from_user = @me AND to_user = @other) OR (from_user = @other AND to_user = @me))
      OR EXISTS (SELECT 1 FROM group_applications g JOIN group_members m ON m.group_id = g.group_id WHERE g.from_user = @other AND m.user_id = @me)
      OR EXISTS (SELECT 1 FROM blocks WHERE (user_id = @me AND blocked_id = @other) OR (user_id = @other AND blocked_id = @me))`);
  return {
    knows: (me: string, other: string) => me === other || knows.get({ me, other, meConv: `c2c_${me}`, otherConv: `c2c_${other}` }) !== undefined,
  };
}
