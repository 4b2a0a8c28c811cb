// The current colour theme, observed by every page with a gradient header and handed to the chat kit.
import type { TUITheme } from '@orlenn/chat-kit';
import { createLogger } from '../../log.ts';
import { LocalSharedPreferenceRep } from '../../notifier/local_shared_preference_rep.ts';
import { ChangeNotifier } from '../../notifier/change_notifier.ts';
import type { CareMode } from '../../notifier/care_mode.ts';
import { careTheme } from './care_theme.ts';
import type { ChatThemeTarget } from './chat_theme_target.ts';
import { DefTheme } from './def_theme.ts';
import { ThemeType } from './theme_type.ts';

const log = createLogger('DefaultThemeData');

export class DefaultThemeData extends ChangeNotifier {
  private chatTarget: ChatThemeTarget | undefined;

  /** With care mode, the theme follows it: a change hands the new set to the chat kit and redraws. */
  constructor(private readonly careMode?: CareMode) {
    super();
    careMode?.subscribe(() => {
      this.handToChat(this.theme);
      this.notifyListeners();
    });
  }

  /** The stored theme; brisk on a fresh install or when the stored index is not a theme. */
  get currentThemeType(): ThemeType {
    return ThemeType.fromIndex(LocalSharedPreferenceRep.getThemeColor()) ?? ThemeType.brisk;
  }

  set currentThemeType(type: ThemeType) {
    LocalSharedPreferenceRep.putThemeColor(type.index);
    const theme = this.layered(DefTheme.defaultTheme.get(type)!);
    this.handToChat(theme);
    this.theme = theme;
    this.notifyListeners();
  }

  /** Always the set of the stored index (under care mode's colour layer while it is on). */
  get theme(): Readonly<TUITheme> {
    return this.layered(DefTheme.defaultTheme.get(this.currentThemeType)!);
  }

  private layered(theme: Readonly<TUITheme>): Readonly<TUITheme> {
    return this.careMode?.enabled ? careTheme(theme) : theme;
  }

  /** Reads follow the stored index, so a write only tells the observers. */
  set theme(_theme: Readonly<TUITheme>) {
    this.notifyListeners();
  }

  /** Attaches the chat kit's core service and hands it the current set at once. */
  attachChatTarget(target: ChatThemeTarget | undefined): void {
    this.chatTarget = target;
    if (target) this.handToChat(this.theme);
  }

  private handToChat(theme: Readonly<TUITheme>): void {
    try {
      this.chatTarget?.setTheme({ ...theme });
    } catch (e) {
      log.error(`the chat kit refused the theme: ${String(e)}`);
    }
  }
}
