// What the launch screen decides at start: with a stored user id the chat connection takes the
// member in; without one the sign-in page opens after one second.
import { LocalSharedPreferenceRep } from './notifier/local_shared_preference_rep.ts';
import { onLifecycleChanged, type LifecyclePhase } from './platform/app_lifecycle.ts';
import { AppPages } from './routes/app_pages.ts';
import { AppRoutes } from './routes/app_routes.ts';
import { AppNavigator } from './routes/navigator.ts';

export const LOGIN_DELAY_MS = 1000;

export class MyAppLogic {
  private loginTimer: ReturnType<typeof setTimeout> | undefined;
  private cancelLifecycle: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly loginDelayMs = LOGIN_DELAY_MS) {}

  initState(): void {
    this.cancelLifecycle = onLifecycleChanged((phase) => this.didChangeAppLifecycleState(phase));
    void this.initApp();
  }

  async initApp(): Promise<void> {
    // The push channels and the WeChat registration start here once they exist.
    if (LocalSharedPreferenceRep.getUId() !== '') await this.startStoredSession();
    else this.directToLoginLater();
  }

  /**
   * A user id is stored: the chat connection (MyAppChatLogic: initIMSDKAndAddIMListeners, then
   * imLogin with "0") signs the member in and opens "/main". Without it the launch screen stays.
   */
  protected async startStoredSession(): Promise<void> {}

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
    this.loginTimer = setTimeout(() => {
      this.loginTimer = undefined;
      if (!this.disposed) this.directToLogin();
    }, this.loginDelayMs);
  }

  dispose(): void {
    this.disposed = true;
    if (this.loginTimer !== undefined) clearTimeout(this.loginTimer);
    this.cancelLifecycle?.();
  }
}
