// The app-wide notifiers (the four of the design and care mode), placed above the root app. Each is made on first use and kept for
// the whole run; views read them through the hooks below and redraw when they notify.
import { createContext, useContext, type ReactNode } from 'react';
import { CareMode } from '../notifier/care_mode.ts';
import { useNotifier } from '../notifier/change_notifier.ts';
import { CustomStickerPackageData } from '../notifier/custom_sticker_package_data.ts';
import { LocalSetting } from '../notifier/local_setting.ts';
import { LoginUserInfo } from '../notifier/login_user_info.ts';
import { DefaultThemeData } from '../utils/theme/default_theme_data.ts';

export class AppNotifiers {
  private _loginUserInfo: LoginUserInfo | undefined;
  private _defaultThemeData: DefaultThemeData | undefined;
  private _customStickerPackageData: CustomStickerPackageData | undefined;
  private _localSetting: LocalSetting | undefined;
  private _careMode: CareMode | undefined;

  get loginUserInfo(): LoginUserInfo {
    return (this._loginUserInfo ??= new LoginUserInfo());
  }

  /** The theme reads care mode: its colour layer applies while care mode is on. */
  get defaultThemeData(): DefaultThemeData {
    return (this._defaultThemeData ??= new DefaultThemeData(this.careMode));
  }

  get careMode(): CareMode {
    return (this._careMode ??= new CareMode());
  }

  get customStickerPackageData(): CustomStickerPackageData {
    return (this._customStickerPackageData ??= new CustomStickerPackageData());
  }

  /** Starts loading the two stored toggles when first made. */
  get localSetting(): LocalSetting {
    return (this._localSetting ??= LocalSetting.create());
  }
}

/** The run's notifiers, also for logic classes that read them without observing. */
export const appNotifiers = new AppNotifiers();

const AppNotifiersContext = createContext<AppNotifiers>(appNotifiers);

/** Tests hand in their own set. */
export function AppNotifiersProvider({ notifiers = appNotifiers, children }: { notifiers?: AppNotifiers; children: ReactNode }) {
  return <AppNotifiersContext.Provider value={notifiers}>{children}</AppNotifiersContext.Provider>;
}

export function useLoginUserInfo(): LoginUserInfo {
  return useNotifier(useContext(AppNotifiersContext).loginUserInfo);
}

export function useDefaultThemeData(): DefaultThemeData {
  return useNotifier(useContext(AppNotifiersContext).defaultThemeData);
}

export function useCustomStickerPackageData(): CustomStickerPackageData {
  return useNotifier(useContext(AppNotifiersContext).customStickerPackageData);
}

export function useCareMode(): CareMode {
  return useNotifier(useContext(AppNotifiersContext).careMode);
}

export function useLocalSetting(): LocalSetting {
  return useNotifier(useContext(AppNotifiersContext).localSetting);
}
