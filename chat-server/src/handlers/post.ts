// Storing a message and fanning it out: one row, every receiver's conversation and inbox. Used by
// members' sends, group tips and call records alike.
import { conversationIdOf, type ChatEventName, type EventPayload, type V2TimGroupAtInfo } from '@orlenn/common/chat/index';
import { newMessageId } from '../store/messageIds.ts';
import type { Outbox } from '../outbox.ts';
import { pushGroupMessageTo, pushMessage, type OfflinePushInfo } from '../push/offlinePush.ts';
import type { Sessions } from '../session/sessions.ts';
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

/** Where a large group's message goes to be fanned out in batches after it is stored. */
export interface FanOutPort {
  /** Groups with more members than this are reached in batches of this many. */
  batch: number;
  /** A fan-out was stored in this transaction: its batches begin once it commits. */
  started(): void;
}

interface PostDeps {
  store: Store;
  out: Outbox;
  now: number;
  /** Without one, every group is reached at once. */
  fanOut?: FanOutPort;
}

/** A message's offline notifications, sent with it (or with its batches, in a large group). */
export interface PushRequest {
  info?: OfflinePushInfo;
  sessions: Sessions;
}

function atTypeFor(member: string, atUsers: readonly string[] | undefined): V2TimGroupAtInfo['atType'] | undefined {
  if (!atUsers?.length) return undefined;
  const me = atUsers.includes(member);
  const all = atUsers.includes(AT_ALL);
  return me && all ? 3 : all ? 2 : me ? 1 : undefined;
}

/**
 * Brings a stored group message to one member: their conversation, their inbox, their device.
 * `elements`: the message's element, read once for all the members it reaches.
 */
function reachMember(
  deps: PostDeps,
  stored: MessageRow,
  member: string,
  o: { countUnread: boolean; ignoreBlocks: boolean; atUsers?: readonly string[]; push?: PushRequest; elements: Record<string, unknown> },
): void {
  const { store, out } = deps;
  if (member === stored.sender) return;
  if (!o.ignoreBlocks && store.friends.hasBlocked(member, stored.sender)) return;
  const convID = conversationIdOf.group(stored.group_id!);
  const at = atTypeFor(member, o.atUsers);
  const before = store.conversations.get(member, convID);
  // Read before the change: the repository changes the row it keeps in place.
  const isNew = !before || before.hidden === 1;
  store.conversations.onMessage(member, convID, stored.seq, o.countUnread, at ? { seq: stored.seq, atType: at } : undefined);
  out.conversationChanged(member, convID, isNew, o.countUnread || at !== undefined);
  out.deliverMessage(member, stored);
  if (o.push) {
    pushGroupMessageTo({ store, out, now: deps.now, sessions: o.push.sessions }, member, { sender: stored.sender, groupID: stored.group_id!, elemType: stored.elem_type, elements: o.elements, info: o.push.info });
  }
}

/**
 * One batch of the oldest fan-out under way, in its own transaction; answers whether there was
 * one (there may be more after it).
 */
export function fanOutBatch(deps: Omit<PostDeps, 'fanOut'>, sessions: Sessions, size: number): boolean {
  const { store } = deps;
  const job = store.fanOut.first();
  if (!job) return false;
  const stored = store.messages.bySeq(job.msg_seq);
  const members = store.fanOut.membersAfter(job.group_id, job.after_member, size);
  if (stored) {
    const atUsers = stored.at_users ? (JSON.parse(stored.at_users) as string[]) : undefined;
    const push = job.push === null ? undefined : { sessions, info: JSON.parse(job.push) as OfflinePushInfo };
    const how = { countUnread: job.count_unread === 1, ignoreBlocks: job.ignore_blocks === 1, atUsers, push, elements: JSON.parse(stored.body) as Record<string, unknown> };
    for (const member of members) reachMember(deps, stored, member, how);
  }
  if (!stored || members.length < size) store.fanOut.done(job.msg_seq);
  else store.fanOut.advance(job.msg_seq, members[members.length - 1]!);
  return true;
}

/** One batch of the oldest event fan-out under way; answers whether there was one. */
export function eventFanOutBatch(deps: Omit<PostDeps, 'fanOut'>, size: number): boolean {
  const { store, out } = deps;
  const job = store.fanOut.firstEvent();
  if (!job) return false;
  const members = store.fanOut.membersAfter(job.group_id, job.after_member, size);
  const payload: unknown = JSON.parse(job.payload);
  for (const member of members) if (member !== job.except_member) out.deliver(member, job.ev as ChatEventName, payload as never);
  if (members.length < size) store.fanOut.eventDone(job.id);
  else store.fanOut.advanceEvent(job.id, members[members.length - 1]!);
  return true;
}

/**
 * Tells every member of a group (but `except`) the same event: at once in a small group, in
 * batches after the commit in a large one.
 */
export function tellGroup<N extends ChatEventName>(deps: PostDeps, groupID: string, ev: N, payload: EventPayload<N>, except?: string): void {
  const { store, out } = deps;
  if (deps.fanOut && store.groups.memberCount(groupID) > deps.fanOut.batch) {
    store.fanOut.addEvent(groupID, ev, JSON.stringify(payload), except);
    deps.fanOut.started();
    return;
  }
  for (const m of store.groups.memberIDs(groupID)) if (m !== except) out.deliver(m, ev, payload);
}

export function postMessage(deps: PostDeps, p: PostInput, push?: PushRequest): MessageRow {
  const { store, out, now } = deps;
  const row: Omit<MessageRow, 'seq'> = {
    msg_id: newMessageId(now),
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
    const isNew = !before || before.hidden === 1;
    store.conversations.onMessage(owner, convID, seq, countUnread, at ? { seq, atType: at } : undefined);
    out.conversationChanged(owner, convID, isNew, countUnread || at !== undefined);
  };

  if (p.groupID) {
    const convID = conversationIdOf.group(p.groupID);
    // The sender, when still a member (not one whose quitting this tip tells of).
    if (store.groups.member(p.groupID, p.sender)) {
      touch(p.sender, convID, false);
      if (p.deliverToSender) out.deliverMessage(p.sender, stored);
    }
    const how = { countUnread: p.countUnread, ignoreBlocks: p.ignoreBlocks === true, atUsers: p.atUsers, push, elements: p.elements };
    // A large group is reached in batches after the commit, so one message does not hold the
    // service up for everyone else; a small one at once.
    if (deps.fanOut && store.groups.memberCount(p.groupID) > deps.fanOut.batch) {
      store.fanOut.add({ msg_seq: seq, group_id: p.groupID, count_unread: p.countUnread ? 1 : 0, ignore_blocks: p.ignoreBlocks ? 1 : 0, push: push ? JSON.stringify(push.info ?? {}) : null });
      deps.fanOut.started();
    } else {
      for (const member of store.groups.memberIDs(p.groupID)) reachMember(deps, stored, member, how);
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
    if (push) pushMessage({ store, out, now, sessions: push.sessions }, { sender: p.sender, receiver: p.receiver, elemType: p.elemType, elements: p.elements, info: push.info });
  }
  return stored;
}

/** Whether `viewer` may see the messages stored under this conversation key. */
export function canRead(store: Store, viewer: string, row: MessageRow): boolean {
  if (row.group_id) return store.groups.member(row.group_id, viewer) !== undefined;
  return row.sender === viewer || row.receiver === viewer;
}
