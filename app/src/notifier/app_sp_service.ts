// Start-up service that loads the preference store and registers it.
import { Get } from '../registry.ts';
import { capacitorPreferences, type PreferencesPort } from '../platform/preferences.ts';
import { PreferenceStore } from './preference_store.ts';

export const AppSpService = {
  /** Loads every stored value once and registers the store under `PreferenceStore`. */
  init(port: PreferencesPort = capacitorPreferences): Promise<PreferenceStore> {
    return Get.putAsync(PreferenceStore, () => PreferenceStore.load(port));
  },
};
