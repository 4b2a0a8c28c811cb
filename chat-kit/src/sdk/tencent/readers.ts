// Readers of the vendor's records, on the shared schema kit. The SDK's replies are typed `any`, so
// every record it hands over is read here first: what the adapter needs is required, the rest is
// optional, and a value of the wrong kind fails as a value the caller turns into a result or skips.
import { arr, bool, obj, opt, str, unknownValue, type Infer, type Schema } from '@orlenn/common/chat/index';

const ok = <T>(value: T) => ({ ok: true as const, value });

/** A count or time the SDK sends as a number or numeric text; anything else reads as 0. */
export const looseInt: Schema<number> = {
  read: (v) => {
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
    return ok(typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0);
  },
};

/** Text the SDK may leave null or send as a number; absent reads as the empty text. */
export const looseStr: Schema<string> = {
  read: (v) => ok(typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''),
};

export const vendorProfile = obj({
  userID: str,
  nick: opt(looseStr),
  avatar: opt(looseStr),
  selfSignature: opt(looseStr),
  gender: opt(unknownValue),
  allowType: opt(unknownValue),
  birthday: opt(looseInt),
  role: opt(looseInt),
  level: opt(looseInt),
});
export type VendorProfile = Infer<typeof vendorProfile>;

export const vendorFriend = obj({ userID: str, remark: opt(looseStr), profile: opt(vendorProfile) });

export const vendorFriendApplication = obj({
  userID: str,
  nick: opt(looseStr),
  avatar: opt(looseStr),
  time: opt(looseInt),
  source: opt(looseStr),
  wording: opt(looseStr),
  type: unknownValue,
});

export const vendorSelfInfo = obj({ role: opt(unknownValue), messageRemindType: opt(unknownValue), joinTime: opt(looseInt) });

export const vendorGroup = obj({
  groupID: str,
  name: opt(looseStr),
  type: opt(unknownValue),
  avatar: opt(looseStr),
  introduction: opt(looseStr),
  notification: opt(looseStr),
  ownerID: opt(looseStr),
  createTime: opt(looseInt),
  memberCount: opt(looseInt),
  memberNum: opt(looseInt),
  joinOption: opt(unknownValue),
  muteAllMembers: opt(bool),
  selfInfo: opt(vendorSelfInfo),
});
export type VendorGroup = Infer<typeof vendorGroup>;

export const vendorGroupMember = obj({
  userID: str,
  role: opt(unknownValue),
  nick: opt(looseStr),
  nameCard: opt(looseStr),
  avatar: opt(looseStr),
  joinTime: opt(looseInt),
  muteUntil: opt(looseInt),
});

export const vendorMessage = obj({
  ID: str,
  type: str,
  payload: opt(unknownValue),
  conversationID: str,
  conversationType: opt(looseStr),
  to: opt(looseStr),
  from: opt(looseStr),
  flow: opt(looseStr),
  time: opt(looseInt),
  sequence: opt(looseInt),
  status: opt(looseStr),
  isRevoked: opt(bool),
  isDeleted: opt(bool),
  nick: opt(looseStr),
  avatar: opt(looseStr),
  nameCard: opt(looseStr),
  isPeerRead: opt(bool),
  needReadReceipt: opt(bool),
  atUserList: opt(arr(looseStr)),
  cloudCustomData: opt(looseStr),
  readReceiptInfo: opt(obj({ readCount: opt(looseInt), unreadCount: opt(looseInt) })),
});
export type VendorMessageRecord = Infer<typeof vendorMessage>;

/** A conversation's last message: a summary, not a message. */
export const vendorLastMessage = obj({
  ID: opt(looseStr),
  type: opt(looseStr),
  payload: opt(unknownValue),
  fromAccount: opt(looseStr),
  lastTime: opt(looseInt),
  lastSequence: opt(looseInt),
  isRevoked: opt(bool),
  isPeerRead: opt(bool),
  nick: opt(looseStr),
  nameCard: opt(looseStr),
  cloudCustomData: opt(looseStr),
});

