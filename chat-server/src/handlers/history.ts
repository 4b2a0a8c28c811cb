// Reading messages: history pages (newest first), lookup by id, and keyword search.
import { HISTORY_PAGE_SIZE } from '@orlenn/common/chat/index';
import { refuse } from '../errors.ts';
import type { MessageRow } from '../store/messages.ts';
import { messageView } from '../views/messages.ts';
import { openConversation } from './access.ts';
import type { Ctx, HandlerTable } from './context.ts';
import { conversationIDFor } from './participants.ts';
import { canRead } from './post.ts';

/**
 * Drops what the reader may not see, what they cleared from their history and what blocked senders
 * wrote in groups. A page comes from few conversations and senders, so each is looked up once.
 */
function visibleTo(ctx: Ctx, rows: MessageRow[]): MessageRow[] {
  const { me, store } = ctx;
  // By conversation key: where the reader's history starts, or null when they may not read it.
  const clearedIn = new Map<string, number | null>();
  const blocked = new Map<string, boolean>();
  return rows.filter((r) => {
    let cleared = clearedIn.get(r.conv_key);
    if (cleared === undefined) {
      cleared = canRead(store, me, r) ? (store.conversations.get(me, conversationIDFor(r, me))?.cleared_seq ?? 0) : null;
      clearedIn.set(r.conv_key, cleared);
    }
    if (cleared === null || r.seq <= cleared) return false;
    if (!r.group_id || r.sender === me) return true;
    let isBlocked = blocked.get(r.sender);
    if (isBlocked === undefined) blocked.set(r.sender, (isBlocked = store.friends.hasBlocked(me, r.sender)));
    return !isBlocked;
  });
}

export const historyHandlers: HandlerTable = {
  getHistoryMessageList(ctx, { conversationID, count, lastMsgID }) {
    const { me, store } = ctx;
    const target = openConversation(store, me, conversationID);
    const cleared = store.conversations.get(me, conversationID)?.cleared_seq ?? 0;
    let before = Number.MAX_SAFE_INTEGER;
    if (lastMsgID) {
      const last = store.messages.byMsgId(lastMsgID);
      if (!last || last.conv_key !== target.key) refuse('MESSAGE_NOT_FOUND');
      before = last.seq;
    }
    const limit = Math.min(Math.max(count ?? HISTORY_PAGE_SIZE, 1), 100);
    const rows = store.messages.history(target.key, cleared, before, limit);
    return { messageList: visibleTo(ctx, rows).map((r) => messageView(store, r, me)), isFinished: rows.length < limit };
  },

  findMessages(ctx, { messageIDList }) {
    const rows = messageIDList.flatMap((id) => ctx.store.messages.byMsgId(id) ?? []);
    return visibleTo(ctx, rows).map((r) => messageView(ctx.store, r, ctx.me));
  },

  searchMessages(ctx, { keyword, conversationID, count }) {
    const { me, store, limiter, now } = ctx;
    if (!keyword.trim()) return [];
    limiter.take('searches', me, now);
    const limit = Math.min(Math.max(count ?? 50, 1), limiter.limits.searchResultsMax);
    const rows = conversationID ? store.messages.searchIn(openConversation(store, me, conversationID).key, keyword, limit) : store.messages.search(me, keyword, limit, limiter.limits.searchTimeMs);
    return visibleTo(ctx, rows).map((r) => messageView(store, r, me));
  },
};
