// The contacts tab, whose code (and the chat kit's views) loads with the main page rather than
// with the first screen. Without a chat client in this run, a blank page under the title bar.
// The spinner while its code is on its way; when it could not be fetched, the error view with "重新加载" under the title bar, and the
// other tabs keep working.
import { TUIKitViewProvider } from '@orlenn/chat-kit';
import type { ComponentType } from 'react';
import { CodeBoundary } from '../base/code_boundary.tsx';
import { ErrorView } from '../base/error_view.tsx';
import { lazyCode } from '../base/lazy_code.ts';
import { LoadingView } from '../base/loading_view.tsx';
import { ChatService } from '../global/chat_service.ts';

const contactList = lazyCode(async (): Promise<ComponentType> => (await import('../pages/contact/contact/contact_page.tsx')).Contact);

export function ContactsTab() {
  const core = ChatService.loaded();
  if (!core) return <div className="main-blank-tab" />;
  return (
    <TUIKitViewProvider core={core}>
      <CodeBoundary
        code={contactList}
        pending={
          <div className="main-blank-tab">
            <LoadingView />
          </div>
        }
        failed={(retry) => (
          <div className="main-blank-tab">
            <ErrorView errorText="网络请求失败" onRetry={retry} />
          </div>
        )}
      >
        {(Contact) => <Contact />}
      </CodeBoundary>
    </TUIKitViewProvider>
  );
}
