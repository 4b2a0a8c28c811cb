// The chat service's records as they travel on the wire. Field names are those of the chat
// service's own SDK, so the kit and an adapter over the vendor's SDK speak the same records.
import { arr, bool, dict, int, oneOf, opt, obj, refine, str, text, type Infer } from './schema.ts';

/** 0 unset, 1 male, 2 female. */
export const gender = oneOf(0, 1, 2);
/** Friend-request mode: 0 anyone may add, 1 confirmation needed, 2 nobody. */
export const allowType = oneOf(0, 1, 2);
export type Gender = Infer<typeof gender>;
export type AllowType = Infer<typeof allowType>;
/** Group member roles. */
export const GroupMemberRole = { MEMBER: 200, ADMIN: 300, OWNER: 400 } as const;
export const memberRole = oneOf(200, 300, 400);
export const groupType = oneOf('Work', 'Public', 'Meeting', 'AVChatRoom');
export type GroupType = Infer<typeof groupType>;
/** Join option: 0 forbidden, 1 approval by owner or administrators, 2 anyone. */
export const groupAddOpt = oneOf(0, 1, 2);
/** Receive option (do-not-disturb): 0 receive and notify, 1 do not receive, 2 receive silently. */
export const recvOpt = oneOf(0, 1, 2);

export const userFullInfo = obj({
  userID: str,
  nickName: opt(str),
  faceUrl: opt(str),
  selfSignature: opt(str),
  gender: opt(gender),
  allowType: opt(allowType),
  birthday: opt(int),
  role: opt(int),
  level: opt(int),
  customInfo: opt(dict(str)),
});
export type V2TimUserFullInfo = Infer<typeof userFullInfo>;

export const friendInfo = obj({
  userID: str,
  friendRemark: opt(str),
  friendCustomInfo: opt(dict(str)),
  userProfile: opt(userFullInfo),
});
export type V2TimFriendInfo = Infer<typeof friendInfo>;

/** Application direction: 1 received, 2 sent. */
export const friendApplication = obj({
  userID: str,
  nickname: opt(str),
  faceUrl: opt(str),
  addTime: int,
  addSource: opt(str),
  addWording: opt(str),
  type: oneOf(1, 2),
});
export type V2TimFriendApplication = Infer<typeof friendApplication>;

export const friendOperationResult = obj({ userID: str, resultCode: int, resultInfo: str });
export type V2TimFriendOperationResult = Infer<typeof friendOperationResult>;

/** Relation: 0 none, 1 in my list only, 2 in theirs only, 3 both. */
export const friendCheckResult = obj({ userID: str, resultCode: int, resultInfo: str, resultType: oneOf(0, 1, 2, 3) });
export type V2TimFriendCheckResult = Infer<typeof friendCheckResult>;

export const userStatus = obj({ userID: str, statusType: oneOf(0, 1, 2), customStatus: opt(str) });
/** statusType: 0 unknown, 1 online, 2 offline. */
export type V2TimUserStatus = Infer<typeof userStatus>;

export const groupInfo = obj({
  groupID: str,
  groupType,
  groupName: str,
  notification: opt(str),
  introduction: opt(str),
  faceUrl: opt(str),
  owner: str,
  createTime: int,
  groupAddOpt,
  memberCount: int,
  /** The signed-in member's role and settings, when a member. */
  role: opt(memberRole),
  recvOpt: opt(recvOpt),
  joinTime: opt(int),
  /** Only the owner and administrators may speak. */
  isAllMuted: opt(bool),
});
export type V2TimGroupInfo = Infer<typeof groupInfo>;

export const groupMemberFullInfo = obj({
  userID: str,
  role: memberRole,
  nickName: opt(str),
  nameCard: opt(str),
  faceUrl: opt(str),
  friendRemark: opt(str),
  joinTime: int,
  /** Seconds since 1970 until which the member may not speak; absent or past when they may. */
  muteUntil: opt(int),
});
export type V2TimGroupMemberFullInfo = Infer<typeof groupMemberFullInfo>;

