// Sending: checks the sender's rights, drops a resend of a message already stored, stores the
// message and fans it out. The reply goes out only after the message is committed.
import { MAX_MESSAGE_BYTES, MessageStatus, utf8Length, type OpBody, type V2TimMessage } from '@orlenn/common/chat/index';
import { randomUUID } from 'node:crypto';
import { refuse } from '../errors.ts';
import { messageView } from '../views/messages.ts';
import type { Ctx, HandlerTable } from './context.ts';
import { isAdmin, memberOf } from './groupRules.ts';
import { AT_ALL, postMessage } from './post.ts';

/**
 * Picks the known elements out of the message, checks their addresses and their joint size, and
 * returns those that are present. Both stored and online-only messages go through here.
 */
function elementsOf(message: OpBody<'sendMessage'>['message']): Record<string, unknown> {
  const { textElem, customElem, imageElem, soundElem, videoElem, fileElem, faceElem } = message;
  // Elements that were not sent leave undefined in this list, which the check below passes over.
  const addresses = [...(imageElem?.imageList.map((i) => i.url) ?? []), soundElem?.url, videoElem?.videoUrl, videoElem?.snapshotUrl, fileElem?.url];
  if (addresses.some((url) => url !== undefined && !/^https?:\/\//i.test(url))) refuse('INVALID_PARAMETERS', 'media addresses must be http or https');
  const elements = { textElem, customElem, imageElem, soundElem, videoElem, fileElem, faceElem };
  for (const k of Object.keys(elements) as (keyof typeof elements)[]) if (elements[k] === undefined) delete elements[k];
  // The limit counts the UTF-8 bytes of the JSON, names and quotes included, not characters: a
  // Chinese character takes three. Exactly the limit still passes.
  if (utf8Length(JSON.stringify(elements)) > MAX_MESSAGE_BYTES) refuse('MESSAGE_TOO_LONG');
  return elements;
}

function checkTarget(ctx: Ctx, b: OpBody<'sendMessage'>): void {
  const { me, store } = ctx;
  // The two negations are equal when both targets are given or neither is, and both cases are
  // refused. An empty string counts as not given.
  if (!b.groupID === !b.receiver) refuse('INVALID_PARAMETERS', 'give either a receiver or a group ID');
  if (b.receiver) {
    if (b.receiver === me) refuse('INVALID_PARAMETERS', 'cannot send to yourself');
    if (!store.users.exists(b.receiver)) refuse('USER_NOT_FOUND');
    if (store.friends.hasBlocked(b.receiver, me)) refuse('BLOCKED_BY_RECEIVER');
    return;
  }
  // Without a receiver, the first check has made sure that there is a groupID.
  const { group, member } = memberOf(store, b.groupID!, me);
  // Muted members, and everyone but the owner and administrators of an all-muted group, only read.
  if (member.mute_until > ctx.now || (group.all_muted && !isAdmin(member))) refuse('GROUP_MEMBER_MUTED');
  if (b.atUserList?.includes(AT_ALL) && group.group_type === 'AVChatRoom') refuse('AT_ALL_NOT_SUPPORTED');
}

/** Online-only messages (typing notices and the like) are passed on and never stored. */
function relayOnline(ctx: Ctx, b: OpBody<'sendMessage'>, elements: Record<string, unknown>): V2TimMessage {
  const { me, store, out, now } = ctx;
  const sender = store.users.get(me);
  const base = {
    msgID: randomUUID(),
    timestamp: Math.floor(now / 1000),
    seq: 0,
    sender: me,
    nickName: sender?.nick_name ?? '',
    faceUrl: sender?.face_url ?? '',
    elemType: b.message.elemType,
    status: MessageStatus.SUCCESS,
    ...elements,
  } as const;
  // In a group, members who have blocked the sender are left out silently; for a single receiver,
  // checkTarget has already refused the message.
  const receivers = b.groupID ? store.groups.memberIDs(b.groupID).filter((m) => m !== me && !store.friends.hasBlocked(m, me)) : [b.receiver!];
  for (const r of receivers) {
    // Each side sees the other as the conversation: the receiver gets my ID as userID, while the
    // reply to me below carries theirs, along with my clientMsgID.
    out.live(r, 'recvNewMessage', { ...base, isSelf: false, ...(b.groupID ? { groupID: b.groupID } : { userID: me }) } as V2TimMessage);
  }
  return { ...base, id: b.clientMsgID, isSelf: true, ...(b.groupID ? { groupID: b.groupID } : { userID: b.receiver }) } as V2TimMessage;
}

export const sendHandlers: HandlerTable = {
  sendMessage(ctx, b) {
    const { me, store } = ctx;
    // A resend of a message already stored answers the stored message and tells nobody again.
    const existing = store.messages.byClientId(me, b.clientMsgID);
    if (existing) return messageView(store, existing, me);
    // The token is taken after the look-up, so a resend costs nothing, and before the checks, so a
    // message refused by them still costs one.
    ctx.limiter.take('sends', me, ctx.now);
    checkTarget(ctx, b);
    const elements = elementsOf(b.message);
    // Online-only messages have passed the same limit and checks by now, and leave before anything
    // is stored.
    if (b.onlineUserOnly) return relayOnline(ctx, b, elements);
    const row = postMessage(ctx, {
      sender: me,
      receiver: b.receiver,
      groupID: b.groupID,
      elemType: b.message.elemType,
      elements,
      clientMsgID: b.clientMsgID,
      atUsers: b.groupID ? b.atUserList : undefined,
      needReceipt: b.needReadReceipt,
      cloudCustomData: b.cloudCustomData,
      countUnread: !b.isExcludedFromUnreadCount,
    }, { sessions: ctx.sessions, info: b.offlinePushInfo });
    return ctx.out.view(row, me);
  },
};

