// Who takes part in a stored message's conversation, and how each of them names it.
import { conversationIdOf } from '@orlenn/common/chat/index';
import type { Store } from '../store/index.ts';
import type { MessageRow } from '../store/messages.ts';

export function participants(store: Store, row: MessageRow): { userID: string; convID: string }[] {
  const userIDs = row.group_id ? store.groups.memberIDs(row.group_id) : [row.sender, row.receiver ?? ''];
  return userIDs.map((userID) => ({ userID, convID: conversationIDFor(row, userID) }));
}

/** The id under which `viewer` keeps the conversation of a stored message. */
export function conversationIDFor(row: MessageRow, viewer: string): string {
  if (row.group_id) return conversationIdOf.group(row.group_id);
  return conversationIdOf.c2c(row.sender === viewer ? (row.receiver ?? '') : row.sender);
}
