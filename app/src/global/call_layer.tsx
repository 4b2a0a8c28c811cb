// The calling component's screens over every page, as the navigator key lets the vendor's call
// screens be pushed above any route. Drawn once the chat client exists; the screens' code and the
// kit's view provider come with it, so the first screen does not carry them.
import type { TIMUIKitCore, TUICallKit } from '@orlenn/chat-kit';
import { lazy, Suspense, useEffect, useState } from 'react';
import { settings } from '../settings.ts';
import { ChatService } from './chat_service.ts';

const CallScreens = lazy(() => import('./call_screens.tsx'));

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
    <Suspense fallback={null}>
      <CallScreens core={core} kit={appCallKit(core)} />
    </Suspense>
  );
}