/** handleStatus: 0 pending, 1 handled by another, 2 handled by me; handleResult: 0 refused, 1 agreed. */
export const groupApplication = obj({
  groupID: str,
  fromUser: str,
  fromUserNickName: opt(str),
  fromUserFaceUrl: opt(str),
  addTime: int,
  requestMsg: opt(str),
  handledMsg: opt(str),
  type: oneOf(0, 1),
  handleStatus: oneOf(0, 1, 2),
  handleResult: oneOf(0, 1),
});
export type V2TimGroupApplication = Infer<typeof groupApplication>;

/** Element types of the chat service. */
export const MessageElemType = {
  NONE: 0,
  TEXT: 1,
  CUSTOM: 2,
  IMAGE: 3,
  SOUND: 4,
  VIDEO: 5,
  FILE: 6,
  LOCATION: 7,
  FACE: 8,
  GROUP_TIPS: 9,
  MERGER: 10,
} as const;

/** Message status: 1 sending, 2 sent, 3 failed, 4 deleted, 6 revoked. */
export const MessageStatus = { SENDING: 1, SUCCESS: 2, FAILED: 3, DELETED: 4, REVOKED: 6 } as const;

export const textElem = obj({ text: str });
export const customElem = obj({ data: str, desc: opt(str), extension: opt(str) });
export const image = obj({ type: oneOf(0, 1, 2), url: str, width: int, height: int, size: opt(int) });
export const imageElem = obj({ imageList: arr(image, 3) });
export const faceElem = obj({ index: int, data: str });

const count = refine(int, (v) => (v < 0 ? 'must not be negative' : undefined));
/** A voice message: its address, size in bytes and length in whole seconds. */
export const soundElem = obj({ url: str, dataSize: count, duration: count });
/** A video with its poster frame (the first frame, drawn by the sender), sizes in bytes and pixels. */
export const videoElem = obj({
  videoUrl: str,
  videoSize: count,
  duration: count,
  snapshotUrl: opt(str),
  snapshotWidth: opt(count),
  snapshotHeight: opt(count),
});
/** Any other file: its address, its name as the sender had it, and its size in bytes. */
export const fileElem = obj({ url: str, fileName: text(255), fileSize: count });
/** Several messages forwarded as one: a title and a line for each of the first few. */
export const mergerElem = obj({ title: str, abstractList: arr(str) });

/**
 * Group tip kinds: 1 joined, 2 invited, 3 quit, 4 kicked, 5 admin set, 6 admin unset, 7 info
 * changed (each change's type: 1 name, 2 introduction, 3 notification, 4 face, 5 owner, 8 all
 * muted), 8 members' information changed (muted for `muteTime` seconds, 0 unmuted).
 */
export const groupTipsElem = obj({
  groupID: str,
  type: oneOf(1, 2, 3, 4, 5, 6, 7, 8),
  opMember: str,
  memberList: arr(str),
  groupChangeInfoList: opt(arr(obj({ type: int, key: opt(str), value: opt(str), boolValue: opt(bool) }))),
  memberChangeInfoList: opt(arr(obj({ userID: str, muteTime: opt(int) }))),
  memberCount: opt(int),
});

export const groupAtInfo = obj({ seq: int, atType: oneOf(1, 2, 3) });
/** "@" kinds in a conversation: 1 at me, 2 at all, 3 at all and me. */
export type V2TimGroupAtInfo = Infer<typeof groupAtInfo>;

