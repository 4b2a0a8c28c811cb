// Every event the server pushes, with the reader of its payload. Durable events are kept in the
// member's inbox and carry a sequence number, so a client that reconnects catches up on them in
// order; live events describe a state the client can ask for again, so they are not kept.
import {
  conversation,
  friendApplication,
  friendInfo,
  groupApplication,
  groupInfo,
  groupMemberFullInfo,
  message,
  messageReactionResult,
  messageReceipt,
  offlinePushNotification,
  signalingInfo,
  userFullInfo,
  userStatus,
} from './records.ts';
import { arr, bool, int, opt, obj, str, type Infer, type Schema } from './schema.ts';

const ev = <T>(payload: Schema<T>, durable: boolean) => ({ payload, durable });

export const chatEvents = {
  // session (live)
  kickedOffline: ev(obj({}), false),
  userSigExpired: ev(obj({}), false),
  userStatusChanged: ev(arr(userStatus), false),

  /** An offline notification for this member's device, sent while the app is in the background. */
  offlinePushNotification: ev(offlinePushNotification, false),

  // profiles
  selfInfoUpdated: ev(userFullInfo, true),
  /** The profiles of people the member talks to (friends, one-to-one conversation partners) changed. */
  userInfoChanged: ev(arr(userFullInfo), true),

  // conversations (live: the list can always be asked for again)
  newConversation: ev(arr(conversation), false),
  conversationChanged: ev(arr(conversation), false),
  conversationDeleted: ev(arr(str), false),
  totalUnreadMessageCountChanged: ev(int, false),

  // messages
  recvNewMessage: ev(message, true),
  recvMessageRevoked: ev(obj({ msgID: str, conversationID: str }), true),
  recvC2CReadReceipt: ev(arr(messageReceipt), true),
  recvMessageReadReceipts: ev(arr(messageReceipt), true),
  recvMessageReactionsChanged: ev(arr(messageReactionResult), true),

  // friendship
  friendApplicationListAdded: ev(arr(friendApplication), true),
  friendApplicationListDeleted: ev(arr(str), true),
  friendApplicationListRead: ev(obj({}), true),
  friendListAdded: ev(arr(friendInfo), true),
  friendListDeleted: ev(arr(str), true),
  friendInfoChanged: ev(arr(friendInfo), true),
  blackListAdd: ev(arr(friendInfo), true),
  blackListDeleted: ev(arr(str), true),

  // groups
  groupCreated: ev(obj({ groupID: str }), true),
  memberEnter: ev(obj({ groupID: str, memberList: arr(groupMemberFullInfo) }), true),
  memberLeave: ev(obj({ groupID: str, member: str }), true),
  memberInvited: ev(obj({ groupID: str, opUser: str, memberList: arr(groupMemberFullInfo) }), true),
  memberKicked: ev(obj({ groupID: str, opUser: str, memberList: arr(str) }), true),
  memberInfoChanged: ev(obj({ groupID: str, changeInfoList: arr(obj({ userID: str, role: opt(int), muteUntil: opt(int), nameCard: opt(str) })) }), true),
  groupInfoChanged: ev(obj({ groupID: str, groupInfo }), true),
  groupDismissed: ev(obj({ groupID: str, opUser: str }), true),
  quitFromGroup: ev(obj({ groupID: str }), true),
  receiveJoinApplication: ev(obj({ groupID: str, application: groupApplication }), true),
  applicationProcessed: ev(obj({ groupID: str, opUser: str, isAgreeJoin: bool, opReason: opt(str) }), true),

  // signalling (live: an invitation is worth nothing once its timeout has passed)
  receiveNewInvitation: ev(signalingInfo, false),
  inviteeAccepted: ev(obj({ inviteID: str, invitee: str, data: opt(str) }), false),
  inviteeRejected: ev(obj({ inviteID: str, invitee: str, data: opt(str) }), false),
  invitationCancelled: ev(obj({ inviteID: str, inviter: str, data: opt(str) }), false),
  invitationTimeout: ev(obj({ inviteID: str, inviteeList: arr(str) }), false),
  /** Media negotiation (offer, answer, ICE candidate) relayed from one member of a call to another. */
  callSignal: ev(obj({ inviteID: str, from: str, payload: str }), false),
  /** Invitees added to a running group call. */
  callMembersInvited: ev(obj({ inviteID: str, inviter: str, inviteeList: arr(str) }), false),
  /** A member hung up; the call goes on for the others. */
  callMemberLeft: ev(obj({ inviteID: str, userID: str }), false),
  /** The call is over for everyone; `duration` in seconds since the first answer (0 when none). */
  callEnded: ev(obj({ inviteID: str, by: str, duration: int }), false),
} as const;

export type ChatEventName = keyof typeof chatEvents;
export type EventPayload<N extends ChatEventName> = Infer<(typeof chatEvents)[N]['payload']>;

export function isChatEventName(name: string): name is ChatEventName {
  return Object.prototype.hasOwnProperty.call(chatEvents, name);
}

export function isDurableEvent(name: ChatEventName): boolean {
  return chatEvents[name].durable;
}
