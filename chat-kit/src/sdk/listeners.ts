// The listeners of the SDK's managers. Each method is optional; a listener takes what it needs.
import type { V2TimOfflinePushNotification } from '@orlenn/common/chat/records';
import type {
  V2TimConversation,
  V2TimFriendApplication,
  V2TimFriendInfo,
  V2TimGroupApplication,
  V2TimGroupInfo,
  V2TimGroupMemberFullInfo,
  V2TimMessage,
  V2TimMessageReactionResult,
  V2TimMessageReceipt,
  V2TimUserFullInfo,
  V2TimUserStatus,
} from '@orlenn/common/chat/index';

/**
 * Connection, sign-in and profile events.
 */
export interface V2TimSDKListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  /** The same user id signed in elsewhere. */
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  /**
   * Should carry the complete profile: `TUISelfInfoViewModel` stores it as its whole `loginInfo`,
   * so a field left out would vanish there.
   */
  onSelfInfoUpdated?(info: V2TimUserFullInfo): void;
  /** The profiles of people the member talks to (friends, one-to-one conversation partners) changed. */
  onUserInfoChanged?(list: V2TimUserFullInfo[]): void;
  onUserStatusChanged?(statuses: V2TimUserStatus[]): void;
}

/**
 * New and changed conversations arrive as full records, deleted ones as ids only, so a listener
 * that needs more about a deleted one must have kept it.
 */
export interface V2TimConversationListener {
  onNewConversation?(list: V2TimConversation[]): void;
  onConversationChanged?(list: V2TimConversation[]): void;
  onConversationDeleted?(conversationIDs: string[]): void;
  onTotalUnreadMessageCountChanged?(count: number): void;
}

/**
 * Messages, receipts and reactions. Receipts and reaction changes come in lists, so one call may
 * concern several messages.
 */
export interface V2TimAdvancedMsgListener {
  onRecvNewMessage?(message: V2TimMessage): void;
  /**
   * Brings ids, not the message; the conversation id tells a listener where to look for it.
   */
  onRecvMessageRevoked?(msgID: string, conversationID: string): void;
  onRecvC2CReadReceipt?(receipts: V2TimMessageReceipt[]): void;
  onRecvMessageReadReceipts?(receipts: V2TimMessageReceipt[]): void;
  onRecvMessageReactionsChanged?(changes: V2TimMessageReactionResult[]): void;
  /** A message the SDK queued has been stored (or finally failed). */
  onSendMessageFinished?(message: V2TimMessage): void;
}

/**
 * What is added or changed comes as records, what is deleted as user ids. Code that handles both,
 * as `TUIProfileViewModel` does, has to map the records to ids first.
 */
export interface V2TimFriendshipListener {
  onFriendApplicationListAdded?(list: V2TimFriendApplication[]): void;
  onFriendApplicationListDeleted?(userIDs: string[]): void;
  /**
   * Has no argument: it does not say which applications were read.
   */
  onFriendApplicationListRead?(): void;
  onFriendListAdded?(list: V2TimFriendInfo[]): void;
  onFriendListDeleted?(userIDs: string[]): void;
  onFriendInfoChanged?(list: V2TimFriendInfo[]): void;
  onBlackListAdd?(list: V2TimFriendInfo[]): void;
  onBlackListDeleted?(userIDs: string[]): void;
}

/**
 * Every method starts with the group's id, so one listener can serve all groups and must compare
 * the id when it follows just one. `opUser` is the member who acted, not the one acted upon.
 */
export interface V2TimGroupListener {
  onGroupCreated?(groupID: string): void;
  onMemberEnter?(groupID: string, members: V2TimGroupMemberFullInfo[]): void;
  onMemberLeave?(groupID: string, member: string): void;
  onMemberInvited?(groupID: string, opUser: string, members: V2TimGroupMemberFullInfo[]): void;
  onMemberKicked?(groupID: string, opUser: string, memberIDs: string[]): void;
  /**
   * Only `userID` is sure to be present in a change; check the other fields for undefined before
   * applying them, or known values get overwritten.
   */
  onMemberInfoChanged?(groupID: string, changes: { userID: string; role?: number; muteUntil?: number; nameCard?: string }[]): void;
  onGroupInfoChanged?(groupID: string, info: V2TimGroupInfo): void;
  onGroupDismissed?(groupID: string, opUser: string): void;
  onQuitFromGroup?(groupID: string): void;
  onReceiveJoinApplication?(groupID: string, application: V2TimGroupApplication): void;
  /**
   * Tells who decided and how, but not whose application it was.
   */
  onApplicationProcessed?(groupID: string, opUser: string, isAgreeJoin: boolean, opReason: string): void;
}

/**
 * Events of a running call. Each starts with the `inviteID`, which ties it to its call.
 */
export interface CallRelayListener {
  onCallSignal?(inviteID: string, from: string, payload: string): void;
  onCallMembersInvited?(inviteID: string, inviter: string, inviteeList: string[]): void;
  onCallMemberLeft?(inviteID: string, userID: string): void;
  /** `duration`: seconds since the first answer, 0 when nobody answered. */
  onCallEnded?(inviteID: string, by: string, duration: number): void;
}

/**
 * Follows an invitation from its arrival to an answer, a cancellation or a timeout, matched by
 * `inviteID`. Accepting and rejecting name one invitee per call, while a timeout can name several
 * at once.
 */
export interface V2TimSignalingListener {
  onReceiveNewInvitation?(inviteID: string, inviter: string, groupID: string, inviteeList: string[], data: string): void;
  onInviteeAccepted?(inviteID: string, invitee: string, data: string): void;
  onInviteeRejected?(inviteID: string, invitee: string, data: string): void;
  onInvitationCancelled?(inviteID: string, inviter: string, data: string): void;
  onInvitationTimeout?(inviteID: string, inviteeList: string[]): void;
}

/** Offline notifications the push service hands an open app (its page's worker shows them). */
export interface V2TimOfflinePushListener {
  onPushNotification?(n: V2TimOfflinePushNotification): void;
}