export const vendorConversation = obj({
  conversationID: str,
  type: opt(looseStr),
  unreadCount: opt(looseInt),
  lastMessage: opt(vendorLastMessage),
  groupProfile: opt(vendorGroup),
  userProfile: opt(vendorProfile),
  groupAtInfoList: opt(arr(obj({ messageSequence: opt(looseInt), atTypeArray: opt(arr(looseInt)) }))),
  remark: opt(looseStr),
  isPinned: opt(bool),
  messageRemindType: opt(unknownValue),
  draftText: opt(looseStr),
});
export type VendorConversationRecord = Infer<typeof vendorConversation>;

export const vendorTipPayload = obj({
  operationType: looseInt,
  operatorID: opt(looseStr),
  userIDList: opt(arr(looseStr)),
  newGroupProfile: opt(unknownValue),
  memberList: opt(arr(obj({ userID: str, muteTime: opt(looseInt) }))),
  memberNum: opt(looseInt),
});

export const vendorSystemNoticePayload = obj({
  operationType: looseInt,
  operatorID: opt(looseStr),
  groupProfile: opt(obj({ groupID: str })),
  handleMessage: opt(looseStr),
});

export const vendorReaction = obj({
  reactionID: str,
  totalUserCount: opt(looseInt),
  partialUserList: opt(arr(obj({ userID: str, nick: opt(looseStr), avatar: opt(looseStr) }))),
  reactedByMyself: opt(bool),
});

/** The `data` of a resolved SDK call. */
export function dataOf(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
}

/** Reads each item of a list with `schema`, skipping the ones that do not read. */
export function readEach<T>(schema: Schema<T>, list: unknown, skipped?: (error: string) => void): T[] {
  if (!Array.isArray(list)) return [];
  const out: T[] = [];
  for (const item of list) {
    const r = schema.read(item);
    if (r.ok) out.push(r.value);
    else skipped?.(r.error);
  }
  return out;
}

// ---- the data of the vendor's replies that the managers read ----

const userEntry = obj({ userID: str, code: opt(looseInt), message: opt(looseStr), relation: opt(unknownValue) });
/** An entry of a success list: a bare user id, or `{ userID }`. */
const successEntry: Schema<{ userID: string }> = {
  read: (v, p) => (typeof v === 'string' ? { ok: true, value: { userID: v } } : obj({ userID: str }).read(v, p)),
};
export const vendorUserResults = obj({ successUserIDList: opt(arr(successEntry)), failureUserIDList: opt(arr(userEntry)), existedUserIDList: opt(arr(str)) });
export const vendorCheckResults = obj({ successUserIDList: opt(arr(userEntry)), failureUserIDList: opt(arr(userEntry)) });
export const vendorAddFriendReply = obj({ userID: opt(looseStr), code: opt(looseInt), message: opt(looseStr) });
export const vendorFriendApplications = obj({ friendApplicationList: opt(arr(unknownValue)), unreadCount: opt(looseInt) });
export const vendorGroupApplication = obj({ groupID: str, applicant: str, applicantNick: opt(looseStr), time: opt(looseInt), note: opt(looseStr), applicationType: opt(looseInt) });
export const vendorGroupApplications = obj({ applicationList: opt(arr(unknownValue)) });
export const vendorMemberPage = obj({ memberList: opt(arr(unknownValue)), offset: opt(looseInt) });
export const vendorJoinReply = obj({ status: opt(looseStr) });
export const vendorUserStatus = obj({ userID: str, statusType: opt(unknownValue), customStatus: opt(looseStr) });
export const vendorReadMembers = obj({ readUserIDList: opt(arr(str)), unreadUserIDList: opt(arr(str)), cursor: opt(looseStr), isCompleted: opt(bool) });
export const vendorReadReceipt = obj({ messageID: str, conversationID: str, readCount: opt(looseInt), unreadCount: opt(looseInt) });
export const vendorInvite = obj({ inviteID: str });

/** Reads a reply's `data` with `schema`; undefined when it does not read. */
export function readData<T>(schema: Schema<T>, reply: unknown): T | undefined {
  const r = schema.read(dataOf(reply) ?? {});
  return r.ok ? r.value : undefined;
}
