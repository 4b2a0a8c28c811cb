// The kit's views, loaded with the chat pages rather than with the app's first screen.
export * from './conversation/TIMUIKitConversation.tsx';
export * from './conversation/TIMUIKitConversationItem.tsx';
export * from './conversation/timeText.ts';
export * from './chat/TIMUIKitChat.tsx';
export * from './chat/StickerPanel.tsx';
export * from './chat/chatTypes.ts';
export * from './chat/messageKind.ts';
export * from './chat/timeline.ts';
export { lightest } from './chat/MessageRow.tsx';
export * from './ui/Avatar.tsx';
export * from './ui/Badge.tsx';
export * from './ui/useModel.ts';
export * from './ui/safeUrl.ts';
