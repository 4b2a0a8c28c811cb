// The launch screen's look, apart from its start-up decision (launch.tsx): a fresh install draws it
// before the router, whose code is not fetched until the sign-in moves on. Its styles are in
// index.html, which draws the same look before any code has run.
import { toCss } from '@orlenn/chat-kit';
import { useDefaultThemeData } from '../global/app_notifiers.tsx';
import { imt } from '../utils/language/i18n_utils.ts';

export const LAUNCH_LOGO = 'assets/logo_bottom.png';
/** As index.html names it (the same files, so the drawn page takes the picture already fetched): 2× screens take the smaller one. */
const LAUNCH_LOGO_SET = 'assets/logo_bottom@2x.png 2x, assets/logo_bottom.png 3x';
const GREY = '#9e9e9e';

export function LaunchPage() {
  const { theme } = useDefaultThemeData();
  const dotColour = theme.primaryColor ? toCss(theme.primaryColor) : GREY;
  return (
    <div className="launch-page" data-testid="launch-page">
      <div className="launch-dots" role="progressbar" aria-label={imt('加载中')} style={{ color: dotColour }}>
        <span />
        <span />
        <span />
        <span />
      </div>
      <img className="launch-logo" src={LAUNCH_LOGO} srcSet={LAUNCH_LOGO_SET} alt="Orlenn" width={750} height={228} />
    </div>
  );
}
