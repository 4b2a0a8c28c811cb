// Choosing a skin: a tile whose theme is already the current one changes nothing.
import type { DefaultThemeData } from '../../../utils/theme/default_theme_data.ts';
import type { ThemeType } from '../../../utils/theme/theme_type.ts';

export function onThemeChanged(themeData: DefaultThemeData, tile: ThemeType, current: ThemeType): void {
  if (tile !== current) themeData.currentThemeType = tile;
}
