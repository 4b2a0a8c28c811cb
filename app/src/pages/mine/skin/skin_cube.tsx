// One skin tile: its theme's gradient, a round check box ticked for the current theme, and the
// theme's name on a dark band along the bottom.
import { toCss } from '@orlenn/chat-kit';
import { useDefaultThemeData } from '../../../global/app_notifiers.tsx';
import { DefTheme } from '../../../utils/theme/def_theme.ts';
import { headerGradient } from '../../../utils/theme/header_gradient.ts';
import type { ThemeType } from '../../../utils/theme/theme_type.ts';
import { onThemeChanged } from './skin_choice.ts';
import './skin_page.css';

export function SkinCube({ themeType }: { themeType: ThemeType }) {
  const themeData = useDefaultThemeData();
  const current = themeData.currentThemeType;
  const colours = DefTheme.defaultTheme.get(themeType)!;
  const name = DefTheme.defaultThemeName.get(themeType)!;
  const ticked = themeType === current;
  const choose = () => onThemeChanged(themeData, themeType, current);
  return (
    <div
      className="skin-cube"
      data-theme={themeType.name}
      role="button"
      tabIndex={0}
      aria-label={name}
      style={{ background: headerGradient(colours) }}
      onClick={choose}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') choose();
      }}
    >
      <span
        className={ticked ? 'skin-cube-check skin-cube-check-on' : 'skin-cube-check'}
        role="checkbox"
        aria-checked={ticked}
        aria-label={name}
        style={ticked ? { color: toCss(colours.primaryColor) } : undefined}
        onClick={(e) => {
          // Unticking does nothing; ticking chooses, as a tap on the tile does.
          e.stopPropagation();
          if (!ticked) choose();
        }}
      />
      <span className="skin-cube-name">{name}</span>
    </div>
  );
}
