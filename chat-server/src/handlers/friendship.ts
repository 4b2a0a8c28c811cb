// Friends, friend requests under the target's allowType, and block lists.
import { ChatCode, conversationIdOf, type ChatCodeName, type V2TimFriendApplication, type V2TimFriendOperationResult } from '@orlenn/common/chat/index';
import { refuse } from '../errors.ts';
import type { Store } from '../store/index.ts';
import type { FriendApplicationRow } from '../store/friends.ts';
import { friendInfoView } from '../views/profiles.ts';
import type { Ctx, HandlerTable } from './context.ts';

/**
 * An `info` given by the caller replaces the standard text of the code, so a result can keep the
 * code OK and still say something more exact, as `addFriend` does with "already friends".
 */
const result = (userID: string, name: ChatCodeName = 'OK', info?: string): V2TimFriendOperationResult => ({
  userID,
  resultCode: ChatCode[name].code,
  resultInfo: info ?? ChatCode[name].desc,
});

/**
 * Builds the row as `viewer` sees it. One stored request gives type 1 to the user it was sent to
 * and 2 to the one who sent it, with the opposite person shown in each case, so a view made for
 * one side must not be delivered to the other. A user missing from the store yields empty name and
 * picture instead of an error.
 */
function applicationView(store: Store, row: FriendApplicationRow, viewer: string): V2TimFriendApplication {
  const other = row.to_user === viewer ? row.from_user : row.to_user;
  const u = store.users.get(other);
  return {
    userID: other,
    nickname: u?.nick_name ?? '',
    faceUrl: u?.face_url ?? '',
    addTime: Math.floor(row.added_at / 1000),
    addSource: row.source,
    addWording: row.wording,
    type: row.to_user === viewer ? 1 : 2,
  };
}

/** The block that keeps `me` and `other` from becoming friends: `me`'s own first, then theirs. */
function blockBetween(store: Store, me: string, other: string): ChatCodeName | undefined {
  // When both have blocked each other the caller learns only of their own block.
  if (store.friends.hasBlocked(me, other)) return 'IN_SELF_BLACKLIST';
  if (store.friends.hasBlocked(other, me)) return 'IN_PEER_BLACKLIST';
  return undefined;
}

/** Makes two members friends and tells both; pending requests between them are settled. */
function befriend(ctx: Ctx, a: string, b: string, remarkOfBbyA: string, remarkOfAbyB: string): void {
  const { store, out, now } = ctx;
  store.friends.befriend(a, b, remarkOfBbyA, remarkOfAbyB, now);
  // Each may have asked the other, so both directions are cleared. The events depend on
  // `deleteApplication` reporting a removal: with a request from a to b only, the first pass tells
  // both and the second is silent.
  for (const [from, to] of [[a, b], [b, a]] as const) {
    if (store.friends.deleteApplication(from, to)) {
      out.deliver(to, 'friendApplicationListDeleted', [from]);
      out.deliver(from, 'friendApplicationListDeleted', [to]);
    }
  }
  // Each side gets its own view of the other, since the remarks differ by direction.
  out.deliver(a, 'friendListAdded', [friendInfoView(store, a, b)]);
  out.deliver(b, 'friendListAdded', [friendInfoView(store, b, a)]);
}

/**
 * Returns false, with no events sent, when the store had no friendship to end. Deleting a friend
 * reports that to the caller; blocking ignores it.
 */
function unfriend(ctx: Ctx, a: string, b: string): boolean {
  if (!ctx.store.friends.unfriend(a, b)) return false;
  // Presence is shared with friends only, so what either followed of the other ends here.
  ctx.sessions.unwatchEachOther(a, b);
  ctx.out.deliver(a, 'friendListDeleted', [b]);
  ctx.out.deliver(b, 'friendListDeleted', [a]);
  return true;
}

