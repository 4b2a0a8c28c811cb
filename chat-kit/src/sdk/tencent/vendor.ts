// What the adapter takes of the vendor's Web SDK, named from the SDK's own type definitions, so a
// change of its surface fails the type check here (and in the fake, typed from the same `Pick`).
// Only types are imported: the SDK's code arrives with the adapter's own chunk, when the provider
// is "tencent", and the translators run without it.
import type TencentCloudChat from '@tencentcloud/chat';
import type { ChatSDK } from '@tencentcloud/chat';

export type { Message as VendorMessage } from '@tencentcloud/chat';

type Namespace = typeof TencentCloudChat;
/** The values of one of the SDK's enums, as the plain strings and numbers that travel. */
type ValuesOf<E extends object> = { [K in keyof E]: E[K] extends string ? `${E[K]}` : E[K] };

/** The SDK's own values of `TencentCloudChat.TYPES`, written out so the translators need not load it. */
export const TYPES = {
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_AUDIO: 'TIMSoundElem',
  MSG_FILE: 'TIMFileElem',
  MSG_FACE: 'TIMFaceElem',
  MSG_VIDEO: 'TIMVideoFileElem',
  MSG_LOCATION: 'TIMLocationElem',
  MSG_GRP_TIP: 'TIMGroupTipElem',
  MSG_GRP_SYS_NOTICE: 'TIMGroupSystemNoticeElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_MERGER: 'TIMRelayElem',
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  CONV_SYSTEM: '@TIM#SYSTEM',
  GRP_WORK: 'Private',
  GRP_PUBLIC: 'Public',
  GRP_MEETING: 'ChatRoom',
  GRP_AVCHATROOM: 'AVChatRoom',
  GRP_COMMUNITY: 'Community',
  GRP_MBR_ROLE_OWNER: 'Owner',
  GRP_MBR_ROLE_ADMIN: 'Admin',
  GRP_MBR_ROLE_MEMBER: 'Member',
  GRP_MBR_ROLE_CUSTOM: 'Custom',
  GRP_TIP_MBR_JOIN: 1,
  GRP_TIP_MBR_QUIT: 2,
  GRP_TIP_MBR_KICKED_OUT: 3,
  GRP_TIP_MBR_SET_ADMIN: 4,
  GRP_TIP_MBR_CANCELED_ADMIN: 5,
  GRP_TIP_GRP_PROFILE_UPDATED: 6,
  GRP_TIP_MBR_PROFILE_UPDATED: 7,
  MSG_REMIND_ACPT_AND_NOTE: 'AcceptAndNotify',
  MSG_REMIND_ACPT_NOT_NOTE: 'AcceptNotNotify',
  MSG_REMIND_DISCARD: 'Discard',
  GENDER_UNKNOWN: 'Gender_Type_Unknown',
  GENDER_FEMALE: 'Gender_Type_Female',
  GENDER_MALE: 'Gender_Type_Male',
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
  ALLOW_TYPE_ALLOW_ANY: 'AllowType_Type_AllowAny',
  ALLOW_TYPE_NEED_CONFIRM: 'AllowType_Type_NeedConfirm',
  ALLOW_TYPE_DENY_ANY: 'AllowType_Type_DenyAny',
  JOIN_OPTIONS_FREE_ACCESS: 'FreeAccess',
  JOIN_OPTIONS_NEED_PERMISSION: 'NeedPermission',
  JOIN_OPTIONS_DISABLE_APPLY: 'DisableApply',
  JOIN_STATUS_SUCCESS: 'JoinedSuccess',
  JOIN_STATUS_ALREADY_IN_GROUP: 'AlreadyInGroup',
  JOIN_STATUS_WAIT_APPROVAL: 'WaitAdminApproval',
  SNS_ADD_TYPE_BOTH: 'Add_Type_Both',
  SNS_DELETE_TYPE_BOTH: 'Delete_Type_Both',
  SNS_APPLICATION_SENT_TO_ME: 'Pendency_Type_ComeIn',
  SNS_APPLICATION_SENT_BY_ME: 'Pendency_Type_SendOut',
  SNS_APPLICATION_AGREE_AND_ADD: 'Response_Action_AgreeAndAdd',
  SNS_CHECK_TYPE_BOTH: 'CheckResult_Type_Both',
  SNS_TYPE_NO_RELATION: 'CheckResult_Type_NoRelation',
  SNS_TYPE_A_WITH_B: 'CheckResult_Type_AWithB',
  SNS_TYPE_B_WITH_A: 'CheckResult_Type_BWithA',
  SNS_TYPE_BOTH_WAY: 'CheckResult_Type_BothWay',
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
  MSG_AT_ALL: '__kImSDK_MesssageAtALL__',
  USER_STATUS_UNKNOWN: 0,
  USER_STATUS_ONLINE: 1,
  USER_STATUS_OFFLINE: 2,
  USER_STATUS_UNLOGINED: 3,
} as const satisfies Partial<ValuesOf<Namespace['TYPES']>>;

