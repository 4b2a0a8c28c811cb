// The preference store: every stored value is loaded once at start, reads are synchronous lookups
// in that copy, and writes change the copy at once and are saved in the background, one after the
// other, so the saved order is the order of the writes.
import { createLogger } from '../log.ts';
import type { PreferencesPort } from '../platform/preferences.ts';

const log = createLogger('PreferenceStore');

export type PreferenceValue = string | boolean | number;

/** Values are saved as JSON text so that booleans and integers keep their type. */
function decode(raw: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  } catch {
    // Not written by this store: keep the raw text.
  }
  return raw;
}

export class PreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();
  private saving: Promise<void> = Promise.resolve();

  constructor(private readonly port: PreferencesPort) {}

  /** Reads every stored key into memory. A key that cannot be read is left out. */
  static async load(port: PreferencesPort): Promise<PreferenceStore> {
    const store = new PreferenceStore(port);
    let keys: string[] = [];
    try {
      keys = await port.keys();
    } catch (e) {
      log.error(`keys could not be listed: ${String(e)}`);
    }
    for (const key of keys) {
      try {
        const raw = await port.get(key);
        if (raw !== null) store.values.set(key, decode(raw));
      } catch (e) {
        log.error(`"${key}" could not be read: ${String(e)}`);
      }
    }
    return store;
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** The text under the key; undefined when absent or of another type. */
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.write(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) {
      log.warn(`"${key}" not stored: ${value} is not an integer`);
      return;
    }
    this.write(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(key, () => this.port.remove(key));
  }

  /** Resolves when every save requested so far has finished. */
  flush(): Promise<void> {
    return this.saving;
  }

  private write(key: string, value: PreferenceValue): void {
    this.values.set(key, value);
    const raw = JSON.stringify(value);
    this.enqueue(key, () => this.port.set(key, raw));
  }

  private enqueue(key: string, save: () => Promise<void>): void {
    this.saving = this.saving.then(save).catch((e: unknown) => log.error(`"${key}" could not be saved: ${String(e)}`));
  }
}
