// A push component whose code is fetched with its first call: the phone's component is not part
// of a browser's first load. Code that cannot be fetched makes each call do nothing (no token
// registered), and the next call tries again.
import { createLogger } from '../../log.ts';
import type { NotificationPayload } from './channel_push.ts';
import type { PushComponent } from './push_component.ts';
import type { PushAppInfo } from './push_config.ts';

const log = createLogger('DeferredPush');

export function deferredPushComponent(load: () => Promise<PushComponent>): PushComponent {
  let loading: Promise<PushComponent> | undefined;
  const component = async (): Promise<PushComponent | undefined> => {
    loading ??= load();
    try {
      return await loading;
    } catch (e) {
      loading = undefined;
      log.warn(`the push component could not be loaded: ${String(e)}`);
      return undefined;
    }
  };
  return {
    init: async (onClick: (payload: NotificationPayload) => Promise<void>) => (await component())?.init(onClick),
    requestPermission: async () => (await component())?.requestPermission(),
    uploadToken: async (appInfo: PushAppInfo) => (await (await component())?.uploadToken(appInfo)) ?? false,
    setBadgeNum: async (count: number) => (await component())?.setBadgeNum(count),
    clearAllNotification: async () => (await component())?.clearAllNotification(),
  };
}
