// The kit's views, loaded with the chat pages rather than with the app's first screen: the index
// stays free of view code that brings its own styles, which a page importing a colour helper would
// otherwise carry.
export * from './kit/messageTexts.ts';
export * from './kit/safeUrl.ts';
export * from './ui/useLongPress.ts';
export * from './conversation/TIMUIKitConversation.tsx';
export * from './conversation/TIMUIKitConversationItem.tsx';
export * from './conversation/timeText.ts';
export * from './chat/TIMUIKitChat.tsx';
export * from './chat/StickerPanel.tsx';
export * from './chat/chatTypes.ts';
export * from './chat/MorePanelIcon.tsx';
export * from './chat/timeline/timeline.ts';
export { lightest } from './chat/MessageRow.tsx';
export * from './ui/SettingRow.tsx';
export * from './contacts/initials.ts';
export * from './contacts/addFriendOutcome.ts';
export * from './contacts/TIMUIKitContact.tsx';
export * from './contacts/TIMUIKitNewContact.tsx';
export * from './contacts/TIMUIKitBlackList.tsx';
export * from './contacts/TIMUIKitAddFriend.tsx';
export * from './groups/groupTexts.ts';
export * from './groups/memberActions.ts';
export * from './groups/TIMUIKitGroupList.tsx';
export * from './groups/TIMUIKitAddGroup.tsx';
export * from './groups/TIMUIKitGroupApplicationList.tsx';
export * from './groups/TIMUIKitGroupProfile.tsx';
export * from './profile/TIMUIKitProfile.tsx';
export * from './search/TIMUIKitSearch.tsx';
export * from './search/highlight.ts';
export { TUICallKitView, callDuration } from './calling/views/TUICallKitView.tsx';
export { TUIGroupMemberPicker, type TUIGroupMemberPickerProps } from './calling/views/TUIGroupMemberPicker.tsx';
