// The pages the messages tab opens but does not own: the "+" popup's entries, plugged in here where
// both features are known.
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
}
