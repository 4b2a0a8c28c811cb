// The `ChatSdk` port: what the app and the kit ask of the chat service. It has the managers of the
// chat service's own SDK, so the local adapter and one over the vendor's Web SDK both fit it.
import type {
  GroupType,
  MediaKind,
  V2TimConversation,
  V2TimFriendApplication,
  V2TimFriendCheckResult,
  V2TimFriendInfo,
  V2TimFriendOperationResult,
  V2TimGroupApplication,
  V2TimGroupInfo,
  V2TimGroupMemberFullInfo,
  V2TimMessage,
  V2TimMessageReactionResult,
  V2TimMessageReceipt,
  V2TimUserFullInfo,
  V2TimUserStatus,
  V2TimFileElem,
  V2TimSoundElem,
  V2TimVideoElem,
} from '@orlenn/common/chat/index';
import type {
  V2TimAdvancedMsgListener,
  V2TimConversationListener,
  V2TimFriendshipListener,
  V2TimGroupListener,
  V2TimSDKListener,
  V2TimSignalingListener,
  CallRelayListener,
  V2TimOfflinePushListener,
} from './listeners.ts';
import type { V2TimOfflinePushNotification } from '@orlenn/common/chat/records';
import type { V2TimCallback, V2TimValueCallback } from './results.ts';

type Call<T = void> = Promise<T extends void ? V2TimCallback : V2TimValueCallback<T>>;

export type LogLevel = 'none' | 'debug' | 'info' | 'warn' | 'error';
/** 1 signed in, 2 signing in, 3 signed out. */
export type LoginStatus = 1 | 2 | 3;

export interface GroupMessageReadMemberList {
  /** Where the next page starts; "0" when this was the last. */
  nextSeq: string;
  isFinished: boolean;
  memberInfoList: V2TimGroupMemberFullInfo[];
}

export interface OfflinePushInfo {
  title?: string;
  desc?: string;
  ext?: string;
  disablePush?: boolean;
  ignoreIOSBadge?: boolean;
  androidOPPOChannelID?: string;
}

export interface V2TimMsgCreateInfoResult {
  /** The sender's id for the message, given to sendMessage. */
  id: string;
  messageInfo: V2TimMessage;
}

export interface V2TimConversationResult {
  nextSeq: string;
  isFinished: boolean;
  conversationList: V2TimConversation[];
}

export interface V2TimGroupInfoResult {
  groupID: string;
  resultCode: number;
  resultMessage: string;
  groupInfo?: V2TimGroupInfo;
}

export interface ImageInfo {
  url: string;
  width: number;
  height: number;
  size?: number;
  /** A smaller copy for the bubble, when the upload made one. */
  thumbUrl?: string;
  thumbWidth?: number;
  thumbHeight?: number;
}

/** A file the chat service stores for a message: its address and, for pictures, the sizes. */
export interface UploadedMedia {
  url: string;
  thumbUrl?: string;
  width?: number;
  height?: number;
  size: number;
}

export interface SendMessageParams {
  id: string;
  /** One-to-one: the receiver's user id, with an empty group id. */
  receiver: string;
  /** Group: the group id, with an empty receiver. */
  groupID: string;
  needReadReceipt?: boolean;
  onlineUserOnly?: boolean;
  isExcludedFromUnreadCount?: boolean;
  cloudCustomData?: string;
  offlinePushInfo?: OfflinePushInfo;
}

export interface HistoryParams {
  count?: number;
  lastMsgID?: string;
}

export interface ConversationManager {
  getConversationList(p: { nextSeq?: string; count?: number }): Call<V2TimConversationResult>;
  getConversation(p: { conversationID: string }): Call<V2TimConversation>;
  getTotalUnreadMessageCount(): Call<number>;
  pinConversation(p: { conversationID: string; isPinned: boolean }): Call;
  deleteConversation(p: { conversationID: string }): Call;
  setConversationDraft(p: { conversationID: string; draftText?: string }): Call;
  addConversationListener(l: V2TimConversationListener): void;
  removeConversationListener(l?: V2TimConversationListener): void;
}

/** How much of an upload has gone up so far, in bytes of `total`. */
export type UploadProgressListener = (sent: number, total: number) => void;

/**
 * The client id a message is made with. Without one the SDK picks a new one; the outbox gives the
 * one it kept, so a message made again after a reload is still the same message to the service.
 */
export interface WithClientId {
  id?: string;
}

