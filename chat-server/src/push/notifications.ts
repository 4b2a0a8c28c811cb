// What a notification says: the sender (or group) as its title, a short form of the message, the
// conversation a tap opens, and the receiver's unread count. A conversation the receiver muted
// (do not disturb) sends none.
import { conversationIdOf, MessageElemType } from '@orlenn/common/chat/index';
import type { Store } from '../store/index.ts';
import type { MessageRow } from '../store/messages.ts';
import type { PushNotification } from './pushService.ts';

const previews: Record<number, string> = {
  [MessageElemType.CUSTOM]: '[自定义]',
  [MessageElemType.IMAGE]: '[图片]',
  [MessageElemType.SOUND]: '[语音]',
  [MessageElemType.VIDEO]: '[视频]',
  [MessageElemType.FILE]: '[文件]',
  [MessageElemType.LOCATION]: '[位置]',
  [MessageElemType.FACE]: '[表情]',
  [MessageElemType.MERGER]: '[聊天记录]',
};

const PREVIEW_MAX = 60;

function previewOf(row: MessageRow): string {
  if (row.elem_type === MessageElemType.TEXT) {
    try {
      const text = (JSON.parse(row.body) as { textElem?: { text?: unknown } }).textElem?.text;
      if (typeof text === 'string') return [...text].length > PREVIEW_MAX ? `${[...text].slice(0, PREVIEW_MAX).join('')}…` : text;
    } catch {
      // A body that does not read gives the generic form below.
    }
  }
  return previews[row.elem_type] ?? '[消息]';
}

const nameOf = (store: Store, userID: string) => store.users.get(userID)?.nick_name || userID;

/** The notification of a new message for `receiver`; undefined when they muted the conversation. */
export function messageNotification(store: Store, receiver: string, row: MessageRow, now: number): Omit<PushNotification, 'id'> | undefined {
  if (row.elem_type === MessageElemType.GROUP_TIPS) return undefined;
  const conversationID = row.group_id ? conversationIdOf.group(row.group_id) : conversationIdOf.c2c(row.sender);
  // recv_opt 0 receives and notifies; 1 (not received) and 2 (received quietly) do not notify.
  if ((store.conversations.get(receiver, conversationID)?.recv_opt ?? 0) !== 0) return undefined;
  const sender = nameOf(store, row.sender);
  const group = row.group_id ? store.groups.get(row.group_id) : undefined;
  return {
    kind: 'message',
    title: group ? group.name || row.group_id! : sender,
    desc: group ? `${sender}: ${previewOf(row)}` : previewOf(row),
    ext: JSON.stringify({ conversationID }),
    badge: store.conversations.totalUnread(receiver),
    createdAt: now,
  };
}

/** The notification of a call invitation: it opens the call's own conversation. */
export function callNotification(store: Store, invitee: string, inviter: string, groupID: string | undefined, now: number, given?: { title?: string; desc?: string }): Omit<PushNotification, 'id'> {
  const conversationID = groupID ? conversationIdOf.group(groupID) : conversationIdOf.c2c(inviter);
  return {
    kind: 'call',
    title: given?.title || nameOf(store, inviter),
    desc: given?.desc || '邀请你通话',
    ext: JSON.stringify({ conversationID }),
    badge: store.conversations.totalUnread(invitee),
    createdAt: now,
  };
}
