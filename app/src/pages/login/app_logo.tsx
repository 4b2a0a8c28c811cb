// The sign-in header: a band from the theme's light primary colour (top) to its primary colour.
import { toCss } from '@orlenn/chat-kit';
import { useDefaultThemeData } from '../../global/app_notifiers.tsx';
import { imt } from '../../utils/language/i18n_utils.ts';

export function AppLogo() {
  const { theme } = useDefaultThemeData();
  return (
    <header className="login-header" style={{ background: `linear-gradient(to bottom, ${toCss(theme.lightPrimaryColor)}, ${toCss(theme.primaryColor)})` }}>
      <h1 className="login-title">{imt('登录·Orlenn')}</h1>
    </header>
  );
}
