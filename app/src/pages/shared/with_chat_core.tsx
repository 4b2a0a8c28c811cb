// A chat page opened straight from its address (a reload, a link) may come before the chat client
// is made: it shows blank until then, and its body gets the kit's core service, with the kit's
// views drawing in its theme below it.
import { TUIKitViewProvider, type TIMUIKitCore } from '@orlenn/chat-kit';
import { useEffect, useState, type ReactNode } from 'react';
import { ChatService } from '../../global/chat_service.ts';
import { createLogger } from '../../log.ts';

const log = createLogger('WithChatCore');

export function WithChatCore({ children }: { children: (core: TIMUIKitCore) => ReactNode }) {
  const [core, setCore] = useState(() => ChatService.loaded());
  useEffect(() => {
    if (core) return;
    let live = true;
    ChatService.load().then(
      (made) => live && setCore(made),
      (e: unknown) => log.warn(`the chat client could not be made: ${String(e)}`),
    );
    return () => void (live = false);
  }, [core]);
  return core ? <TUIKitViewProvider core={core}>{children(core)}</TUIKitViewProvider> : null;
}
