// How the chat page is opened for a conversation: pushed on top of the current page. Only the id
// travels; the page reads the conversation from the chat service again.
import type { V2TimConversation } from '@orlenn/chat-kit';
import { AppRoutes } from '../../routes/app_routes.ts';
import { AppNavigator } from '../../routes/navigator.ts';

export function pushChatPage(conversation: Pick<V2TimConversation, 'conversationID'>, initFindingMsgID?: string): void {
  AppNavigator.toNamed(AppRoutes.chat, { conversationID: conversation.conversationID, ...(initFindingMsgID ? { msgID: initFindingMsgID } : {}) });
}