export interface MessageManager {
  createTextMessage(p: { text: string } & WithClientId): Call<V2TimMsgCreateInfoResult>;
  createTextAtMessage(p: { text: string; atUserList: string[] } & WithClientId): Call<V2TimMsgCreateInfoResult>;
  createCustomMessage(p: { data: string; desc?: string; extension?: string } & WithClientId): Call<V2TimMsgCreateInfoResult>;
  createImageMessage(p: ImageInfo & WithClientId): Call<V2TimMsgCreateInfoResult>;
  createFaceMessage(p: { index: number; data: string } & WithClientId): Call<V2TimMsgCreateInfoResult>;
  /** A voice message of a recording already stored with the chat service (`uploadMedia`). */
  createSoundMessage(p: V2TimSoundElem & WithClientId): Call<V2TimMsgCreateInfoResult>;
  /** A video message of a video and its poster frame already stored with the chat service. */
  createVideoMessage(p: V2TimVideoElem & WithClientId): Call<V2TimMsgCreateInfoResult>;
  /** A file message of a file already stored with the chat service. */
  createFileMessage(p: V2TimFileElem & WithClientId): Call<V2TimMsgCreateInfoResult>;
  /**
   * Stores media with the chat service, as the signed-in member: a picture (decoded, with a
   * thumbnail), a voice recording, a video, or any other file.
   */
  uploadMedia(p: { file: Blob; kind: MediaKind; onProgress?: UploadProgressListener }): Call<UploadedMedia>;
  sendMessage(p: SendMessageParams): Call<V2TimMessage>;
  /** Sends a message that failed again, with its first id, so the service stores it once. */
  reSendMessage(p: { msgID: string; onlineUserOnly?: boolean }): Call<V2TimMessage>;
  getC2CHistoryMessageList(p: HistoryParams & { userID: string }): Call<V2TimMessage[]>;
  getGroupHistoryMessageList(p: HistoryParams & { groupID: string }): Call<V2TimMessage[]>;
  markC2CMessageAsRead(p: { userID: string }): Call;
  markGroupMessageAsRead(p: { groupID: string }): Call;
  sendMessageReadReceipts(p: { messageIDList: string[] }): Call;
  getMessageReadReceipts(p: { messageIDList: string[] }): Call<V2TimMessageReceipt[]>;
  /** Of an own group message: the members who have read it (filter 0) or not yet (filter 1), a page at a time. */
  getGroupMessageReadMemberList(p: { msgID: string; filter: 0 | 1; nextSeq?: string; count?: number }): Call<GroupMessageReadMemberList>;
  revokeMessage(p: { msgID: string }): Call;
  clearC2CHistoryMessage(p: { userID: string }): Call;
  clearGroupHistoryMessage(p: { groupID: string }): Call;
  addMessageReaction(p: { msgID: string; reactionID: string }): Call;
  removeMessageReaction(p: { msgID: string; reactionID: string }): Call;
  getMessageReactions(p: { msgIDList: string[]; maxUserCountPerReaction?: number }): Call<V2TimMessageReactionResult[]>;
  findMessages(p: { messageIDList: string[] }): Call<V2TimMessage[]>;
  searchLocalMessages(p: { keyword: string; conversationID?: string; count?: number }): Call<V2TimMessage[]>;
  setC2CReceiveMessageOpt(p: { userIDList: string[]; opt: 0 | 1 | 2 }): Call;
  setGroupReceiveMessageOpt(p: { groupID: string; opt: 0 | 1 | 2 }): Call;
  addAdvancedMsgListener(l: V2TimAdvancedMsgListener): void;
  removeAdvancedMsgListener(l?: V2TimAdvancedMsgListener): void;
}

export interface FriendshipManager {
  getFriendList(): Call<V2TimFriendInfo[]>;
  addFriend(p: { userID: string; remark?: string; addWording?: string; addSource?: string; addType?: number }): Call<V2TimFriendOperationResult>;
  deleteFromFriendList(p: { userIDList: string[]; deleteType?: number }): Call<V2TimFriendOperationResult[]>;
  setFriendInfo(p: { userID: string; friendRemark: string }): Call;
  checkFriend(p: { userIDList: string[]; checkType?: number }): Call<V2TimFriendCheckResult[]>;
  getFriendApplicationList(): Call<{ unreadCount: number; friendApplicationList: V2TimFriendApplication[] }>;
  acceptFriendApplication(p: { userID: string; responseType?: number }): Call<V2TimFriendOperationResult>;
  refuseFriendApplication(p: { userID: string }): Call<V2TimFriendOperationResult>;
  setFriendApplicationRead(): Call;
  addToBlackList(p: { userIDList: string[] }): Call<V2TimFriendOperationResult[]>;
  deleteFromBlackList(p: { userIDList: string[] }): Call<V2TimFriendOperationResult[]>;
  getBlackList(): Call<V2TimFriendInfo[]>;
  addFriendListener(l: V2TimFriendshipListener): void;
  removeFriendListener(l?: V2TimFriendshipListener): void;
}

