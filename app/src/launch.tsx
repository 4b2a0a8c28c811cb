// The launch screen: the root route, under every other page for the whole run.
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { MyAppChatLogic } from './launch/my_app_chat_logic.ts';
import { installPushComponent } from './launch/install_push.ts';
import { AppRoutes } from './routes/app_routes.ts';
import type { MyAppLogic } from './my_app_logic.ts';
import { LaunchPage } from './launch/launch_page.tsx';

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
