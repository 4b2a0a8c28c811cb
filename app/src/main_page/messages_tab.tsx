// The messages tab: the conversation list, whose code (and the chat kit's views) loads with the
// main page rather than with the first screen. Without a chat client in this run, the title only.
import { lazy, Suspense } from 'react';
import { ChatService } from '../global/chat_service.ts';
import { TitleTabPage } from './title_tab_page.tsx';

const CustomConversation = lazy(async () => ({ default: (await import('../pages/conversation/custom_conversation.tsx')).CustomConversation }));

export function MessagesTab() {
  if (!ChatService.loaded()) return <TitleTabPage title="消息" />;
  return (
    <Suspense fallback={<TitleTabPage title="消息" />}>
      <CustomConversation />
    </Suspense>
  );
}
