// The conversation list's order: pinned first, then the latest activity.
import type { V2TimConversation } from '@orlenn/common/chat/index';

export function sortConversations(list: V2TimConversation[]): V2TimConversation[] {
  return [...list].sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || b.orderkey - a.orderkey || a.conversationID.localeCompare(b.conversationID));
}

/** Replaces conversations by id and adds new ones. */
export function mergeConversations(list: V2TimConversation[], changes: V2TimConversation[]): V2TimConversation[] {
  const byID = new Map(list.map((c) => [c.conversationID, c]));
  for (const c of changes) byID.set(c.conversationID, c);
  return sortConversations([...byID.values()]);
}
