// The calling component's screens over every page, as the navigator key lets the vendor's call
// screens be pushed above any route. Drawn once the chat client exists; the screens' code comes
// with it, so the first screen does not carry it.
import { TUIKitViewProvider, type TIMUIKitCore, type TUICallKit } from '@orlenn/chat-kit';
import { lazy, Suspense, useEffect, useState } from 'react';
import { settings } from '../settings.ts';
import { ChatService } from './chat_service.ts';

const TUICallKitView = lazy(() => import('@orlenn/chat-kit/views').then((m) => ({ default: m.TUICallKitView })));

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
    <TUIKitViewProvider core={core}>
      <Suspense fallback={null}>
        <TUICallKitView kit={appCallKit(core)} sdk={core.sdk} />
      </Suspense>
    </TUIKitViewProvider>
  );
}
