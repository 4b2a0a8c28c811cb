// The conversation list's search: case-insensitive on the shown name, else on the user id.
import type { V2TimConversation } from '@orlenn/chat-kit';

export function conversationCollector(searchText: string): (c: V2TimConversation) => boolean {
  const wanted = searchText.toLowerCase();
  if (!wanted) return () => true;
  return (c) => (c.showName ?? c.userID ?? '').toLowerCase().includes(wanted);
}
