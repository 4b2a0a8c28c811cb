// Every request a client may send, with the reader of its body (used by the server) and the reader
// of its result (used by the SDK). One table, so both sides agree on names and shapes.
import {
  allowType,
  conversation,
  customElem,
  faceElem,
  friendApplication,
  friendCheckResult,
  friendInfo,
  friendOperationResult,
  gender,
  groupAddOpt,
  groupApplication,
  groupInfo,
  groupMemberFullInfo,
  groupType,
  imageElem,
  fileElem,
  memberRole,
  soundElem,
  videoElem,
  message,
  messageReactionResult,
  offlinePushNotification,
  messageReceipt,
  recvOpt,
  textElem,
  userFullInfo,
  userStatus,
} from './records.ts';
import { MAX_GROUP_NAME_BYTES, MAX_NAME_CARD_BYTES } from './codes.ts';
import { MAX_VOICE_SECONDS } from './media.ts';
import { arr, bool, dict, int, oneOf, opt, obj, refine, str, text, type Infer, type Schema } from './schema.ts';

/** User, group and message ids: 1 to 64 bytes, no control characters. */
export const id = refine(text(64), (v) => (v.length === 0 ? 'must not be empty' : /[\u0000-\u001f]/.test(v) ? 'control characters' : undefined));
/**
 * Reads a list in which each entry passes the id rules above, so one empty id refuses the whole
 * request. Each op below passes its own limit, from 8 for inviteToCall to 1000 for status
 * subscriptions.
 */
const ids = (max = 500) => arr(id, max);
/** A vendor's device token: 1 to 512 printable characters. */
const pushToken = refine(text(512), (v) => (v.length === 0 ? 'must not be empty' : /[^\x21-\x7e]/.test(v) ? 'printable ASCII only' : undefined));
/**
 * Serves both as the body of ops that take no arguments and as the result of ops that answer with
 * a code alone. As a body it also accepts a request without one, because readClientFrame puts an
 * empty object in its place.
 */
const none = obj({});
/**
 * Pairs the two readers and keeps their types apart as B and R, which is what lets OpBody and
 * OpResult be derived from the table further down.
 */
const op = <B, R>(body: Schema<B>, result: Schema<R>) => ({ body, result });

/** The longest signature the service keeps, in UTF-8 bytes; the app checks typed ones against it. */
export const SELF_SIGNATURE_MAX_BYTES = 500;

const profileEdit = obj({
  nickName: opt(text(64)),
  faceUrl: opt(text(500)),
  selfSignature: opt(text(SELF_SIGNATURE_MAX_BYTES)),
  gender: opt(gender),
  allowType: opt(allowType),
  birthday: opt(int),
  role: opt(int),
  level: opt(int),
  customInfo: opt(dict(text(500), 20)),
});

/** What a client sends of a message; the server adds sender, time, sequence and status. */
export const outgoingMessage = refine(
  obj({
    elemType: oneOf(1, 2, 3, 4, 5, 6, 8),
    textElem: opt(textElem),
    customElem: opt(customElem),
    imageElem: opt(imageElem),
    soundElem: opt(soundElem),
    videoElem: opt(videoElem),
    fileElem: opt(fileElem),
    faceElem: opt(faceElem),
  }),
  (m) => {
    // Picks the element that elemType calls for. With elemType 2 and only a textElem, this looks
    // up customElem, finds undefined, and the message is refused. A new type has to be added in
    // three places: the oneOf list, the optional fields and this map. A number missing here would
    // look up nothing, and its messages would be refused.
    const present = { 1: m.textElem, 2: m.customElem, 3: m.imageElem, 4: m.soundElem, 5: m.videoElem, 6: m.fileElem, 8: m.faceElem }[m.elemType];
    // Only the required element is asked for; others sent along with it do not cause a refusal.
    if (!present) return 'the element of its type is missing';
    // The limit itself is allowed: 60 seconds passes and 61 does not. The check looks at soundElem
    // whatever elemType is, so a sound sent beside another element is held to it too.
    if (m.soundElem && m.soundElem.duration > MAX_VOICE_SECONDS) return `a voice message is at most ${MAX_VOICE_SECONDS} seconds`;
    // As in the id rules above, undefined means accepted and a text is the reason for refusing.
    return undefined;
  },
);
/**
 * Follows the fields of the reader, so each element stays optional here. That the element fits
 * elemType is checked at run time and does not show in the type.
 */
export type OutgoingMessage = Infer<typeof outgoingMessage>;

const offlinePushInfo = obj({ title: opt(str), desc: opt(str), ext: opt(str), disablePush: opt(bool) });

/**
 * Each key is the op's name on the wire, so renaming one changes the protocol for both sides.
 * Readers check the shape of a request, not its sense: sendMessage passes with receiver, groupID,
 * both or neither. Conversation ids get 80 bytes because they are a prefix plus an id: "group_"
 * and a 64-byte id make 70. muteGroupMember takes up to 366 days, 31622400 seconds. inviteToCall
 * takes 8 ids, which with the inviter make the 9 members a call may have.
 */
