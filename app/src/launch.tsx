// The launch screen: the root route, under every other page for the whole run.
import { toCss } from '@orlenn/chat-kit';
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useDefaultThemeData } from './global/app_notifiers.tsx';
import { MyAppChatLogic } from './launch/my_app_chat_logic.ts';
import { installPushComponent } from './launch/install_push.ts';
import { AppRoutes } from './routes/app_routes.ts';
import type { MyAppLogic } from './my_app_logic.ts';
import { imt } from './utils/language/i18n_utils.ts';
import './launch.css';

export const LAUNCH_LOGO = 'assets/logo_bottom.png';
const GREY = '#9e9e9e';

/** The root route's page: runs the start-up decision once and always shows the launch screen. */
export function MyApp({ logic: given }: { logic?: MyAppLogic }) {
  const [logic] = useState(() => {
    if (given) return given;
    installPushComponent();
    return new MyAppChatLogic();
  });
  // A logic handed in belongs to whoever made it (the start-up, which keeps it for the run).
  useEffect(() => {
    logic.initState();
    return given ? undefined : () => logic.dispose();
  }, [logic, given]);
  // The launch screen stays mounted under every page; walking back down to it (a browser's back
  // button) must not leave the member on it.
  const { pathname } = useLocation();
  const previous = useRef(pathname);
  useEffect(() => {
    if (pathname === AppRoutes.root && previous.current !== AppRoutes.root) logic.onShownAgain();
    previous.current = pathname;
  }, [pathname, logic]);
  return <LaunchPage />;
}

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
      <img className="launch-logo" src={LAUNCH_LOGO} alt="Orlenn" width={750} height={228} />
    </div>
  );
}
