// The kit's views, loaded with the chat pages rather than with the app's first screen: the index
// stays free of view code (and its styles), which a page importing a colour helper would carry.
export * from './kit/useObservable.ts';
export * from './kit/messageKind.ts';
export * from './kit/safeUrl.ts';
export * from './ui/Avatar.tsx';
export * from './ui/Badge.tsx';
export * from './conversation/TIMUIKitConversation.tsx';
export * from './conversation/TIMUIKitConversationItem.tsx';
export * from './conversation/timeText.ts';
export * from './chat/TIMUIKitChat.tsx';
export * from './chat/StickerPanel.tsx';
export * from './chat/chatTypes.ts';
export * from './chat/timeline/timeline.ts';
export { lightest } from './chat/MessageRow.tsx';
