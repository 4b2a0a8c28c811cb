// A fresh install's first screens, drawn before the toolkit: the launch screen and, after its
// second, the sign-in page with the consent dialog, in React alone. Ionic and the router (about a
// third of the first screen's bytes) load once the member has signed in and the app moves on to the
// next page; from then on the root app runs as on every later start, with the same launch logic.
// Ionic's core styles come with the root app too: these screens need only its page boxes.
import './app.css';
import './first_start.css';
import type { UseIonRouterResult } from '@ionic/react';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { CodeBoundary } from './base/code_boundary.tsx';
import { ErrorView } from './base/error_view.tsx';
import { LoadingView } from './base/loading_view.tsx';
import { useDefaultThemeData } from './global/app_notifiers.tsx';
import { themeVariables } from './global/theme_variables.ts';
import { LaunchPage } from './launch/launch_page.tsx';
import { AppPages } from './app_pages.ts';
import type { MyAppLogic } from './my_app_logic.ts';
import { hideKeyboard, isTextEntry } from './platform/keyboard.ts';
import { Get } from './registry.ts';
import { AppRoutes } from './routes/app_routes.ts';
import { firstPageShown } from './routes/first_page_shown.ts';
import type { PageModule } from './routes/get_page.ts';
import { AppNavigator } from './routes/navigator.ts';
import { useTranslation } from './utils/language/translation_provider.tsx';

type Shown = typeof AppRoutes.root | typeof AppRoutes.login;
const LOGIN_VISIT = 'first-start:/login';

/**
 * The navigator's router until the toolkit's: it knows the launch screen and the sign-in page, and
 * hands any other address to `leave`, which starts the root app there.
 */
function firstStartRouter(show: (path: Shown) => void, leave: (location: string) => void): UseIonRouterResult {
  const routeInfo = { pathname: AppRoutes.root as string, routeAction: 'push', pushedByRoute: '' };
  const router = {
    routeInfo,
    push(location: string, _direction?: string, action: string = 'push') {
      const path = location.split('?')[0];
      if (path !== AppRoutes.root && path !== AppRoutes.login) return leave(location);
      if (path === routeInfo.pathname) return;
      if (action === 'replace' || path === AppRoutes.root) history.replaceState(null, '', path);
      else history.pushState(null, '', path);
      routeInfo.pushedByRoute = routeInfo.pathname;
      routeInfo.pathname = path;
      routeInfo.routeAction = action;
      show(path);
    },
    canGoBack: () => routeInfo.pathname !== AppRoutes.root,
    goBack: () => history.back(),
  };
  return router as unknown as UseIonRouterResult;
}

/** A page as the toolkit's outlet would hold it: a tap outside a text field closes the keyboard. */
function Page({ route, covered = false, children }: { route: string; covered?: boolean; children: ReactNode }) {
  return (
    <div
      className={covered ? 'ion-page ion-page-hidden' : 'ion-page'}
      data-route={route}
      onClick={(event) => {
        if (!isTextEntry(event.target)) hideKeyboard();
      }}
    >
      {children}
    </div>
  );
}

/** The sign-in page with its binding for as long as it is shown. */
function BoundLogin({ module }: { module: PageModule }) {
  const [bound] = useState(() => {
    if (module.binding) Get.bindRoute(LOGIN_VISIT, module.binding);
    return true;
  });
  useEffect(() => {
    firstPageShown();
    return () => Get.releaseRoute(LOGIN_VISIT);
  }, []);
  const { page: Login } = module;
  return bound ? <Login /> : null;
}

export function FirstStart({ launch, leave }: { launch: MyAppLogic; leave: (location: string) => void }) {
  const [shown, setShown] = useState<Shown>(AppRoutes.root);
  const { theme } = useDefaultThemeData();
  const { locale } = useTranslation();
  useEffect(() => {
    document.documentElement.lang = locale.languageTag;
  }, [locale]);
  useEffect(() => {
    AppNavigator.attach(firstStartRouter(setShown, leave));
    // The browser's back button on the sign-in page goes down to the launch screen, which sends
    // the member on again as it does under the toolkit.
    const onPop = () => {
      if (location.pathname !== AppRoutes.root) return;
      AppNavigator.attach(firstStartRouter(setShown, leave));
      setShown(AppRoutes.root);
      launch.onShownAgain();
    };
    window.addEventListener('popstate', onPop);
    launch.initState();
    return () => window.removeEventListener('popstate', onPop);
  }, [launch, leave]);
  const login = AppPages.find(AppRoutes.login)!;
  return createElement(
    'ion-app',
    { style: themeVariables(theme) },
    createElement(
      'ion-router-outlet',
      null,
      <Page key={AppRoutes.root} route={AppRoutes.root} covered={shown === AppRoutes.login}>
        <LaunchPage />
      </Page>,
      shown === AppRoutes.login && (
        <Page key={AppRoutes.login} route={AppRoutes.login}>
          <CodeBoundary code={login} pending={<LoadingView />} failed={(retry) => <ErrorView errorText="网络请求失败" onRetry={retry} />}>
            {(module) => <BoundLogin module={module} />}
          </CodeBoundary>
        </Page>
      ),
    ),
  );
}
