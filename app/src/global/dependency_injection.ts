// The services every page relies on, registered at start in this order, each finished before the
// next begins: the preference store, the HTTP configuration, the HTTP client, the chat session.
import { DioClient } from '../http/dio_client.ts';
import { DioConfigService } from '../http/dio_config_service.ts';
import { AppSpService } from '../notifier/app_sp_service.ts';
import type { PreferenceStore } from '../notifier/preference_store.ts';
import { Get } from '../registry.ts';
import { ChatSession } from './chat_session.ts';

export const DependencyInjection = {
  /** `preferences`: the store's loading when start-up began it early (it needs no settings). */
  async init(preferences: Promise<PreferenceStore> = AppSpService.init()): Promise<void> {
    await preferences;
    await DioConfigService.init();
    // The client fetches axios at its first request: the first page needs none to appear.
    Get.put(new DioClient());
    // One session for the launch screen and the sign-in page; it makes nothing until first used.
    Get.put(new ChatSession());
  },
};