export const chatOps = {
  // session
  login: op(obj({ userID: id, userSig: text(2048), lastSeq: opt(int) }), obj({ seq: int })),
  logout: op(none, none),
  setOfflinePushStatus: op(obj({ background: bool, unreadCount: opt(int) }), none),
  /** Registers this device's push token, with the business id of the vendor that issued it. */
  setOfflinePushConfig: op(obj({ token: pushToken, businessID: int }), none),
  /** The notifications sent to this device's token while it was not connected, now counted as had. */
  takeOfflinePushNotifications: op(obj({ token: pushToken }), arr(offlinePushNotification)),

  // profiles and presence
  getUsersInfo: op(obj({ userIDList: ids(100) }), arr(userFullInfo)),
  setSelfInfo: op(obj({ userFullInfo: profileEdit }), none),
  subscribeUserStatus: op(obj({ userIDList: ids(1000) }), none),
  unsubscribeUserStatus: op(obj({ userIDList: ids(1000) }), none),
  getUserStatus: op(obj({ userIDList: ids(500) }), arr(userStatus)),

  // friendship
  getFriendList: op(none, arr(friendInfo)),
  addFriend: op(obj({ userID: id, remark: opt(text(96)), addWording: opt(text(256)), addSource: opt(text(64)) }), friendOperationResult),
  deleteFromFriendList: op(obj({ userIDList: ids(100) }), arr(friendOperationResult)),
  setFriendInfo: op(obj({ userID: id, friendRemark: text(96) }), none),
  checkFriend: op(obj({ userIDList: ids(100) }), arr(friendCheckResult)),
  getFriendApplicationList: op(none, obj({ unreadCount: int, friendApplicationList: arr(friendApplication) })),
  acceptFriendApplication: op(obj({ userID: id }), friendOperationResult),
  refuseFriendApplication: op(obj({ userID: id }), friendOperationResult),
  setFriendApplicationRead: op(none, none),
  addToBlackList: op(obj({ userIDList: ids(100) }), arr(friendOperationResult)),
  deleteFromBlackList: op(obj({ userIDList: ids(100) }), arr(friendOperationResult)),
  getBlackList: op(none, arr(friendInfo)),

  // groups
  createGroup: op(
    obj({
      groupType,
      groupName: text(MAX_GROUP_NAME_BYTES),
      groupID: opt(id),
      faceUrl: opt(text(500)),
      notification: opt(text(300)),
      introduction: opt(text(240)),
      groupAddOpt: opt(groupAddOpt),
      memberList: opt(arr(obj({ userID: id, role: opt(memberRole) }), 500)),
    }),
    str,
  ),
  getJoinedGroupList: op(none, arr(groupInfo)),
  getGroupsInfo: op(obj({ groupIDList: ids(50) }), arr(obj({ groupID: str, resultCode: int, resultMessage: str, groupInfo: opt(groupInfo) }))),
  setGroupInfo: op(
    obj({
      groupID: id,
      groupName: opt(text(MAX_GROUP_NAME_BYTES)),
      notification: opt(text(300)),
      introduction: opt(text(240)),
      faceUrl: opt(text(500)),
      groupAddOpt: opt(groupAddOpt),
      isAllMuted: opt(bool),
    }),
    none,
  ),
  getGroupMemberList: op(obj({ groupID: id, nextSeq: opt(str), count: opt(int) }), obj({ nextSeq: str, memberInfoList: arr(groupMemberFullInfo) })),
  joinGroup: op(obj({ groupID: id, message: opt(text(300)) }), obj({ joined: bool })),
  quitGroup: op(obj({ groupID: id }), none),
  dismissGroup: op(obj({ groupID: id }), none),
  inviteUserToGroup: op(obj({ groupID: id, userList: ids(100) }), arr(obj({ memberID: str, result: int }))),
  kickGroupMember: op(obj({ groupID: id, memberList: ids(100), reason: opt(text(300)) }), none),
  setGroupMemberRole: op(obj({ groupID: id, userID: id, role: oneOf(200, 300) }), none),
  /** Seconds from now; 0 lets the member speak again. At most a year. */
  muteGroupMember: op(obj({ groupID: id, userID: id, seconds: refine(int, (v) => (v < 0 || v > 366 * 86400 ? 'between 0 and a year' : undefined)) }), none),
  transferGroupOwner: op(obj({ groupID: id, userID: id }), none),
  /** The member's own name in the group; an empty one shows its nickname again. */
  setGroupMemberInfo: op(obj({ groupID: id, userID: id, nameCard: text(MAX_NAME_CARD_BYTES) }), none),
  getGroupApplicationList: op(none, obj({ unreadCount: int, groupApplicationList: arr(groupApplication) })),
  acceptGroupApplication: op(obj({ groupID: id, fromUser: id, reason: opt(text(300)) }), none),
  refuseGroupApplication: op(obj({ groupID: id, fromUser: id, reason: opt(text(300)) }), none),
  setGroupReceiveMessageOpt: op(obj({ groupID: id, opt: recvOpt }), none),

  // conversations
  getConversationList: op(
    obj({ nextSeq: opt(str), count: opt(int) }),
    obj({ nextSeq: str, isFinished: bool, conversationList: arr(conversation) }),
  ),
  getConversation: op(obj({ conversationID: text(80) }), conversation),
  getTotalUnreadMessageCount: op(none, int),
  pinConversation: op(obj({ conversationID: text(80), isPinned: bool }), none),
  deleteConversation: op(obj({ conversationID: text(80) }), none),
  setConversationDraft: op(obj({ conversationID: text(80), draftText: opt(text(12 * 1024)) }), none),
  setC2CReceiveMessageOpt: op(obj({ userIDList: ids(100), opt: recvOpt }), none),

  // messages
  sendMessage: op(
    obj({
      clientMsgID: id,
      receiver: opt(str),
      groupID: opt(str),
      message: outgoingMessage,
      needReadReceipt: opt(bool),
      onlineUserOnly: opt(bool),
      isExcludedFromUnreadCount: opt(bool),
      atUserList: opt(ids(100)),
      cloudCustomData: opt(text(1024)),
      offlinePushInfo: opt(offlinePushInfo),
    }),
    message,
  ),
  getHistoryMessageList: op(
    obj({ conversationID: text(80), count: opt(int), lastMsgID: opt(id) }),
    obj({ messageList: arr(message), isFinished: bool }),
  ),
  findMessages: op(obj({ messageIDList: ids(100) }), arr(message)),
  searchMessages: op(obj({ keyword: text(200), conversationID: opt(text(80)), count: opt(int) }), arr(message)),
  markConversationAsRead: op(obj({ conversationID: text(80) }), none),
  sendMessageReadReceipts: op(obj({ messageIDList: ids(100) }), none),
  getMessageReadReceipts: op(obj({ messageIDList: ids(100) }), arr(messageReceipt)),
  /** Who of a group has read its sender's message (filter 0) or not yet (filter 1), page by page. */
  getGroupMessageReadMemberList: op(
    obj({ msgID: id, filter: oneOf(0, 1), nextSeq: opt(str), count: opt(int) }),
    obj({ nextSeq: str, isFinished: bool, memberInfoList: arr(groupMemberFullInfo) }),
  ),
  revokeMessage: op(obj({ msgID: id }), none),
  clearHistoryMessage: op(obj({ conversationID: text(80) }), none),
  addMessageReaction: op(obj({ msgID: id, reactionID: text(64) }), none),
  removeMessageReaction: op(obj({ msgID: id, reactionID: text(64) }), none),
  getMessageReactions: op(obj({ msgIDList: ids(20), maxUserCountPerReaction: opt(int) }), arr(messageReactionResult)),

  // signalling
  invite: op(obj({ invitee: id, data: opt(text(4096)), timeout: opt(int), onlineUserOnly: opt(bool), offlinePushInfo: opt(offlinePushInfo) }), str),
  inviteInGroup: op(
    obj({ groupID: id, inviteeList: ids(50), data: opt(text(4096)), timeout: opt(int), onlineUserOnly: opt(bool), offlinePushInfo: opt(offlinePushInfo) }),
    str,
  ),
  accept: op(obj({ inviteID: id, data: opt(text(4096)) }), none),
  reject: op(obj({ inviteID: id, data: opt(text(4096)) }), none),
  cancel: op(obj({ inviteID: id, data: opt(text(4096)) }), none),
  // a call in progress: media negotiation between its members, more invitees, hanging up
  callSignal: op(obj({ inviteID: id, to: id, payload: text(16384) }), none),
  inviteToCall: op(obj({ inviteID: id, inviteeList: ids(8) }), none),
  hangUp: op(obj({ inviteID: id }), none),
  /** Whether the call is still going, and who is in it, for a member that was away. */
  getCallState: op(obj({ inviteID: id }), obj({ active: bool, joined: arr(str), pending: arr(str) })),
} as const;

export type ChatOpName = keyof typeof chatOps;
/**
 * Derived from the body reader, so type and check cannot drift apart: for login it is userID,
 * userSig and an optional lastSeq.
 */
export type OpBody<N extends ChatOpName> = Infer<(typeof chatOps)[N]['body']>;
/**
 * The same for the answer: getTotalUnreadMessageCount gives a number.
 */
export type OpResult<N extends ChatOpName> = Infer<(typeof chatOps)[N]['result']>;

/**
 * Takes any text from a frame and, when true, lets the caller index chatOps with it.
 */
export function isChatOpName(name: string): name is ChatOpName {
  // Counts the table's own keys only. With the in operator, "toString" would pass as an inherited
  // name, and readClientFrame would then fail on a body reader that does not exist.
  return Object.prototype.hasOwnProperty.call(chatOps, name);
}
