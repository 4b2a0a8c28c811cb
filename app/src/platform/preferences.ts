// The device's key-value store. On phones this is the native preference store; in a browser the
// plugin's web side keeps the values in localStorage. Values are texts; the preference store above
// encodes the types.
import { Preferences } from '@capacitor/preferences';
// The plugin fetches its web side on first use, which is the app's first step: in a browser that
// is one more round trip before anything else can start. It comes with the app's code instead.
import '@capacitor/preferences/dist/esm/web.js';

export interface PreferencesPort {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences: PreferencesPort = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