export const friendshipHandlers: HandlerTable = {
  getFriendList({ me, store }) {
    return store.friends.list(me).map((f) => friendInfoView(store, me, f.friend_id));
  },

  // The order of checks decides the answer: existing friendship comes before blocks, blocks before
  // consent, and consent before the target's `allow_type`. A successful outcome is either a
  // friendship at once or a stored request.
  addFriend(ctx, { userID, remark = '', addWording = '', addSource = '' }) {
    const { me, store, out, now } = ctx;
    if (userID === me) refuse('INVALID_PARAMETERS', 'cannot add yourself');
    const target = store.users.get(userID);
    if (!target) refuse('USER_NOT_FOUND');
    // Asking again is answered as a success and changes nothing, so the new `remark` is not
    // applied here.
    if (store.friends.isFriend(me, userID)) return result(userID, 'OK', 'already friends');
    const blocked = blockBetween(store, me, userID);
    if (blocked) return result(userID, blocked);
    // A request the other side already made counts as their consent.
    const theirs = store.friends.application(userID, me);
    // `theirs` is tested before the refusal for `allow_type` 2, so someone who denies all requests
    // can still be added by a person they asked first.
    if (target.allow_type === 0 || theirs) {
      // The remark saved with their request becomes their name for the caller, while `remark` is
      // the caller's name for them. Swapping the two would give each person the other's label.
      befriend(ctx, me, userID, remark, theirs?.remark ?? '');
      return result(userID);
    }
    if (target.allow_type === 2) return result(userID, 'PEER_DENIES_ANY');
    // The remark is kept with the request because the friendship does not exist yet;
    // `acceptFriendApplication` hands it to `befriend` later.
    store.friends.putApplication(me, userID, addWording, addSource, remark, now);
    const row = store.friends.application(me, userID)!;
    out.deliver(userID, 'friendApplicationListAdded', [applicationView(store, row, userID)]);
    out.deliver(me, 'friendApplicationListAdded', [applicationView(store, row, me)]);
    return result(userID, 'FRIEND_NEEDS_CONFIRMATION');
  },

  deleteFromFriendList(ctx, { userIDList }) {
    // Someone who is not a friend gets NOT_FRIENDS in their own entry, and the rest of the list is
    // still handled.
    return userIDList.map((id) => (unfriend(ctx, ctx.me, id) ? result(id) : result(id, 'NOT_FRIENDS')));
  },

  setFriendInfo({ me, store, out }, { userID, friendRemark }) {
    if (!store.friends.setRemark(me, userID, friendRemark)) refuse('NOT_FRIENDS');
    // Only the caller is told, as the remark is their own label for the friend.
    out.deliver(me, 'friendInfoChanged', [friendInfoView(store, me, userID)]);
    out.conversationChanged(me, conversationIdOf.c2c(userID));
    return {};
  },

  checkFriend({ me, store }, { userIDList }) {
    return userIDList.map((userID) => {
      const mine = store.friends.isFriend(me, userID);
      const theirs = store.friends.isFriend(userID, me);
      // The number combines both directions: 1 for mine plus 2 for theirs gives 3 when both hold.
      // The result code stays OK even at 0, so callers must read `resultType`.
      return { ...result(userID), resultType: mine && theirs ? 3 : mine ? 1 : theirs ? 2 : 0 };
    });
  },

  getFriendApplicationList({ me, store }) {
    const rows = store.friends.applicationsOf(me);
    // Requests the caller sent are listed too but never counted as unread.
    return {
      unreadCount: rows.filter((r) => r.to_user === me && r.unread === 1).length,
      friendApplicationList: rows.map((r) => applicationView(store, r, me)),
    };
  },

  acceptFriendApplication(ctx, { userID }) {
    // Looks up the request from `userID` to the caller, so nobody can accept a request they sent
    // themselves.
    const app = ctx.store.friends.application(userID, ctx.me);
    if (!app) refuse('FRIEND_APPLICATION_NOT_FOUND');
    // A block made after the request, on either side, stands.
    const blocked = blockBetween(ctx.store, ctx.me, userID);
    // Returning here leaves the request pending, because `befriend` is what removes it.
    if (blocked) return result(userID, blocked);
    // The caller supplies no remark when accepting; the requester's saved one is applied to their
    // side.
    befriend(ctx, ctx.me, userID, '', app.remark);
    return result(userID);
  },

  refuseFriendApplication({ me, store, out }, { userID }) {
    if (!store.friends.deleteApplication(userID, me)) refuse('FRIEND_APPLICATION_NOT_FOUND');
    out.deliver(me, 'friendApplicationListDeleted', [userID]);
    out.deliver(userID, 'friendApplicationListDeleted', [me]);
    return result(userID);
  },

  setFriendApplicationRead({ me, store, out }) {
    store.friends.markApplicationsRead(me);
    out.deliver(me, 'friendApplicationListRead', {});
    return {};
  },

  // Blocking someone also ends the friendship, as the chat service does.
  addToBlackList(ctx, { userIDList }) {
    const { me, store, out, now } = ctx;
    return userIDList.map((id) => {
      if (id === me) return result(id, 'INVALID_PARAMETERS');
      if (!store.users.exists(id)) return result(id, 'USER_NOT_FOUND');
      // Runs before the block is stored, so the friend list events go out ahead of `blackListAdd`.
      // Its result is ignored, since a stranger can be blocked as well.
      unfriend(ctx, me, id);
      // The event is sent only when `block` reports a change, yet the result is OK either way. The
      // blocked person gets no block event.
      if (store.friends.block(me, id, now)) out.deliver(me, 'blackListAdd', [friendInfoView(store, me, id)]);
      return result(id);
    });
  },

  deleteFromBlackList({ me, store, out }, { userIDList }) {
    return userIDList.map((id) => {
      if (!store.friends.unblock(me, id)) return result(id, 'INVALID_PARAMETERS', 'not on the block list');
      out.deliver(me, 'blackListDeleted', [id]);
      return result(id);
    });
  },

  getBlackList({ me, store }) {
    return store.friends.blockList(me).map((id) => friendInfoView(store, me, id));
  },
};
