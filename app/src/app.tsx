// The root app: Ionic in iOS mode on every platform, fade as the default transition, the launch
// screen at "/" and the route table above it.
import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Route, useLocation } from 'react-router-dom';
import '@ionic/react/css/core.css';
import './app.css';
import './utils/theme/care_mode.css';
import { appNotifiers, useDefaultThemeData } from './global/app_notifiers.tsx';
import { CallLayer, prefetchCallScreens } from './global/call_layer.tsx';
import { themeVariables } from './global/theme_variables.ts';
import { MyApp } from './launch.tsx';
import type { MyAppLogic } from './my_app_logic.ts';
import { AppPages } from './app_pages.ts';
import { pageCodeStates } from './pages/shared/page_code_states.tsx';
import { prepareConnectivity } from './platform/network.ts';
import { AppRouterOutlet } from './routes/app_router_outlet.tsx';
import { AppRoutes } from './routes/app_routes.ts';
import { fadeTransition } from './routes/fade_transition.ts';
import { NavigatorBridge } from './routes/navigator_bridge.tsx';
import { PageScaffold } from './routes/page_scaffold.tsx';
import { RoutePage } from './routes/route_page.tsx';
import { useTranslation } from './utils/language/translation_provider.tsx';

/**
 * Kept at module level, not in the component, so a second mount of RootApp or a repeated run of
 * its state initialiser returns early and the toolkit is configured once per page load.
 */
let toolkitReady = false;

/** Once per run, before the first Ionic component draws. */
export function setupToolkit(): void {
  if (toolkitReady) return;
  toolkitReady = true;
  setupIonicReact({ mode: 'ios', navAnimation: fadeTransition });
}

/** What the root app fetches as it first draws, fetched ahead (while a fresh install's member signs in). */
export function prefetchRootAppCode(): void {
  prefetchCallScreens();
  prepareConnectivity();
}

/** Care mode is the signed-in member's own: a sign-in or sign-out (a move to another page) may change it. */
function CareModeFollowsMember() {
  const { pathname } = useLocation();
  useEffect(() => appNotifiers.careMode.apply(), [pathname]);
  return null;
}

/** `launch`: the launch screen's logic when the start-up made it already (the first sign-in page). */
export function RootApp({ launch }: { launch?: MyAppLogic } = {}) {
  useState(setupToolkit);
  const { theme } = useDefaultThemeData();
  const { locale } = useTranslation();
  useEffect(() => {
    document.documentElement.lang = locale.languageTag;
  }, [locale]);
  return (
    <IonApp style={themeVariables(theme)}>
      <IonReactRouter>
        <NavigatorBridge />
        <CareModeFollowsMember />
        <AppRouterOutlet>
          <Route
            path={AppRoutes.root}
            element={
              <PageScaffold route={AppRoutes.root}>
                <MyApp logic={launch} />
              </PageScaffold>
            }
          />
          {AppPages.pages.map((entry) => (
            <Route key={entry.name} path={entry.name} element={<RoutePage entry={entry} codeStates={pageCodeStates} />} />
          ))}
        </AppRouterOutlet>
      </IonReactRouter>
      <CallLayer />
    </IonApp>
  );
}
