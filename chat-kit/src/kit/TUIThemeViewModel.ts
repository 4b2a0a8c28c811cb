// The colour set the kit's views draw with; the app sets it through the core's theme setting.
import { defaultTUITheme, type TUITheme } from './theme.ts';
import { Observable } from './Observable.ts';

export class TUIThemeViewModel extends Observable<{ theme: TUITheme }> {
  constructor() {
    super({ theme: { ...defaultTUITheme } });
  }

  /** Colours not given keep the kit's defaults. */
  setTheme(theme: Partial<TUITheme>): void {
    this.setState({ theme: { ...defaultTUITheme, ...theme } });
  }
}
