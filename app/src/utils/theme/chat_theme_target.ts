// The chat kit's core service takes the app's colour set through this; the chat set-up attaches it.
import type { TUITheme } from '@orlenn/chat-kit';

export interface ChatThemeTarget {
  setTheme(theme: TUITheme): void;
}
