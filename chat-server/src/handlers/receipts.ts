// Reading a conversation, read receipts of single messages, revoking and clearing.
import { conversationIdOf, GroupMemberRole, MessageStatus, type V2TimMessageReceipt } from '@orlenn/common/chat/index';
import { refuse } from '../errors.ts';
import { openConversation } from './access.ts';
import type { Store } from '../store/index.ts';
import type { MessageRow } from '../store/messages.ts';
import type { HandlerTable } from './context.ts';
import { isAdmin, memberOf } from './groupRules.ts';
import { memberView } from '../views/groups.ts';
import { conversationIDFor, participants } from './participants.ts';
import { canRead } from './post.ts';

/** How many of a group message's readers (every member but its sender) have read it. */
function groupReceipt(store: Store, row: MessageRow, groupID: string, timestamp: number): V2TimMessageReceipt {
  const readCount = store.messages.readCount(row.seq);
  // The sender is taken off the member count. With 5 members and 3 reads that leaves 1 unread;
  // with 3 members left and 3 reads the sum is -1, which the floor turns into 0.
  return { msgID: row.msg_id, groupID, timestamp, readCount, unreadCount: Math.max(0, store.groups.memberCount(groupID) - 1 - readCount) };
}

export const receiptHandlers: HandlerTable = {
  markConversationAsRead({ me, store, out, now }, { conversationID }) {
    const target = openConversation(store, me, conversationID);
    const mine = store.conversations.get(me, conversationID);
    // at_info is compared as JSON text, so a conversation with nothing unread but a mention still
    // pending goes on. With neither, the call ends here and the peer hears nothing.
    if (!mine || (mine.unread === 0 && mine.at_info === '[]')) return {};
    store.conversations.markRead(me, conversationID);
    out.conversationChanged(me, conversationID);
    if (target.userID) {
      // The peer learns how far their messages have been read.
      const theirs = conversationIdOf.c2c(me);
      // The peer's entry for this conversation goes by my ID, not by theirs. The highest seq
      // stored here is what getMessageReadReceipts later compares with as peer_read_seq.
      store.conversations.setPeerRead(target.userID, theirs, store.messages.maxSeq(target.key));
      out.deliver(target.userID, 'recvC2CReadReceipt', [{ userID: me, timestamp: Math.floor(now / 1000), isPeerRead: true }]);
      out.conversationChanged(target.userID, theirs);
    }
    return {};
  },

  sendMessageReadReceipts({ me, store, out, now }, { messageIDList }) {
    // Receipts are gathered by sender, so that a sender whose ten messages were read gets one
    // event with ten receipts.
    const bySender = new Map<string, V2TimMessageReceipt[]>();
    for (const id of messageIDList) {
      const row = store.messages.byMsgId(id);
      // An ID that is unknown, my own or not readable by me is passed over rather than refused, so
      // the rest of the list still counts.
      if (!row || row.sender === me || !canRead(store, me, row)) continue;
      // Group messages count reads when they were sent asking for receipts; one-to-one messages
      // need no such flag.
      if (row.group_id && !row.need_receipt) continue;
      // The read is stored before groupReceipt counts, so the count sent out includes it. When
      // addRead answers false, no receipt goes out.
      if (!store.messages.addRead(row.seq, me, now)) continue;
      const timestamp = Math.floor(now / 1000);
      const receipt = row.group_id ? groupReceipt(store, row, row.group_id, timestamp) : { msgID: row.msg_id, userID: me, timestamp, isPeerRead: true };
      const list = bySender.get(row.sender) ?? [];
      list.push(receipt);
      bySender.set(row.sender, list);
    }
    for (const [sender, receipts] of bySender) out.deliver(sender, 'recvMessageReadReceipts', receipts);
    return {};
  },

  getMessageReadReceipts({ me, store }, { messageIDList }) {
    return messageIDList.map((id): V2TimMessageReceipt => {
      const row = store.messages.byMsgId(id);
      // Here one unknown or foreign ID refuses the whole request, unlike sendMessageReadReceipts,
      // which skips it.
      if (!row || row.sender !== me) refuse('NO_MESSAGE_PERMISSION', 'only the sender reads a message’s receipts');
      if (row.group_id) return groupReceipt(store, row, row.group_id, 0);
      const mine = store.conversations.get(me, conversationIDFor(row, me));
      // Either a receipt for this very message or the peer's mark for the whole conversation will
      // do. With the mark at 40, message 38 is read, while 41 needs a receipt of its own.
      const isPeerRead = store.messages.readCount(row.seq) > 0 || (mine !== undefined && row.seq <= mine.peer_read_seq);
      return { msgID: id, userID: row.receiver ?? '', timestamp: 0, isPeerRead };
    });
  },

  getGroupMessageReadMemberList({ me, store }, { msgID, filter, nextSeq, count }) {
    const row = store.messages.byMsgId(msgID);
    if (!row?.group_id) refuse('MESSAGE_NOT_FOUND');
    // The sender, while still in the group, learns who of its members has read it.
    if (row.sender !== me) refuse('NO_MESSAGE_PERMISSION', 'only the sender reads who has read a message');
    memberOf(store, row.group_id, me);
    const readers = store.messages.readers(row.seq);
    // Two booleans are compared: filter 0 keeps the members who have read the message, any other
    // value those who have not.
    const chosen = store.groups.members(row.group_id).filter((m) => m.user_id !== me && readers.has(m.user_id) === (filter === 0));
    // nextSeq is an offset written as text. What does not parse, or is negative, starts from the
    // beginning.
    const offset = Math.max(0, Number.parseInt(nextSeq ?? '0', 10) || 0);
    const page = chosen.slice(offset, offset + Math.min(Math.max(count ?? 100, 1), 100));
    // With 250 chosen and pages of 100, the offsets are 0, 100 and 200; the last page holds 50,
    // reaches 250 and answers '0' with isFinished.
    const isFinished = offset + page.length >= chosen.length;
    return { nextSeq: isFinished ? '0' : String(offset + page.length), isFinished, memberInfoList: page.map((m) => memberView(store, m, me)) };
  },

  revokeMessage({ me, store, out, now, rules }, { msgID }) {
    const row = store.messages.byMsgId(msgID);
    if (!row || !canRead(store, me, row)) refuse('MESSAGE_NOT_FOUND');
    // Revoking twice succeeds, but tells nobody again.
    if (row.status === MessageStatus.REVOKED) return {};
    const ownInTime = row.sender === me && now - row.created_at <= rules.revokeWindowMs;
    // The owner and administrators revoke what those below them sent, in the order kick and mute
    // follow: an administrator not the owner's, nor another administrator's.
    const mine = row.group_id !== null ? store.groups.member(row.group_id, me) : undefined;
    // A sender who has left the group ranks as a plain member, so administrators can still revoke
    // what they sent.
    const senderRole = row.group_id !== null ? (store.groups.member(row.group_id, row.sender)?.role ?? GroupMemberRole.MEMBER) : GroupMemberRole.MEMBER;
    const byAdmin = mine !== undefined && isAdmin(mine) && (mine.role === GroupMemberRole.OWNER || row.sender === me || senderRole < mine.role);
    // A sender is told that the time has passed; anybody else that they lack the right.
    if (!ownInTime && !byAdmin) refuse(row.sender === me ? 'REVOKE_TIME_LIMIT' : 'NO_MESSAGE_PERMISSION');
    store.messages.revoke(row.seq);
    for (const p of participants(store, row)) {
      if (p.userID !== me) out.deliver(p.userID, 'recvMessageRevoked', { msgID, conversationID: p.convID });
    }
    for (const c of store.conversations.showingMessage(row.seq)) out.conversationChanged(c.owner, c.conv_id);
    return {};
  },

  clearHistoryMessage({ me, store, out }, { conversationID }) {
    const target = openConversation(store, me, conversationID);
    store.conversations.ensure(me, conversationID);
    // The mark is the highest seq at this moment, so later messages lie above it. It is set for me
    // alone, and the peer is not told.
    store.conversations.clearHistory(me, conversationID, store.messages.maxSeq(target.key));
    out.conversationChanged(me, conversationID);
    return {};
  },
};
