// The kit's public surface, by layer: the SDK port and its local adapter, the kit's shared pieces
// (context, callback, config, theme, translations, the hook and context views read through), the
// small themed views, each feature's models and controllers, and the core service that composes
// them. Nothing outside the kit imports a deeper path.
export type * from './sdk/port.ts';
export type * from './sdk/listeners.ts';
export * from './sdk/results.ts';
export { LocalChatSdk, type LocalChatSdkOptions } from './sdk/local/LocalChatSdk.ts';
export type { WebSocketConstructor } from './sdk/local/connection.ts';
export { setKitLogLevel, type KitLogLevel } from './log.ts';

export type { KitContext } from './kit/KitContext.ts';
export * from './kit/TIMCallback.ts';
export * from './kit/TIMUIKitConfig.ts';
export * from './kit/theme.ts';
export * from './kit/emptyAvatar.ts';
export { Observable } from './kit/Observable.ts';
export * from './kit/TUIThemeViewModel.ts';
export * from './kit/i18n/TIM_t.ts';
export * from './kit/useObservable.ts';
export * from './kit/afterPaint.ts';
export * from './kit/KitViewContext.tsx';

export * from './ui/Avatar.tsx';
export * from './ui/Badge.tsx';
export * from './ui/ListRow.tsx';
export * from './ui/SwipeActions.tsx';

export * from './conversation/TUIConversationViewModel.ts';
export * from './conversation/TIMUIKitConversationController.ts';
export * from './chat/TUIChatSeparateViewModel.ts';
export * from './chat/TUIChatGlobalModel.ts';
export * from './chat/TIMUIKitChatController.ts';
export * from './chat/timeline/timelineItem.ts';
export * from './contacts/TUIFriendShipViewModel.ts';
export * from './groups/TUIGroupListenerModel.ts';
export * from './groups/TUIGroupListModel.ts';
export * from './groups/TUIGroupProfileModel.ts';
export * from './profile/TUISelfInfoViewModel.ts';
export * from './profile/TUIProfileViewModel.ts';
export * from './profile/TIMUIKitProfileController.ts';

export * from './calling/CallEngine.ts';
export * from './calling/TUICallKit.ts';
export { WebRtcCallEngine, invitationPushInfo, type WebRtcCallEngineOptions } from './calling/webrtc/WebRtcCallEngine.ts';
export { MAX_MESH_MEMBERS, sendLimitsFor, type SendLimits } from './calling/webrtc/meshLimits.ts';

export * from './core/TIMUIKitCore.ts';
export { loadLocalKit } from './core/loadLocalKit.ts';

export {
  ChatCode,
  MessageElemType,
  MessageStatus,
  GroupMemberRole,
  transientCodes,
  conversationIdOf,
  parseConversationID,
  readCallRecord,
  type V2TimConversation,
  type V2TimMessage,
  type V2TimUserFullInfo,
  type V2TimFriendInfo,
  type V2TimFriendApplication,
  type V2TimGroupInfo,
  type V2TimGroupMemberFullInfo,
  type V2TimGroupApplication,
  type V2TimUserStatus,
  type V2TimMessageReaction,
  type V2TimMessageReceipt,
  type V2TimSignalingInfo,
  type GroupType,
  type CallRecord,
} from '@orlenn/common/chat/index';
export { refusalText } from './kit/refusalText.ts';
