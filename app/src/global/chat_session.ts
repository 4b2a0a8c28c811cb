// The run's chat session: starts the chat SDK with the app's listener and the kit-error answers,
// and signs the member in. The launch screen and the sign-in page are given the same session, so
// whichever comes first starts the SDK and the other finds it started.
// What only a chat start or a sign-in uses (the answers to the kit's errors, the signature request,
// the emoji table) is fetched then, alongside the chat client's code: the launch screen and the
// sign-in page appear without it.
import type { TIMUIKitCore, V2TimSDKListener } from '@orlenn/chat-kit';
import { createLogger } from '../log.ts';
import { LocalSharedPreferenceRep } from '../notifier/local_shared_preference_rep.ts';
import { AppRoutes } from '../routes/app_routes.ts';
import { AppNavigator } from '../routes/navigator.ts';
import { settings } from '../settings.ts';
import { imt, imt_para } from '../utils/language/i18n_utils.ts';
import { Utils } from '../utils/utils.ts';
import { appNotifiers, type AppNotifiers } from './app_notifiers.tsx';
import { ChatService } from './chat_service.ts';
import type { UserSigOutcome } from './chat_user_sig.ts';

const log = createLogger('ChatSession');

/** "登录失败" directly followed by the reason, in the member's language. */
export const loginFailedText = (desc: string): string => imt_para('登录失败{{option1}}', `登录失败${desc}`)({ option1: desc });

export interface ChatSessionDeps {
  /** The run's core service; by default made, with the chat client's code, at its first use. */
  core?: () => TIMUIKitCore | Promise<TIMUIKitCore>;
  notifiers?: AppNotifiers;
}

export class ChatSession {
  private readonly deps: Required<ChatSessionDeps>;
  private latestSignIn: Promise<boolean> | undefined;

  constructor(deps: ChatSessionDeps = {}) {
    this.deps = { core: deps.core ?? (() => ChatService.load()), notifiers: deps.notifiers ?? appNotifiers };
  }

  async core(): Promise<TIMUIKitCore> {
    return this.deps.core();
  }

  /** Initialises the SDK with the session's listener and the kit-error answers; false after a toasted failure. */
  async start(): Promise<boolean> {
    const notifiers = this.deps.notifiers;
    let ok = false;
    try {
      const [core, { answerKitCallback }] = await Promise.all([this.core(), import('./kit_error_toasts.ts')]);
      ok = await core.init({
        sdkAppID: settings().chat.appId,
        loglevel: 'debug',
        listener: this.sdkListener(),
        onTUIKitCallbackListener: answerKitCallback,
        config: { isShowOnlineStatus: notifiers.localSetting.isShowOnlineStatus ?? true },
      });
      // The kit takes the stored theme whatever the outcome, and every later change of it.
      notifiers.defaultThemeData.attachChatTarget(core);
    } catch (e) {
      log.error(`the chat SDK could not be set up: ${String(e)}`);
    }
    if (!ok) Utils.toast(imt('即时通信 SDK初始化失败'));
    return ok;
  }

  /** `start`, then the emoji package, whatever the outcome: the start the consent asks for. */
  async startWithEmoji(): Promise<boolean> {
    const ok = await this.start();
    await this.installStickers();
    return ok;
  }

  /**
   * True once the SDK is initialised, starting it when nothing has in this run (a member who
   * signed out and starts the app again reaches the sign-in page without either moment that does).
   */
  async ensureStarted(core?: TIMUIKitCore): Promise<boolean> {
    if ((core ?? (await this.core())).isInitialised) return true;
    return this.startWithEmoji();
  }

  /** Signs `userID` in: a fresh signature, then the kit's sign-in; false after a failure that has been toasted. */
  signIn(userID: string): Promise<boolean> {
    const attempt = this.signInWithFreshSignature(userID);
    this.latestSignIn = attempt;
    return attempt;
  }

  /**
   * The outcome of the run's latest chat sign-in, once it is done: at start the main page opens
   * before it, and what there needs a signed-in member waits for it. Without one, whether the
   * connection holds a member.
   */
  whenSignedIn(): Promise<boolean> {
    return this.latestSignIn ?? this.isSignedIn();
  }

  /** Fetches the signature code ahead of the sign-in (while the member types the SMS code). */
  prefetchSignIn(): void {
    import('./chat_user_sig.ts').catch(() => {});
  }

