// The calling component's screens over every page, as the navigator key lets the vendor's call
// screens be pushed above any route. Drawn once the chat client exists; the screens' code and the
// kit's view provider come with it, so the first screen does not carry them. When that code cannot
// be fetched the pages go on without the call screens, and the layer asks again when the device is
// back online, or a little later.
import type { TIMUIKitCore, TUICallKit } from '@orlenn/chat-kit';
import { useEffect, useState, type ComponentType } from 'react';
import { CodeBoundary } from '../base/code_boundary.tsx';
import { lazyCode } from '../base/lazy_code.ts';
import { settings } from '../settings.ts';
import { ChatService } from './chat_service.ts';

type CallScreensProps = { core: TIMUIKitCore; kit: TUICallKit };
const callScreens = lazyCode(async (): Promise<ComponentType<CallScreensProps>> => (await import('./call_screens.tsx')).default);

/** Fetches the call screens' code ahead of the chat client (while a fresh install's member signs in). */
export function prefetchCallScreens(): void {
  callScreens.load().catch(() => {});
}

/** How long the layer waits before asking again for code that could not be fetched. */
export const CALL_SCREENS_RETRY_MS = 30_000;

/** The run's calling component, with the operator's ICE servers. */
export function appCallKit(core: TIMUIKitCore): TUICallKit {
  let iceServers: RTCIceServer[] = [];
  try {
    iceServers = settings().iceServers ?? [];
  } catch {
    iceServers = [];
  }
  return core.calling({ iceServers });
}

export function CallLayer() {
  const [core, setCore] = useState(() => ChatService.loaded());
  useEffect(() => ChatService.onLoaded(setCore), []);
  if (!core) return null;
  return (
    <CodeBoundary code={callScreens} pending={null} failed={(retry) => <RetryLater retry={retry} />}>
      {(CallScreens) => <CallScreens core={core} kit={appCallKit(core)} />}
    </CodeBoundary>
  );
}

function RetryLater({ retry }: { retry: () => void }) {
  useEffect(() => {
    const timer = setTimeout(retry, CALL_SCREENS_RETRY_MS);
    window.addEventListener('online', retry);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('online', retry);
    };
  }, [retry]);
  return null;
}
