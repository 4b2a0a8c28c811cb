// The chat service's side of the push channel: the device token registered through the chat
// client of this run, and the notifications it hands to the app (the local chat service does,
// for browsers).
import type { OfflinePushListener } from '@orlenn/chat-kit';
import { ChatService } from './chat_service.ts';
import type { PushChatLink } from '../utils/push/push_component.ts';

export function chatPushLink(): PushChatLink {
  const manager = async () => (await ChatService.load()).sdk.getOfflinePushManager();
  return {
    setOfflinePushConfig: async (device) => (await (await manager()).setOfflinePushConfig(device)).code === 0,
    takeOfflinePushNotifications: async (token) => {
      const r = await (await manager()).takeOfflinePushNotifications?.({ token });
      return r?.code === 0 ? (r.data ?? []) : [];
    },
    onNotification: (listener) => {
      let cancelled = false;
      let off = () => {};
      void manager().then((m) => {
        if (cancelled) return;
        const l: OfflinePushListener = { onNotification: listener };
        m.addOfflinePushListener?.(l);
        off = () => m.removeOfflinePushListener?.(l);
      });
      return () => {
        cancelled = true;
        off();
      };
    },
  };
}
