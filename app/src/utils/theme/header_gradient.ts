// App bars and headers: left to right from the theme's light primary colour to its primary colour.
import { toCss, type TUITheme } from '@orlenn/chat-kit';

export function headerGradient(theme: Pick<TUITheme, 'primaryColor' | 'lightPrimaryColor'>): string {
  return `linear-gradient(to right, ${toCss(theme.lightPrimaryColor)}, ${toCss(theme.primaryColor)})`;
}