export interface GroupManager {
  createGroup(p: {
    groupType: GroupType;
    groupName: string;
    groupID?: string;
    faceUrl?: string;
    notification?: string;
    introduction?: string;
    groupAddOpt?: 0 | 1 | 2;
    memberList?: { userID: string; role?: 200 | 300 | 400 }[];
  }): Call<string>;
  getJoinedGroupList(): Call<V2TimGroupInfo[]>;
  getGroupsInfo(p: { groupIDList: string[] }): Call<V2TimGroupInfoResult[]>;
  setGroupInfo(p: { info: { groupID: string; groupName?: string; notification?: string; introduction?: string; faceUrl?: string; groupAddOpt?: 0 | 1 | 2; isAllMuted?: boolean } }): Call;
  getGroupMemberList(p: { groupID: string; nextSeq?: string; count?: number }): Call<{ nextSeq: string; memberInfoList: V2TimGroupMemberFullInfo[] }>;
  /** data.joined is false when the request waits for the owner or an administrator. */
  joinGroup(p: { groupID: string; message?: string }): Call<{ joined: boolean }>;
  quitGroup(p: { groupID: string }): Call;
  dismissGroup(p: { groupID: string }): Call;
  inviteUserToGroup(p: { groupID: string; userList: string[] }): Call<{ memberID: string; result: number }[]>;
  kickGroupMember(p: { groupID: string; memberList: string[]; reason?: string }): Call;
  setGroupMemberRole(p: { groupID: string; userID: string; role: 200 | 300 }): Call;
  /** Mutes a member for `seconds` from now; 0 lets them speak again. */
  muteGroupMember(p: { groupID: string; userID: string; seconds: number }): Call;
  transferGroupOwner(p: { groupID: string; userID: string }): Call;
  /** The member's own name in the group (its name card); empty shows its nickname again. */
  setGroupMemberInfo(p: { groupID: string; userID: string; nameCard: string }): Call;
  getGroupApplicationList(): Call<{ unreadCount: number; groupApplicationList: V2TimGroupApplication[] }>;
  acceptGroupApplication(p: { groupID: string; fromUser: string; reason?: string }): Call;
  refuseGroupApplication(p: { groupID: string; fromUser: string; reason?: string }): Call;
  addGroupListener(l: V2TimGroupListener): void;
  removeGroupListener(l?: V2TimGroupListener): void;
}

export interface SignalingManager {
  invite(p: { invitee: string; data?: string; timeout?: number; onlineUserOnly?: boolean; offlinePushInfo?: OfflinePushInfo }): Call<string>;
  inviteInGroup(p: { groupID: string; inviteeList: string[]; data?: string; timeout?: number; onlineUserOnly?: boolean; offlinePushInfo?: OfflinePushInfo }): Call<string>;
  accept(p: { inviteID: string; data?: string }): Call;
  reject(p: { inviteID: string; data?: string }): Call;
  cancel(p: { inviteID: string; data?: string }): Call;
  addSignalingListener(l: V2TimSignalingListener): void;
  removeSignalingListener(l?: V2TimSignalingListener): void;
}

/**
 * The call itself, after its invitation, for calling engines that carry media peer to peer: the
 * chat service relays their negotiation between the call's members only. The vendor's calling
 * component has its own media servers and does not use this.
 */
export interface CallRelayManager {
  sendSignal(p: { inviteID: string; to: string; payload: string }): Call;
  inviteToCall(p: { inviteID: string; inviteeList: string[] }): Call;
  hangUp(p: { inviteID: string }): Call;
  getCallState(p: { inviteID: string }): Call<{ active: boolean; joined: string[]; pending: string[] }>;
  addCallRelayListener(l: CallRelayListener): void;
  removeCallRelayListener(l?: CallRelayListener): void;
}

export interface OfflinePushManager {
  doBackground(p: { unreadCount?: number }): Call;
  doForeground(): Call;
  /** Registers the device's push token; yields the notifications it had not taken yet. */
  uploadToken(p: { token: string; businessID?: number }): Call<V2TimOfflinePushNotification[]>;
  addPushListener(l: V2TimOfflinePushListener): void;
  removePushListener(l?: V2TimOfflinePushListener): void;
}

export interface ChatSdk {
  initSDK(p: { sdkAppID: number; loglevel?: LogLevel; listener?: V2TimSDKListener }): Call<boolean>;
  unInitSDK(): Call;
  /**
   * `resumeFrom`: where a service that numbers its events (the local chat service) should go on
   * from, as `syncPosition` answered on this device before; it then catches the member up on what
   * came meanwhile. Others ignore it.
   */
  login(p: { userID: string; userSig: string; resumeFrom?: number }): Call;
  /** The number of the last event handed on, where a service numbers its events; kept to resume from. */
  syncPosition?(): number | undefined;
  logout(): Call;
  getLoginUser(): Call<string>;
  getLoginStatus(): Call<LoginStatus>;
  getUsersInfo(p: { userIDList: string[] }): Call<V2TimUserFullInfo[]>;
  setSelfInfo(p: { userFullInfo: Partial<Omit<V2TimUserFullInfo, 'userID'>> }): Call;
  subscribeUserStatus(p: { userIDList: string[] }): Call;
  unsubscribeUserStatus(p: { userIDList: string[] }): Call;
  getUserStatus(p: { userIDList: string[] }): Call<V2TimUserStatus[]>;
  addSDKListener(l: V2TimSDKListener): void;
  removeSDKListener(l?: V2TimSDKListener): void;
  getConversationManager(): ConversationManager;
  getMessageManager(): MessageManager;
  getFriendshipManager(): FriendshipManager;
  getGroupManager(): GroupManager;
  getSignalingManager(): SignalingManager;
  getOfflinePushManager(): OfflinePushManager;
  /** Only where the service relays calls' media negotiation (the local chat service). */
  getCallRelayManager?(): CallRelayManager;
}
