// Storing a message and fanning it out: one row, every receiver's conversation and inbox. Used by
// members' sends, group tips and call records alike.
import { conversationIdOf, type V2TimGroupAtInfo } from '@orlenn/common/chat/index';
import { randomUUID } from 'node:crypto';
import type { Outbox } from '../outbox.ts';
import type { Store } from '../store/index.ts';
import { convKey, type MessageRow } from '../store/messages.ts';

export const AT_ALL = '__kImSDK_MesssageAtALL__';

export interface PostInput {
  sender: string;
  receiver?: string;
  groupID?: string;
  elemType: number;
  /** The element, keyed by its kind: { textElem: … } and so on. */
  elements: Record<string, unknown>;
  clientMsgID?: string;
  atUsers?: string[];
  needReceipt?: boolean;
  cloudCustomData?: string;
  countUnread: boolean;
  /** Group tips reach members who blocked the actor all the same. */
  ignoreBlocks?: boolean;
  /** Former members who still get this one group message: the tip that tells them they were removed. */
  alsoTo?: readonly string[];
  /** Written by the service on the sender's behalf (call records): their own client never had it. */
  deliverToSender?: boolean;
}

interface PostDeps {
  store: Store;
  out: Outbox;
  now: number;
}

function atTypeFor(member: string, atUsers: readonly string[] | undefined): V2TimGroupAtInfo['atType'] | undefined {
  if (!atUsers?.length) return undefined;
  const me = atUsers.includes(member);
  const all = atUsers.includes(AT_ALL);
  return me && all ? 3 : all ? 2 : me ? 1 : undefined;
}

export function postMessage({ store, out, now }: PostDeps, p: PostInput): MessageRow {
  const row: Omit<MessageRow, 'seq'> = {
    msg_id: randomUUID(),
    conv_key: p.groupID ? convKey.group(p.groupID) : convKey.c2c(p.sender, p.receiver ?? ''),
    sender: p.sender,
    receiver: p.groupID ? null : (p.receiver ?? null),
    group_id: p.groupID ?? null,
    client_msg_id: p.clientMsgID ?? null,
    elem_type: p.elemType,
    body: JSON.stringify(p.elements),
    at_users: p.atUsers?.length ? JSON.stringify(p.atUsers) : null,
    need_receipt: p.needReceipt ? 1 : 0,
    cloud_custom_data: p.cloudCustomData ?? null,
    created_at: now,
    status: 2,
  };
  const seq = store.messages.insert(row);
  // A sent file is kept; one uploaded and never sent is swept away.
  store.uploads.keepNamedIn(row.body);
  const stored: MessageRow = { ...row, seq };
  out.storedNow(stored);

  const touch = (owner: string, convID: string, countUnread: boolean, at?: V2TimGroupAtInfo['atType']) => {
    const before = store.conversations.get(owner, convID);
    store.conversations.onMessage(owner, convID, seq, countUnread, at ? { seq, atType: at } : undefined);
    out.conversationChanged(owner, convID, !before || before.hidden === 1, countUnread || at !== undefined);
  };

  if (p.groupID) {
    const convID = conversationIdOf.group(p.groupID);
    for (const member of store.groups.memberIDs(p.groupID)) {
      if (member === p.sender) {
        touch(member, convID, false);
        if (p.deliverToSender) out.deliverMessage(member, stored);
        continue;
      }
      if (!p.ignoreBlocks && store.friends.hasBlocked(member, p.sender)) continue;
      touch(member, convID, p.countUnread, atTypeFor(member, p.atUsers));
      out.deliverMessage(member, stored);
    }
    for (const former of p.alsoTo ?? []) {
      touch(former, convID, false);
      out.deliverMessage(former, stored);
    }
  } else if (p.receiver) {
    touch(p.sender, conversationIdOf.c2c(p.receiver), false);
    touch(p.receiver, conversationIdOf.c2c(p.sender), p.countUnread);
    out.deliverMessage(p.receiver, stored);
    if (p.deliverToSender) out.deliverMessage(p.sender, stored);
  }
  return stored;
}

/** Whether `viewer` may see the messages stored under this conversation key. */
export function canRead(store: Store, viewer: string, row: MessageRow): boolean {
  if (row.group_id) return store.groups.member(row.group_id, viewer) !== undefined;
  return row.sender === viewer || row.receiver === viewer;
}
