// A stored message as one reader sees it: whose side it is on, the peer, read state, remark.
import { conversationIdOf, MessageStatus, type V2TimMessage } from '@orlenn/common/chat/index';
import type { Store } from '../store/index.ts';
import type { MessageRow } from '../store/messages.ts';

type Elements = Pick<V2TimMessage, 'textElem' | 'customElem' | 'imageElem' | 'soundElem' | 'videoElem' | 'fileElem' | 'faceElem' | 'groupTipsElem'>;

/**
 * A body that does not parse gives no elements, so the message still appears with its sender, time
 * and status instead of failing the whole view.
 */
function elements(body: string): Elements {
  try {
    return JSON.parse(body) as Elements;
  } catch {
    return {};
  }
}

/** `unread`: the message was stored just now, so no one has read it yet. */
export function messageView(store: Store, row: MessageRow, viewer: string, unread = false): V2TimMessage {
  const isSelf = row.sender === viewer;
  const sender = store.users.get(row.sender);
  const m: V2TimMessage = {
    msgID: row.msg_id,
    timestamp: Math.floor(row.created_at / 1000),
    seq: row.seq,
    sender: row.sender,
    nickName: sender?.nick_name ?? '',
    faceUrl: sender?.face_url ?? '',
    isSelf,
    elemType: (row.status === MessageStatus.REVOKED ? 0 : row.elem_type) as V2TimMessage['elemType'],
    status: row.status as V2TimMessage['status'],
    needReadReceipt: row.need_receipt === 1,
  };
  if (isSelf && row.client_msg_id) m.id = row.client_msg_id;
  if (!isSelf) {
    const remark = store.friends.remarkOf(viewer, row.sender);
    if (remark) m.friendRemark = remark;
  }
  if (row.group_id) {
    m.groupID = row.group_id;
    // The name the sender goes by in the group now, as its nickname is the one it has now.
    const card = store.groups.member(row.group_id, row.sender)?.name_card;
    if (card) m.nameCard = card;
  } else {
    m.userID = isSelf ? (row.receiver ?? '') : row.sender;
    if (isSelf) m.isPeerRead = !unread && peerHasRead(store, row);
  }
  if (row.at_users) m.groupAtUserList = JSON.parse(row.at_users) as string[];
  if (row.cloud_custom_data) m.cloudCustomData = row.cloud_custom_data;
  if (row.status !== MessageStatus.REVOKED) Object.assign(m, elements(row.body));
  return m;
}

function peerHasRead(store: Store, row: MessageRow): boolean {
  const mine = store.conversations.get(row.sender, conversationIdOf.c2c(row.receiver ?? ''));
  // Either proof is enough. With peer_read_seq 40, seq 38 counts as read, while seq 45 needs its
  // own read record.
  return (mine !== undefined && row.seq <= mine.peer_read_seq) || store.messages.hasRead(row.seq, row.receiver ?? '');
}
