// The kit's public surface: the SDK port and its local adapter, the core service, models,
// controllers, the translation lookup and the colour set.
export * from './theme.ts';
export type * from './sdk/port.ts';
export type * from './sdk/listeners.ts';
export * from './sdk/results.ts';
export { LocalChatSdk, type LocalChatSdkOptions } from './sdk/local/LocalChatSdk.ts';
export type { WebSocketConstructor } from './sdk/local/connection.ts';
export * from './core/TIMUIKitCore.ts';
export * from './core/TIMCallback.ts';
export * from './core/TIMUIKitConfig.ts';
export * from './core/emptyAvatar.ts';
export type { KitContext } from './core/KitContext.ts';
export { Observable } from './models/Observable.ts';
export * from './models/TUIThemeViewModel.ts';
export * from './models/TUISelfInfoViewModel.ts';
export * from './models/TUIConversationViewModel.ts';
export * from './models/TUIChatSeparateViewModel.ts';
export * from './models/TUIChatGlobalModel.ts';
export * from './models/TUIFriendShipViewModel.ts';
export * from './models/TUIGroupListenerModel.ts';
export * from './models/TUIGroupListModel.ts';
export * from './models/TUIProfileViewModel.ts';
export * from './models/TUIGroupProfileModel.ts';
export * from './controllers/TIMUIKitConversationController.ts';
export * from './controllers/TIMUIKitChatController.ts';
export * from './controllers/TIMUIKitProfileController.ts';
export * from './i18n/TIM_t.ts';
export { setKitLogLevel, type KitLogLevel } from './log.ts';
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
