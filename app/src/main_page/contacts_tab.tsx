// The contacts tab, whose code (and the chat kit's views) loads with the main page rather than
// with the first screen. Without a chat client in this run, a blank page under the title bar.
import { TUIKitViewProvider } from '@orlenn/chat-kit';
import { lazy, Suspense } from 'react';
import { ChatService } from '../global/chat_service.ts';

const Contact = lazy(async () => ({ default: (await import('../pages/contact/contact/contact_page.tsx')).Contact }));

export function ContactsTab() {
  const core = ChatService.loaded();
  if (!core) return <div className="main-blank-tab" />;
  return (
    <TUIKitViewProvider core={core}>
      <Suspense fallback={<div className="main-blank-tab" />}>
        <Contact />
      </Suspense>
    </TUIKitViewProvider>
  );
}