  private async signInWithFreshSignature(userID: string): Promise<boolean> {
    let sig: UserSigOutcome;
    try {
      const { ChatUserSig } = await import('./chat_user_sig.ts');
      sig = await ChatUserSig.obtain(userID);
    } catch (e) {
      log.error(`no chat signature for the sign-in: ${String(e)}`);
      Utils.toast(loginFailedText(''));
      return false;
    }
    if (sig.kind === 'unreachable') return this.showKept(userID);
    if (sig.kind === 'refused') {
      Utils.toast(loginFailedText(sig.msg));
      return false;
    }
    const result = await (await this.core()).login({ userID, userSig: sig.userSig });
    if (result.code !== 0) {
      Utils.toast(loginFailedText(result.desc));
      return false;
    }
    return true;
  }

  /**
   * The back end is out of reach: a member who signed in on this device before sees what it kept,
   * and is signed in properly once the network is back.
   */
  private async showKept(userID: string): Promise<boolean> {
    const core = await this.core();
    if (!(await core.showKept(userID))) return false;
    this.signInWhenReachable(userID);
    return true;
  }

  private waitingToSignIn: string | undefined;

  /** Tries the sign-in again when the device's network comes back, and every so often meanwhile. */
  private signInWhenReachable(userID: string): void {
    if (this.waitingToSignIn === userID) return;
    this.waitingToSignIn = userID;
    const waits = [5_000, 10_000, 20_000, 40_000, 60_000];
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      clearTimeout(timer);
      window.removeEventListener('online', tryNow);
      if (this.waitingToSignIn === userID) this.waitingToSignIn = undefined;
    };
    const tryNow = () => void attemptSignIn();
    const attemptSignIn = async () => {
      clearTimeout(timer);
      const core = await this.core();
      // Signed out meanwhile, or someone else signed in.
      if (core.loginInfo?.userID !== userID) return stop();
      if (navigator.onLine !== false) {
        const { ChatUserSig } = await import('./chat_user_sig.ts');
        const sig = await ChatUserSig.obtain(userID).catch(() => ({ kind: 'unreachable' }) as const);
        if (sig.kind === 'signed') {
          stop();
          if ((await core.login({ userID, userSig: sig.userSig })).code !== 0) log.warn('signing in again after a start offline failed');
          return;
        }
        if (sig.kind === 'refused') return stop();
      }
      timer = setTimeout(tryNow, waits[Math.min(attempt++, waits.length - 1)]);
    };
    window.addEventListener('online', tryNow);
    timer = setTimeout(tryNow, waits[attempt++]);
  }

  /** Signs the stored member in; without one, "用户未登录" and the sign-in page. */
  async signInStored(): Promise<boolean> {
    const userID = LocalSharedPreferenceRep.getPhoneNumber() || LocalSharedPreferenceRep.getUId();
    if (!userID) {
      Utils.toast(imt('用户未登录'));
      AppNavigator.toNamed(AppRoutes.login);
      return false;
    }
    if (!(await this.signIn(userID))) return false;
    await this.installStickers();
    return true;
  }

  /** Whether the connection holds a signed-in member (kicked out or signed out: no). */
  async isSignedIn(): Promise<boolean> {
    const core = ChatService.loaded();
    if (!core) return false;
    const status = await core.sdk.getLoginStatus();
    // 1 signed in, 2 signing in again after a dropped connection, 3 signed out or kicked out.
    return status.code === 0 && (status.data === 1 || status.data === 2);
  }

  sdkListener(): V2TimSDKListener {
    return {
      onConnectSuccess: () => Utils.log(imt('即时通信服务连接成功')),
      onKickedOffline: () => this.onKickedOffline(),
      // Signs in again where the member is, with a fresh signature.
      onUserSigExpired: () => void this.signInStored(),
      onSelfInfoUpdated: (info) => this.deps.notifiers.loginUserInfo.setLoginUserInfo(info),
    };
  }

  /** Signed in elsewhere: the sign-in page, with only the launch screen beneath. */
  private onKickedOffline(): void {
    try {
      AppNavigator.toNamedAboveRoot(AppRoutes.login);
    } catch (e) {
      log.warn(`leaving for the sign-in page failed: ${String(e)}`);
    }
  }

  private async installStickers(): Promise<void> {
    try {
      const { defaultEmojiPackage } = await import('./default_emoji.ts');
      this.deps.notifiers.customStickerPackageData.customStickerPackageList = [defaultEmojiPackage()];
    } catch (e) {
      log.warn(`the emoji package could not be fetched: ${String(e)}`);
    }
  }
}
