// Program entry: settings first, then the platform, the shared services and the app.
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { FirstStart } from './first_start.tsx';
import { installPushComponent } from './launch/install_push.ts';
import { MyAppChatLogic } from './launch/my_app_chat_logic.ts';
import { LocalSharedPreferenceRep } from './notifier/local_shared_preference_rep.ts';
import { AppRoutes } from './routes/app_routes.ts';
import { AppNavigator } from './routes/navigator.ts';
import { preloadErrorImage } from './base/error_view.tsx';
import { AppNotifiersProvider, appNotifiers } from './global/app_notifiers.tsx';
import { keepAppCurrent } from './global/app_updates.ts';
import { DependencyInjection } from './global/dependency_injection.ts';
import { settingsFetch } from './global/early_settings.ts';
import { loadSettings } from './settings.ts';
import { StartupErrorPage } from './global/startup_error_page.tsx';
import { createLogger } from './log.ts';
import { AppSpService } from './notifier/app_sp_service.ts';
import './first_page_code.ts';
import { deviceLocaleTag } from './platform/locale.ts';
import { lockPortraitUp } from './platform/orientation.ts';
import { setTransparentStatusBar } from './platform/status_bar.ts';
import { followPhoneTextSize } from './platform/text_zoom.ts';
import { AppPages } from './app_pages.ts';
import type { RouteName } from './routes/app_routes.ts';
import { exposeDevOpenAddress } from './routes/dev_open_address.ts';
import { startAtLaunchScreen } from './routes/start_address.ts';
import { LocaleSettings } from './utils/language/locale_settings.ts';
import { keepLaunchTap } from './utils/push/launch_tap.ts';
import { TranslationProvider } from './utils/language/translation_provider.tsx';
import { preloadToastOverlay } from './utils/toast_presenter.ts';

const log = createLogger('main');

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

export async function main(root: Root): Promise<void> {
  // Whatever the address, the run starts at the launch screen, before the router reads it.
  const openedAt = location.pathname;
  // A notification tapped while the app was closed names its chat in the start address.
  keepLaunchTap(location.search);
  startAtLaunchScreen();
  // The error view's picture and the toasts must show when the network is gone: the worker keeps
  // them with the build, or, without one, the page fetches them once the first page is in.
  keepAppCurrent(() => {
    void preloadErrorImage();
    void preloadToastOverlay();
  });
  // Nothing acts before the settings are known to be good; loading that needs no settings (the
  // stored preferences, the code of the page the address named, where a reload most likely leads
  // back to) runs alongside, to start sooner.
  const settingsLoaded = loadSettings('/settings.json', settingsFetch());
  const preferences = AppSpService.init();
  preferences.catch(() => {});
  // The device's language needs no settings either: its texts are fetched alongside them.
  const localeChosen = deviceLocaleTag().then((tag) => LocaleSettings.useDeviceLocale(tag));
  // The page's code fetch starts in a task of its own: listing a chunk's files for the browser to
  // fetch takes the main thread a while, and the task that runs the app's code is long enough already.
  setTimeout(() =>
    AppPages.find(openedAt as RouteName)
      ?.load()
      .catch(() => {}),
  );
  try {
    await settingsLoaded;
  } catch (e) {
    log.error(`settings: ${reason(e)}`);
    root.render(<StartupErrorPage message={reason(e)} />);
    return;
  }
  await setTransparentStatusBar();
  await localeChosen;
  try {
    await DependencyInjection.init(preferences);
  } catch (e) {
    // Without its services the app would fail on every page: it does not start.
    log.error(`start-up services: ${reason(e)}`);
    root.render(<StartupErrorPage message={`start-up failed: ${reason(e)}`} />);
    return;
  }
  await lockPortraitUp();
  // The stored member's care mode from the first drawing on, the phone's text size with it.
  appNotifiers.careMode.apply();
  await followPhoneTextSize();
  exposeDevOpenAddress();
  // The first drawing is in the device's language.
  await LocaleSettings.textsReady();
  // The page already shows the launch look, so the app's first drawing need not hold the main
  // thread in one piece: as a transition, React draws it in slices between which the browser can
  // answer the member.
  const draw = (app: ReactNode) =>
    startTransition(() =>
      root.render(
        <TranslationProvider>
          <AppNotifiersProvider>{app}</AppNotifiersProvider>
        </TranslationProvider>,
      ),
    );
  if (LocalSharedPreferenceRep.getUId() !== '') {
    const { RootApp } = await import('./app.tsx');
    draw(<RootApp />);
    return;
  }
  // A fresh install (or a member who signed out) starts on the sign-in page without the toolkit;
  // the root app takes over, with the same launch logic, when the sign-in moves on.
  installPushComponent();
  const launch = new MyAppChatLogic();
  // The pages the sign-in page fetches ahead, while the SMS code is typed, open in the root app:
  // its code, and what it fetches as it first draws, come with theirs.
  let rootAppFetched = false;
  const stopPrefetching = AppNavigator.alsoPrefetch(() => {
    if (rootAppFetched) return;
    rootAppFetched = true;
    import('./app.tsx').then(({ prefetchRootAppCode }) => prefetchRootAppCode()).catch(() => (rootAppFetched = false));
  });
  const leave = (location: string) =>
    void import('./app.tsx').then(({ RootApp }) => {
      stopPrefetching();
      startAtLaunchScreen();
      draw(<RootApp launch={launch} />);
      openOnceMounted(location);
    });
  draw(<FirstStart launch={launch} leave={leave} />);
}

/**
 * Opens `location` above the launch screen once the root app's outlet shows it (a push made
 * before the outlet has its first page is lost).
 */
function openOnceMounted(location: string, framesLeft = 600): void {
  requestAnimationFrame(() => {
    const ready = AppNavigator.currentPath() === AppRoutes.root && document.querySelector('ion-router-outlet > .ion-page[data-route="/"]') !== null;
    if (ready) requestAnimationFrame(() => AppNavigator.toNamed(location as RouteName));
    else if (framesLeft > 0) openOnceMounted(location, framesLeft - 1);
  });
}

void main(createRoot(document.getElementById('root')!));
