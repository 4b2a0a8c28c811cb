// The pages the messages tab and the chat page open but do not own: the "+" popup's entries and
// the join-request banner's list, plugged in here where both features are known.
import { setTooltipPageOpener, type TooltipItemId } from '../pages/conversation/conversation_menu.ts';
import { openCreateGroupMenu } from '../pages/contact/create_group/create_group_menu.tsx';
import { ChatPages, type CustomConversationType } from '../pages/shared/chat_pages.ts';

const createEntries: [TooltipItemId, CustomConversationType][] = [
  ['createConv', 'single'],
  ['createWork', 'work'],
  ['createPublic', 'public'],
  ['createMeeting', 'meeting'],
  ['createAvChat', 'chat'],
];

export function installChatPageOpeners(): void {
  setTooltipPageOpener('addFriend', ChatPages.addFriend);
  setTooltipPageOpener('addGroup', ChatPages.addGroup);
  setTooltipPageOpener('createGroup', () => void openCreateGroupMenu());
  for (const [id, type] of createEntries) setTooltipPageOpener(id, () => ChatPages.createGroup(type));
  // The chat page's code loads with the chat views, not with the first screen.
  void import('../pages/conversation/custom_chat/custom_chat.tsx').then((m) => m.setJoinRequestsOpener(ChatPages.groupApplicationList));
}