/** The SDK's event names (`TencentCloudChat.EVENT`) the adapter listens to. */
export const EVENT = {
  SDK_READY: 'sdkStateReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  MESSAGE_REVOKED: 'onMessageRevoked',
  MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
  MESSAGE_READ_RECEIPT_RECEIVED: 'onMessageReadReceiptReceived',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: 'onTotalUnreadMessageCountUpdated',
  PROFILE_UPDATED: 'onProfileUpdated',
  USER_STATUS_UPDATED: 'onUserStatusUpdated',
  BLACKLIST_UPDATED: 'blacklistUpdated',
  FRIEND_LIST_UPDATED: 'onFriendListUpdated',
  FRIEND_APPLICATION_LIST_UPDATED: 'onFriendApplicationListUpdated',
  KICKED_OUT: 'kickedOut',
  NET_STATE_CHANGE: 'netStateChange',
} as const satisfies Partial<ValuesOf<Namespace['EVENT']>>;

/** An event the SDK sends that its type definitions do not list (a test checks it against the SDK). */
export const EVENT_UNTYPED = { MESSAGE_REACTIONS_UPDATED: 'onMessageReactionsUpdated' } as const;

/** Signalling event names (`TencentCloudChat.TSignaling`). */
export const TSIGNALING = {
  NEW_INVITATION_RECEIVED: 'newInvitationReceived',
  INVITEE_ACCEPTED: 'ts_invitee_accepted',
  INVITEE_REJECTED: 'ts_invitee_rejected',
  INVITATION_CANCELLED: 'ts_invitation_cancelled',
  INVITATION_TIMEOUT: 'ts_invitation_timeout',
} as const satisfies Partial<ValuesOf<Namespace['TSignaling']>>;

export type VendorEventName = (typeof EVENT)[keyof typeof EVENT];
export type VendorSignalingName = (typeof TSIGNALING)[keyof typeof TSIGNALING];

/** Every method of the vendor's SDK instance the adapter calls. */
export type VendorChat = Pick<
  ChatSDK,
  | 'login'
  | 'logout'
  | 'destroy'
  | 'isReady'
  | 'on'
  | 'off'
  | 'registerPlugin'
  | 'setLogLevel'
  | 'createTextMessage'
  | 'createTextAtMessage'
  | 'createImageMessage'
  | 'createAudioMessage'
  | 'createVideoMessage'
  | 'createCustomMessage'
  | 'createFaceMessage'
  | 'createFileMessage'
  | 'sendMessage'
  | 'resendMessage'
  | 'revokeMessage'
  | 'getMessageList'
  | 'setMessageRead'
  | 'sendMessageReadReceipt'
  | 'getMessageReadReceiptList'
  | 'getGroupMessageReadMemberList'
  | 'findMessage'
  | 'getConversationList'
  | 'getConversationProfile'
  | 'deleteConversation'
  | 'setConversationDraft'
  | 'clearHistoryMessage'
  | 'pinConversation'
  | 'setMessageRemindType'
  | 'getTotalUnreadMessageCount'
  | 'getMyProfile'
  | 'getUserProfile'
  | 'updateMyProfile'
  | 'getBlacklist'
  | 'addToBlacklist'
  | 'removeFromBlacklist'
  | 'getUserStatus'
  | 'subscribeUserStatus'
  | 'unsubscribeUserStatus'
  | 'getFriendList'
  | 'addFriend'
  | 'deleteFriend'
  | 'checkFriend'
  | 'updateFriend'
  | 'getFriendApplicationList'
  | 'acceptFriendApplication'
  | 'refuseFriendApplication'
  | 'setFriendApplicationRead'
  | 'getGroupList'
  | 'getGroupProfile'
  | 'createGroup'
  | 'dismissGroup'
  | 'updateGroupProfile'
  | 'joinGroup'
  | 'quitGroup'
  | 'changeGroupOwner'
  | 'getGroupApplicationList'
  | 'handleGroupApplication'
  | 'getGroupMemberList'
  | 'addGroupMember'
  | 'deleteGroupMember'
  | 'setGroupMemberMuteTime'
  | 'setGroupMemberRole'
  | 'setGroupMemberNameCard'
  | 'addMessageReaction'
  | 'removeMessageReaction'
  | 'getMessageReactions'
  | 'searchCloudMessages'
  | 'invite'
  | 'inviteInGroup'
  | 'accept'
  | 'reject'
  | 'cancel'
  | 'addSignalingListener'
  | 'removeSignalingListener'
>;

/** The options `TencentCloudChat.create` takes. */
export type VendorCreateOptions = Parameters<Namespace['create']>[0];

/** How the adapter makes its vendor instance: the SDK's `create`, or a fake's. */
export type VendorFactory = (options: VendorCreateOptions) => VendorChat;

/** A vendor enum value as the SDK's parameter types name it; the tables above hold the same values. */
export const asVendorEnum = (v: string | number) => v as unknown as TencentCloudChat.TYPES;

/** What an event handler of the SDK receives. */
export interface VendorEvent {
  name?: string;
  data?: unknown;
}
