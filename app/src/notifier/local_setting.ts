// The two chat display toggles of the Me page. Until the stored values are loaded both are absent,
// which readers treat as on.
import { Get } from '../registry.ts';
import { createLogger } from '../log.ts';
import { ChangeNotifier } from './change_notifier.ts';
import { PreferenceKeys } from './preference_keys.ts';
import { PreferenceStore } from './preference_store.ts';

const log = createLogger('LocalSetting');

export type LocalSettingKey = typeof PreferenceKeys.isShowOnlineStatus | typeof PreferenceKeys.isShowReadingStatus;

export class LocalSetting extends ChangeNotifier {
  private _isShowOnlineStatus: boolean | undefined;
  private _isShowReadingStatus: boolean | undefined;

  /** The store may still be loading; every access waits for it. */
  constructor(private readonly prefs: Promise<PreferenceStore> = Promise.resolve().then(() => Get.find(PreferenceStore))) {
    super();
    // Mark a failed lookup as handled here; the operations below report it.
    prefs.catch(() => {});
  }

  /** Made with the store and loading at once, as start-up places it. */
  static create(prefs?: Promise<PreferenceStore>): LocalSetting {
    const setting = new LocalSetting(prefs);
    void setting.loadSettingsFromLocal();
    return setting;
  }

  get isShowOnlineStatus(): boolean | undefined {
    return this._isShowOnlineStatus;
  }

  set isShowOnlineStatus(value: boolean) {
    this._isShowOnlineStatus = value;
    this.notifyListeners();
    void this.updateSettingsToLocal(PreferenceKeys.isShowOnlineStatus, value);
  }

  get isShowReadingStatus(): boolean | undefined {
    return this._isShowReadingStatus;
  }

  set isShowReadingStatus(value: boolean) {
    this._isShowReadingStatus = value;
    this.notifyListeners();
    void this.updateSettingsToLocal(PreferenceKeys.isShowReadingStatus, value);
  }

  async loadSettingsFromLocal(): Promise<void> {
    let store: PreferenceStore;
    try {
      store = await this.prefs;
    } catch (e) {
      log.error(`preferences unavailable: ${String(e)}`);
      return;
    }
    // A toggle the member changed while loading wins over the stored value.
    this._isShowOnlineStatus ??= store.getBool(PreferenceKeys.isShowOnlineStatus);
    this._isShowReadingStatus ??= store.getBool(PreferenceKeys.isShowReadingStatus);
    this.notifyListeners();
  }

  async updateSettingsToLocal(key: LocalSettingKey, value: boolean): Promise<void> {
    try {
      (await this.prefs).setBool(key, value);
    } catch (e) {
      log.error(`"${key}" not saved: ${String(e)}`);
    }
  }
}
