// App bars and headers: left to right from the theme's light primary colour to its primary colour;
// the tabs' own headers run from top to bottom instead.
import { toCss, type TUITheme } from '@orlenn/chat-kit';

type GradientColours = Pick<TUITheme, 'primaryColor' | 'lightPrimaryColor'>;

export function headerGradient(theme: GradientColours): string {
  return `linear-gradient(to right, ${toCss(theme.lightPrimaryColor)}, ${toCss(theme.primaryColor)})`;
}

export function verticalHeaderGradient(theme: GradientColours): string {
  return `linear-gradient(to bottom, ${toCss(theme.lightPrimaryColor)}, ${toCss(theme.primaryColor)})`;
}
