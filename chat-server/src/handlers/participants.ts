// Who takes part in a stored message's conversation, and how each of them names it.
import { conversationIdOf } from '@orlenn/common/chat/index';
import type { Store } from '../store/index.ts';
import type { MessageRow } from '../store/messages.ts';

export function participants(store: Store, row: MessageRow): { userID: string; convID: string }[] {
  if (row.group_id) {
    const convID = conversationIdOf.group(row.group_id);
    return store.groups.memberIDs(row.group_id).map((userID) => ({ userID, convID }));
  }
  const receiver = row.receiver ?? '';
  return [
    { userID: row.sender, convID: conversationIdOf.c2c(receiver) },
    { userID: receiver, convID: conversationIdOf.c2c(row.sender) },
  ];
}
