// Offline notifications: a new message or a call invitation for a member whose app is in the
// background, or who is not connected at all, goes to the device token they registered. A
// conversation set to do-not-disturb sends none. The notification is stored for the token (a closed
// page takes it on its next start; the dev outbox shows it); a connected member in the background
// also gets it at once through their connection, for the page to show.
import type { OpBody, V2TimOfflinePushNotification } from '@orlenn/common/chat/index';
import type { Outbox } from '../outbox.ts';
import type { Sessions } from '../session/sessions.ts';
import type { Store } from '../store/index.ts';
import type { PushNotificationRow } from '../store/push.ts';

export type OfflinePushInfo = NonNullable<OpBody<'sendMessage'>['offlinePushInfo']>;

export interface PushDeps {
  store: Store;
  out: Outbox;
  sessions: Sessions;
  now: number;
}

export interface PushRequest {
  receiver: string;
  /** The conversation as the receiver knows it: "c2c_<sender>" or "group_<id>". */
  conversationID: string;
  /** The title: who sent it as the service knows them (or the group's name), never the sender's own words. */
  title: string;
  /** Used where the sender gave no description of their own. */
  desc: string;
  /** What the sender asked for the push, if anything. */
  info?: OfflinePushInfo;
}

/** The longest title and description shown in a notification, in characters. */
const MAX_TITLE = 40;
const MAX_DESC = 100;

/** Whether `receiver` is to get a notification now: background or offline, and not muted. */
export function wantsPush({ store, sessions }: Pick<PushDeps, 'store' | 'sessions'>, receiver: string, conversationID: string): boolean {
  const conn = sessions.connectionOf(receiver);
  if (conn && !conn.pushBackground) return false;
  const conversation = store.conversations.get(receiver, conversationID);
  return !conversation || conversation.recv_opt === 0;
}

/** Sends one notification if the rules allow; answers whether it did. */
export function offlinePush(deps: PushDeps, p: PushRequest): boolean {
  const { store, out, sessions, now } = deps;
  if (p.info?.disablePush) return false;
  const registered = store.push.tokenOf(p.receiver);
  if (!registered || !wantsPush(deps, p.receiver, p.conversationID)) return false;
  const online = sessions.isOnline(p.receiver);
  const row: Omit<PushNotificationRow, 'id'> = {
    token: registered.token,
    user_id: p.receiver,
    title: clip(p.title, MAX_TITLE),
    body: clip(p.info?.desc || p.desc, MAX_DESC),
    ext: extWith(p.info?.ext, p.conversationID),
    badge: store.conversations.totalUnread(p.receiver),
    created_at: now,
    delivered: online ? 1 : 0,
  };
  const id = store.push.add(row);
  if (online) out.live(p.receiver, 'offlinePushNotification', notificationView({ ...row, id }));
  return true;
}

export function notificationView(row: PushNotificationRow): V2TimOfflinePushNotification {
  return { id: row.id, title: row.title, desc: row.body, ext: row.ext, badge: row.badge, sentAt: Math.floor(row.created_at / 1000) };
}

/**
 * The sender's "ext" with the conversation the receiver knows: a sender can only name the chat
 * from its own side ("c2c_<receiver>"), which would open the wrong chat on the receiver's device.
 */
export function extWith(senderExt: string | undefined, conversationID: string): string {
  let fields: Record<string, unknown> = {};
  try {
    const parsed: unknown = senderExt ? JSON.parse(senderExt) : {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) fields = parsed as Record<string, unknown>;
  } catch {
    // Not JSON: only the conversation goes.
  }
  return JSON.stringify({ ...fields, conversationID });
}

function clip(text: string, max: number): string {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : chars.join('');
}

/** The line a notification shows for a message's element. */
export function previewOf(elemType: number, elements: Record<string, unknown>): string {
  if (elemType === 1) return String((elements.textElem as { text?: unknown } | undefined)?.text ?? '');
  return { 2: '[自定义]', 3: '[图片]', 4: '[语音]', 5: '[视频]', 6: '[文件]', 8: '[表情]' }[elemType] ?? '[消息]';
}

function nickOf(store: Store, userID: string): string {
  return store.users.get(userID)?.nick_name || userID;
}

/** A stored message's notifications, one per receiver the rules let through. */
export function pushMessage(
  deps: PushDeps,
  m: { sender: string; receiver?: string; groupID?: string; elemType: number; elements: Record<string, unknown>; info?: OfflinePushInfo },
): void {
  const { store } = deps;
  const preview = previewOf(m.elemType, m.elements);
  if (m.groupID) {
    for (const member of store.groups.memberIDs(m.groupID)) pushGroupMessageTo(deps, member, { ...m, groupID: m.groupID });
  } else if (m.receiver) {
    offlinePush(deps, { receiver: m.receiver, conversationID: `c2c_${m.sender}`, title: nickOf(store, m.sender), desc: preview, info: m.info });
  }
}

/** A group message's notification for one member, unless they sent it or blocked its sender. */
export function pushGroupMessageTo(
  deps: PushDeps,
  member: string,
  m: { sender: string; groupID: string; elemType: number; elements: Record<string, unknown>; info?: OfflinePushInfo },
): void {
  const { store } = deps;
  if (member === m.sender || store.friends.hasBlocked(member, m.sender)) return;
  const title = store.groups.get(m.groupID)?.name || m.groupID;
  const desc = `${nickOf(store, m.sender)}: ${previewOf(m.elemType, m.elements)}`;
  offlinePush(deps, { receiver: member, conversationID: `group_${m.groupID}`, title, desc, info: m.info });
}

/** A call invitation's notification for one invitee: it opens the call's own conversation. */
export function pushInvitation(deps: PushDeps, invitation: { inviter: string; groupID?: string }, invitee: string, info?: OfflinePushInfo): void {
  const conversationID = invitation.groupID ? `group_${invitation.groupID}` : `c2c_${invitation.inviter}`;
  offlinePush(deps, { receiver: invitee, conversationID, title: nickOf(deps.store, invitation.inviter), desc: '邀请你通话', info });
}
