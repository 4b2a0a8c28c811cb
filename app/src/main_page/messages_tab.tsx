// The messages tab: the conversation list, whose code (and the chat kit's views) loads with the
// main page rather than with the first screen. Without a chat client in this run, the title only.
// While its code is on its way the title shows over the spinner; when it could not be fetched, the error view with
// "重新加载" under the title, and the other tabs keep working.
import type { ComponentType } from 'react';
import { CodeBoundary } from '../base/code_boundary.tsx';
import { ErrorView } from '../base/error_view.tsx';
import { lazyCode } from '../base/lazy_code.ts';
import { LoadingView } from '../base/loading_view.tsx';
import { ChatService } from '../global/chat_service.ts';
import { TitleTabPage } from './title_tab_page.tsx';

const conversationList = lazyCode(async (): Promise<ComponentType> => (await import('../pages/conversation/custom_conversation.tsx')).CustomConversation);

export function MessagesTab() {
  if (!ChatService.loaded()) return <TitleTabPage title="消息" />;
  return (
    <CodeBoundary
      code={conversationList}
      pending={
        <TitleTabPage title="消息">
          <LoadingView />
        </TitleTabPage>
      }
      failed={(retry) => (
        <TitleTabPage title="消息">
          <ErrorView errorText="网络请求失败" onRetry={retry} />
        </TitleTabPage>
      )}
    >
      {(CustomConversation) => <CustomConversation />}
    </CodeBoundary>
  );
}
