// A fresh install: empty device storage (the plugin's web side over jsdom's localStorage), an
// empty registry, and the preference store loaded and registered as start-up does it.
import { Get } from '../registry.ts';
import { AppSpService } from '../notifier/app_sp_service.ts';
import type { PreferenceStore } from '../notifier/preference_store.ts';

export async function freshInstall(stored: Record<string, string> = {}): Promise<PreferenceStore> {
  localStorage.clear();
  for (const [key, raw] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, raw);
  Get.reset();
  return AppSpService.init();
}
