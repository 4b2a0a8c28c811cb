// The member's conversation list: paging, lookup, pin, delete, draft and do-not-disturb.
import { conversationIdOf } from '@orlenn/common/chat/index';
import { refuse } from '../errors.ts';
import { conversationView } from '../views/conversations.ts';
import { openConversation, ownConversation } from './access.ts';
import type { HandlerTable } from './context.ts';

export const conversationHandlers: HandlerTable = {
  getConversationList({ me, store }, { nextSeq, count }) {
    // The cursor is a plain row offset sent as text. A missing, unreadable or negative one starts
    // from 0.
    const offset = Math.max(0, Number.parseInt(nextSeq ?? '0', 10) || 0);
    // Keeps the page between 1 and 100 rows: a count of 0 gives 1, 500 gives 100, none gives 100.
    const size = Math.min(Math.max(count ?? 100, 1), 100);
    // Asks for one row more than the page holds. With size 20, 21 rows mean there is more; 20 or
    // fewer mean the list is finished.
    const rows = store.conversations.list(me, offset, size + 1);
    const page = rows.slice(0, size);
    return {
      nextSeq: String(offset + page.length),
      isFinished: rows.length <= size,
      conversationList: page.map((r) => conversationView(store, me, r.conv_id, r)),
    };
  },

  getConversation({ me, store }, { conversationID }) {
    openConversation(store, me, conversationID);
    return conversationView(store, me, conversationID);
  },

  getTotalUnreadMessageCount({ me, store }) {
    return store.conversations.totalUnread(me);
  },

  pinConversation({ me, store, out }, { conversationID, isPinned }) {
    openConversation(store, me, conversationID);
    // The member may have no row for this conversation yet, and the pin needs one to be set on.
    store.conversations.ensure(me, conversationID);
    store.conversations.setPinned(me, conversationID, isPinned);
    out.conversationChanged(me, conversationID);
    return {};
  },

  deleteConversation({ me, store, out }, { conversationID }) {
    const target = ownConversation(store, me, conversationID);
    store.conversations.ensure(me, conversationID);
    // The row is found by conversation ID, but the messages by `target.key`, which both sides of a
    // one-to-one conversation share.
    store.conversations.hide(me, conversationID, store.messages.maxSeq(target.key));
    out.live(me, 'conversationDeleted', [conversationID]);
    out.totalUnreadChanged(me);
    return {};
  },

  setConversationDraft({ me, store, out, now }, { conversationID, draftText }) {
    openConversation(store, me, conversationID);
    store.conversations.ensure(me, conversationID);
    // An empty draft is stored as null and its time is cleared with it; otherwise the time is in
    // whole seconds, so 1700000000999 ms becomes 1700000000.
    const text = draftText ? draftText : null;
    store.conversations.setDraft(me, conversationID, text, text ? Math.floor(now / 1000) : null);
    out.conversationChanged(me, conversationID);
    return {};
  },

  setC2CReceiveMessageOpt({ me, store, out }, { userIDList, opt }) {
    for (const userID of userIDList) {
      // One unknown user refuses the whole request: the throw rolls back the options already set
      // for earlier users in the list and discards their events.
      if (!store.users.exists(userID)) refuse('USER_NOT_FOUND', `no such user ${userID}`);
      const convID = conversationIdOf.c2c(userID);
      store.conversations.ensure(me, convID);
      store.conversations.setRecvOpt(me, convID, opt);
      out.conversationChanged(me, convID);
    }
    return {};
  },
};
