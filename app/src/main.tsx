// Program entry: settings first, then the platform, the shared services and the app.
import { createRoot, type Root } from 'react-dom/client';
import { RootApp } from './app.tsx';
import { AppNotifiersProvider } from './global/app_notifiers.tsx';
import { DependencyInjection } from './global/dependency_injection.ts';
import { loadSettings } from './global/settings.ts';
import { StartupErrorPage } from './global/startup_error_page.tsx';
import { createLogger } from './http/log_util.ts';
import { deviceLocaleTag } from './platform/locale.ts';
import { lockPortraitUp } from './platform/orientation.ts';
import { setTransparentStatusBar } from './platform/status_bar.ts';
import { LocaleSettings } from './utils/language/locale_settings.ts';
import { TranslationProvider } from './utils/language/translation_provider.tsx';

const log = createLogger('main');

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

export async function main(root: Root): Promise<void> {
  try {
    await loadSettings();
  } catch (e) {
    log.error(`settings: ${reason(e)}`);
    root.render(<StartupErrorPage message={reason(e)} />);
    return;
  }
  await setTransparentStatusBar();
  LocaleSettings.useDeviceLocale(await deviceLocaleTag());
  try {
    await DependencyInjection.init();
  } catch (e) {
    // Without its services the app would fail on every page: it does not start.
    log.error(`start-up services: ${reason(e)}`);
    root.render(<StartupErrorPage message={`start-up failed: ${reason(e)}`} />);
    return;
  }
  await lockPortraitUp();
  root.render(
    <TranslationProvider>
      <AppNotifiersProvider>
        <RootApp />
      </AppNotifiersProvider>
    </TranslationProvider>,
  );
}

void main(createRoot(document.getElementById('root')!));
