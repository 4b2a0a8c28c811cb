// The launch screen's hold on the chat service for the whole run: the start-up decision of
// MyAppLogic carried out over the run's chat session (start the SDK, sign the stored member in,
// open the main page), the SDK start the consent asks for, and the push side's phases and taps.
import { ChatSession } from '../global/chat_session.ts';
import { Get } from '../registry.ts';
import { EventBySDKInit, eventBus } from '../notifier/event_bus.ts';
import { MyAppLogic } from '../my_app_logic.ts';
import type { LifecyclePhase } from '../platform/app_lifecycle.ts';
import { AppRoutes } from '../routes/app_routes.ts';
import { AppNavigator } from '../routes/navigator.ts';
import { PushAndLifecycle, type PushAndLifecycleDeps } from './push_and_lifecycle.ts';


export interface MyAppChatDeps extends PushAndLifecycleDeps {
  /** The run's chat session, shared with the sign-in page; by default the registered one. */
  session?: ChatSession;
}

export class MyAppChatLogic extends MyAppLogic {
  readonly session: ChatSession;
  readonly push: PushAndLifecycle;
  private cancelSdkInit: (() => void) | undefined;

  constructor(deps: MyAppChatDeps = {}, loginDelayMs?: number) {
    super(loginDelayMs);
    this.session = deps.session ?? Get.find(ChatSession);
    this.push = new PushAndLifecycle(this.session, deps);
  }

  override initState(): void {
    this.cancelSdkInit ??= eventBus.on(EventBySDKInit, () => void this.session.startWithEmoji());
    super.initState();
  }

  override async initApp(): Promise<void> {
    await this.push.init();
    await super.initApp();
  }

  override dispose(): void {
    this.cancelSdkInit?.();
    this.push.dispose();
    super.dispose();
  }

  /** No stored member: a tap that started the app is not for whoever signs in now. */
  override directToLogin(): void {
    this.push.dropHeldTap();
    super.directToLogin();
  }

  /**
   * A stored user id: the main page opens at once, drawn from what the device keeps, and the chat
   * SDK starts and signs the member in behind it. Waiting for the chat service first would hold a
   * returning member on the launch screen for as long as a weak network takes (seconds), and for
   * good without one.
   */
  protected override async startStoredSession(): Promise<void> {
    // The SDK's start is local; the sign-in is under way (the session knows) when the main page opens.
    const signingIn = (await this.session.start()) ? this.imLogin('') : undefined;
    AppNavigator.toNamed(AppRoutes.main);
    await signingIn;
  }

  protected override isSignedInToChat(): Promise<boolean> {
    return this.session.isSignedIn();
  }

  /** Mode "0" opens the main page after signing in; the empty mode stays where the member is. */
  async imLogin(mode: string): Promise<void> {
    if ((await this.session.signInStored()) && mode === '0') AppNavigator.toNamed(AppRoutes.main);
  }

  protected override didChangeAppLifecycleState(phase: LifecyclePhase): void {
    void this.push.onLifecycleChanged(phase);
  }
}