export const message = obj({
  msgID: str,
  /** The sender's own id for the message, by which resends are recognised. */
  id: opt(str),
  timestamp: int,
  seq: int,
  sender: str,
  nickName: opt(str),
  faceUrl: opt(str),
  friendRemark: opt(str),
  /** Group messages: the sender's name in the group, when it has set one. */
  nameCard: opt(str),
  /** One-to-one messages: the other party, as seen by the reader. */
  userID: opt(str),
  groupID: opt(str),
  isSelf: bool,
  elemType: oneOf(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10),
  textElem: opt(textElem),
  customElem: opt(customElem),
  imageElem: opt(imageElem),
  soundElem: opt(soundElem),
  videoElem: opt(videoElem),
  fileElem: opt(fileElem),
  faceElem: opt(faceElem),
  groupTipsElem: opt(groupTipsElem),
  mergerElem: opt(mergerElem),
  status: oneOf(1, 2, 3, 4, 6),
  isPeerRead: opt(bool),
  needReadReceipt: opt(bool),
  groupAtUserList: opt(arr(str)),
  cloudCustomData: opt(str),
});
export type V2TimMessage = Infer<typeof message>;

export const conversation = obj({
  conversationID: str,
  /** 1 one-to-one, 2 group. */
  type: oneOf(1, 2),
  userID: opt(str),
  groupID: opt(str),
  groupType: opt(groupType),
  showName: opt(str),
  faceUrl: opt(str),
  unreadCount: int,
  lastMessage: opt(message),
  draftText: opt(str),
  /** Seconds. */
  draftTimestamp: opt(int),
  isPinned: bool,
  recvOpt,
  groupAtInfoList: arr(groupAtInfo),
  orderkey: int,
});
export type V2TimConversation = Infer<typeof conversation>;

export const messageReceipt = obj({
  msgID: opt(str),
  userID: opt(str),
  groupID: opt(str),
  timestamp: int,
  readCount: opt(int),
  unreadCount: opt(int),
  isPeerRead: opt(bool),
});
export type V2TimMessageReceipt = Infer<typeof messageReceipt>;

export const reactionUser = obj({ userID: str, nickName: opt(str), faceUrl: opt(str) });
export const messageReaction = obj({
  reactionID: str,
  totalUserCount: int,
  partialUserList: arr(reactionUser),
  reactedByMyself: bool,
});
export type V2TimMessageReaction = Infer<typeof messageReaction>;
export const messageReactionResult = obj({ msgID: str, reactionList: arr(messageReaction) });
export type V2TimMessageReactionResult = Infer<typeof messageReactionResult>;

/** actionType: 1 invite, 2 cancel, 3 accept, 4 reject, 5 timeout. */
export const signalingInfo = obj({
  inviteID: str,
  inviter: str,
  inviteeList: arr(str),
  groupID: opt(str),
  data: opt(str),
  timeout: int,
  actionType: oneOf(1, 2, 3, 4, 5),
});
export type V2TimSignalingInfo = Infer<typeof signalingInfo>;

export type V2TimSoundElem = Infer<typeof soundElem>;
export type V2TimVideoElem = Infer<typeof videoElem>;
export type V2TimFileElem = Infer<typeof fileElem>;

export const conversationIdOf = {
  c2c: (userID: string) => `c2c_${userID}`,
  group: (groupID: string) => `group_${groupID}`,
};

/** Splits "c2c_…" or "group_…"; anything else is not a conversation id. */
export function parseConversationID(id: string): { type: 1; userID: string } | { type: 2; groupID: string } | undefined {
  if (id.startsWith('c2c_') && id.length > 4) return { type: 1, userID: id.slice(4) };
  if (id.startsWith('group_') && id.length > 6) return { type: 2, groupID: id.slice(6) };
  return undefined;
}

/**
 * An offline notification as the chat service sends it to a registered device token: "ext" is a
 * JSON text holding "conversationID", the conversation as its receiver knows it; `badge` is the
 * receiver's total unread count; `sentAt` in seconds.
 */
export const offlinePushNotification = obj({ id: int, title: str, desc: str, ext: str, badge: int, sentAt: int });
export type V2TimOfflinePushNotification = Infer<typeof offlinePushNotification>;
