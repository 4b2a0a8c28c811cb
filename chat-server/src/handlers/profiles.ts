// Profiles, presence and the push state of the signed-in member.
import { conversationIdOf, type V2TimUserStatus } from '@orlenn/common/chat/index';
import { refuse } from '../errors.ts';
import { friendInfoView, profileOf, profileView, strangerView } from '../views/profiles.ts';
import type { HandlerTable } from './context.ts';
import { notificationView } from '../push/offlinePush.ts';

export const profileHandlers: HandlerTable = {
  // Members the asker knows come whole. Strangers are counted against a rate, so nobody walks
  // the numbers; they see only what adding a friend needs, and one who takes no friend requests
  // answers as a number nobody has.
  getUsersInfo({ me, store, limiter, now }, { userIDList }) {
    const ids = [...new Set(userIDList)];
    const strangers = new Set(ids.filter((id) => !store.acquaintances.knows(me, id)));
    limiter.take('strangerLookups', me, now, strangers.size);
    return ids.flatMap((id) => {
      const row = store.users.get(id);
      if (!row) return [];
      if (!strangers.has(id)) return [profileView(row)];
      return row.allow_type === 2 ? [] : [strangerView(row)];
    });
  },

  // Whoever shows the member's name and picture hears of a change: friends (their contact list),
  // everyone with a one-to-one conversation with the member (its row, the chat's bubbles), and
  // everyone sharing a group with the member (the group chat's bubbles, names and member list).
  setSelfInfo({ me, store, out }, { userFullInfo }) {
    store.users.update(me, userFullInfo);
    store.uploads.keepNamedIn(userFullInfo.faceUrl);
    const profile = profileOf(store, me);
    out.deliver(me, 'selfInfoUpdated', profile);
    const friends = store.friends.friendsOf(me);
    for (const friend of friends) out.deliver(friend, 'friendInfoChanged', [friendInfoView(store, friend, me)]);
    const convID = conversationIdOf.c2c(me);
    const partners = store.conversations.ownersOf(convID).filter((owner) => owner !== me);
    for (const owner of partners) out.conversationChanged(owner, convID, false, false);
    for (const userID of new Set([...friends, ...partners, ...store.groups.fellowMembersOf(me)])) out.deliver(userID, 'userInfoChanged', [profile]);
    return {};
  },

  // Presence is shared with friends only; others read as unknown.
  subscribeUserStatus({ me, conn, store, sessions }, { userIDList }) {
    sessions.watch(conn, userIDList.filter((id) => id === me || store.friends.isFriend(me, id)));
    return {};
  },

  unsubscribeUserStatus({ conn, sessions }, { userIDList }) {
    sessions.unwatch(conn, userIDList);
    return {};
  },

  getUserStatus({ me, store, sessions }, { userIDList }) {
    return userIDList.map((userID): V2TimUserStatus => {
      if (userID !== me && !store.friends.isFriend(me, userID)) return { userID, statusType: 0 };
      return { userID, statusType: sessions.isOnline(userID) ? 1 : 2 };
    });
  },

  // In the background, new messages and invitations come as offline notifications as well. The
  // badge they carry is the service's own unread count, which the app's can only lag behind.
  setOfflinePushStatus({ conn }, { background, unreadCount }) {
    if (unreadCount !== undefined && unreadCount < 0) refuse('INVALID_PARAMETERS', 'unreadCount must not be negative');
    conn.pushBackground = background;
    return {};
  },

  setOfflinePushConfig({ me, store, now }, { token, businessID }) {
    if (businessID < 0) refuse('INVALID_PARAMETERS', 'businessID must not be negative');
    store.push.register(me, token, businessID, now);
    return {};
  },

  // Only the member the token is registered to takes what was sent to it.
  takeOfflinePushNotifications({ me, store }, { token }) {
    if (store.push.ownerOf(token) !== me) return [];
    return store.push.takePending(token, me).map(notificationView);
  },
};
