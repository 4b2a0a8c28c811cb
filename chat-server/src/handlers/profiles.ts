// Profiles, presence and the push state of the signed-in member.
import type { V2TimUserStatus } from '@orlenn/common/chat/index';
import { refuse } from '../errors.ts';
import { friendInfoView, profileOf, profileView } from '../views/profiles.ts';
import type { HandlerTable } from './context.ts';

export const profileHandlers: HandlerTable = {
  getUsersInfo({ store }, { userIDList }) {
    return userIDList.flatMap((id) => {
      const row = store.users.get(id);
      return row ? [profileView(row)] : [];
    });
  },

  setSelfInfo({ me, store, out }, { userFullInfo }) {
    store.users.update(me, userFullInfo);
    out.deliver(me, 'selfInfoUpdated', profileOf(store, me));
    for (const friend of store.friends.friendsOf(me)) out.deliver(friend, 'friendInfoChanged', [friendInfoView(store, friend, me)]);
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

  // In the background the member gets offline notifications for what arrives, as when offline.
  setOfflinePushStatus({ me, push }, { background, unreadCount }) {
    if (unreadCount !== undefined && unreadCount < 0) refuse('INVALID_PARAMETERS', 'unreadCount must not be negative');
    push.setBackground(me, background);
    return {};
  },

  uploadPushToken({ me, push }, { token }) {
    return push.register(me, token);
  },
};
