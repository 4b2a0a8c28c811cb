// Turns a conversation id from a request into what it names, refusing what the member may not see.
import { parseConversationID } from '@orlenn/common/chat/index';
import { refuse } from '../errors.ts';
import type { Store } from '../store/index.ts';
import { convKey } from '../store/messages.ts';
import { memberOf } from './groupRules.ts';

export interface ConversationTarget {
  convID: string;
  key: string;
  userID?: string;
  groupID?: string;
}

export function openConversation(store: Store, me: string, conversationID: string): ConversationTarget {
  const parsed = parseConversationID(conversationID);
  if (!parsed) refuse('INVALID_PARAMETERS', 'not a conversation ID');
  if (parsed.type === 1) {
    if (!store.users.exists(parsed.userID)) refuse('USER_NOT_FOUND');
    return { convID: conversationID, key: convKey.c2c(me, parsed.userID), userID: parsed.userID };
  }
  memberOf(store, parsed.groupID, me);
  return { convID: conversationID, key: convKey.group(parsed.groupID), groupID: parsed.groupID };
}

/**
 * The conversation to remove from one's own list. A group one stays removable after its member
 * left, was removed or saw it dismissed: only the member's own row changes, and nothing is read.
 */
export function ownConversation(store: Store, me: string, conversationID: string): ConversationTarget {
  const parsed = parseConversationID(conversationID);
  if (parsed?.type === 2 && store.conversations.get(me, conversationID) && !store.groups.member(parsed.groupID, me)) {
    return { convID: conversationID, key: convKey.group(parsed.groupID), groupID: parsed.groupID };
  }
  return openConversation(store, me, conversationID);
}
