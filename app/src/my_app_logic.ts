// What the launch screen decides at start: with a stored user id the chat connection takes the
// member in; without one the sign-in page opens once the launch screen has shown for one second.
import { LocalSharedPreferenceRep } from './notifier/local_shared_preference_rep.ts';
import { onLifecycleChanged, type LifecyclePhase } from './platform/app_lifecycle.ts';
import { AppPages } from './app_pages.ts';
import { AppRoutes } from './routes/app_routes.ts';
import { AppNavigator } from './routes/navigator.ts';
import { initWXConfig } from './utils/wx_utils.ts';

export const LOGIN_DELAY_MS = 1000;

/**
 * How long the launch screen has been shown: index.html draws it as the page's first picture, so
 * the second counts from the start of the navigation, not from when the app's code has run, and
 * on a slow network the wait passes while that code downloads instead of coming on top of it.
 */
const sinceNavigationStart = () => performance.now();

export class MyAppLogic {
  private loginTimer: ReturnType<typeof setTimeout> | undefined;
  private reentryTimer: ReturnType<typeof setTimeout> | undefined;
  private cancelLifecycle: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly loginDelayMs = LOGIN_DELAY_MS,
    private readonly launchShownMs: () => number = sinceNavigationStart,
  ) {}

  private started = false;

  /** Once per run: the sign-in page drawn before the toolkit hands the same launch screen on to it. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.cancelLifecycle = onLifecycleChanged((phase) => this.didChangeAppLifecycleState(phase));
    void this.initApp();
  }

  async initApp(): Promise<void> {
    await initWXConfig();
    if (LocalSharedPreferenceRep.getUId() !== '') await this.startStoredSession();
    else this.directToLoginLater();
  }

  /**
   * A user id is stored: the chat connection (MyAppChatLogic: the session's start, then imLogin
   * with "0") signs the member in and opens "/main". Without it the launch screen stays.
   */
  protected async startStoredSession(): Promise<void> {}

  /**
   * The launch screen is shown again after start-up had moved on (in a browser, its back button
   * can walk down to it). It would stay there for good, so after the usual second, if nothing else
   * has opened above it (signing out and being kicked out open the sign-in page at once), the
   * member goes back in: to the main page while signed in to chat, else to the sign-in page.
   */
  onShownAgain(): void {
    if (this.reentryTimer !== undefined || this.disposed) return;
    const stillShown = () => !this.disposed && AppNavigator.currentPath() === AppRoutes.root;
    this.reentryTimer = setTimeout(async () => {
      this.reentryTimer = undefined;
      if (!stillShown()) return;
      const signedIn = LocalSharedPreferenceRep.getUId() !== '' && (await this.isSignedInToChat());
      if (!stillShown()) return;
      // Opened on a cleared stack: the pages the browser keeps for its forward button would
      // otherwise come back with what they showed before.
      AppNavigator.toNamedAboveRoot(signedIn ? AppRoutes.main : AppRoutes.login);
    }, this.loginDelayMs);
  }

  /** Whether the chat connection holds a signed-in member (kicked out or signed out: no). */
  protected async isSignedInToChat(): Promise<boolean> {
    return false;
  }

  /** The app came to the foreground or left it; the chat connection keeps its push state in step. */
  protected didChangeAppLifecycleState(_phase: LifecyclePhase): void {}

  directToLogin(): void {
    AppNavigator.toNamed(AppRoutes.login);
  }

  private directToLoginLater(): void {
    // The wait is a good moment to fetch the sign-in page, so that it appears at once.
    void AppPages.find(AppRoutes.login)
      ?.load()
      .catch(() => {});
    this.loginTimer = setTimeout(
      () => {
        this.loginTimer = undefined;
        if (!this.disposed) this.directToLogin();
      },
      Math.max(0, this.loginDelayMs - this.launchShownMs()),
    );
  }

  dispose(): void {
    this.disposed = true;
    if (this.loginTimer !== undefined) clearTimeout(this.loginTimer);
    if (this.reentryTimer !== undefined) clearTimeout(this.reentryTimer);
    this.cancelLifecycle?.();
  }
}
