// A member's conversation record: names and avatars come from the peer's profile (or the member's
// remark for the peer) and from the group; the last message is rendered for the member.
import { parseConversationID, type V2TimConversation, type V2TimGroupAtInfo, type V2TimMessage } from '@orlenn/common/chat/index';
import type { MessageRow } from '../store/messages.ts';
import type { Store } from '../store/index.ts';
import type { ConversationRow } from '../store/conversations.ts';
import { messageView } from './messages.ts';

function atInfo(text: string): V2TimGroupAtInfo[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as V2TimGroupAtInfo[]) : [];
  } catch {
    return [];
  }
}

/** The record for `convID`, from its row when the member has one, else an empty one. */
export function conversationView(
  store: Store,
  owner: string,
  convID: string,
  row?: ConversationRow,
  render: (m: MessageRow) => V2TimMessage = (m) => messageView(store, m, owner),
  /** Messages the caller already holds, so they are not read again. */
  known?: (seq: number) => MessageRow | undefined,
): V2TimConversation {
  const parsed = parseConversationID(convID);
  const r = row ?? store.conversations.get(owner, convID);
  const c: V2TimConversation = {
    conversationID: convID,
    type: parsed?.type ?? 1,
    unreadCount: r?.unread ?? 0,
    isPinned: r?.pinned === 1,
    recvOpt: (r?.recv_opt ?? 0) as 0 | 1 | 2,
    groupAtInfoList: r ? atInfo(r.at_info) : [],
    orderkey: r?.order_key ?? 0,
  };
  if (parsed?.type === 1) {
    const peer = store.users.get(parsed.userID);
    c.userID = parsed.userID;
    c.showName = store.friends.remarkOf(owner, parsed.userID) || peer?.nick_name || parsed.userID;
    c.faceUrl = peer?.face_url ?? '';
  } else if (parsed?.type === 2) {
    const g = store.groups.get(parsed.groupID);
    c.groupID = parsed.groupID;
    c.groupType = g?.group_type;
    c.showName = g?.name || parsed.groupID;
    c.faceUrl = g?.face_url ?? '';
  }
  if (r?.last_msg_seq) {
    const last = known?.(r.last_msg_seq) ?? store.messages.bySeq(r.last_msg_seq);
    if (last) c.lastMessage = render(last);
  }
  if (r?.draft_text) {
    c.draftText = r.draft_text;
    c.draftTimestamp = r.draft_time ?? 0;
  }
  return c;
}

