// The chat kit's core service: sets up the SDK, signs in and out, holds the models every chat
// view reads, the theme the app hands it, and the callback through which it reports errors.
import type { V2TimUserFullInfo } from '@orlenn/common/chat/index';
import { TUICallKit, type TUICallKitOptions } from '../calling/TUICallKit.ts';
import type { CallEngine } from '../calling/CallEngine.ts';
import { TIMUIKitChatController } from '../chat/TIMUIKitChatController.ts';
import { TIMUIKitConversationController } from '../conversation/TIMUIKitConversationController.ts';
import { TIMUIKitProfileController } from '../profile/TIMUIKitProfileController.ts';
import { setKitLocale, type KitLocale } from '../kit/i18n/TIM_t.ts';
import { kitLogger } from '../log.ts';
import { TUIChatGlobalModel } from '../chat/TUIChatGlobalModel.ts';
import { TUIChatSeparateViewModel, type ChatTarget } from '../chat/TUIChatSeparateViewModel.ts';
import { TUIConversationViewModel } from '../conversation/TUIConversationViewModel.ts';
import { TUIFriendShipViewModel } from '../contacts/TUIFriendShipViewModel.ts';
import { TUIGroupListenerModel } from '../groups/TUIGroupListenerModel.ts';
import { TUIGroupListModel } from '../groups/TUIGroupListModel.ts';
import { TUIGroupMemberNames } from '../kit/TUIGroupMemberNames.ts';
import { TUIGroupProfileModel } from '../groups/TUIGroupProfileModel.ts';
import { TUIProfileViewModel } from '../profile/TUIProfileViewModel.ts';
import { TUISelfInfoViewModel } from '../profile/TUISelfInfoViewModel.ts';
import { TUIThemeViewModel } from '../kit/TUIThemeViewModel.ts';
import type { V2TimSDKListener } from '../sdk/listeners.ts';
import type { ChatSdk, LogLevel } from '../sdk/port.ts';
import type { V2TimCallback } from '../sdk/results.ts';
import type { TUITheme } from '../kit/theme.ts';
import { defaultEmptyAvatarBuilder, type EmptyAvatarBuilder } from '../kit/emptyAvatar.ts';
import { reportFailure, type KitContext } from '../kit/KitContext.ts';
import type { TIMCallback, TIMCallbackListener } from '../kit/TIMCallback.ts';
import type { TIMUIKitConfig } from '../kit/TIMUIKitConfig.ts';
import { deleteChatStore, openChatStore, type ChatStore, type OpenOptions } from '../store/ChatStore.ts';
import { Outbox, type OutboxOptions } from '../store/Outbox.ts';
import { TUINetworkModel } from '../kit/TUINetworkModel.ts';
import { ChatCode } from '@orlenn/common/chat/index';
import { followKept, keptBefore, keptPosition } from './keptModels.ts';

const log = kitLogger('core');

export type AppStatus = 'foreground' | 'background';

export interface TIMUIKitInitOptions {
  sdkAppID: number;
  loglevel?: LogLevel;
  listener?: V2TimSDKListener;
  onTUIKitCallbackListener?: TIMCallbackListener;
  config?: TIMUIKitConfig;
  emptyAvatarBuilder?: EmptyAvatarBuilder;
}

/** How the member's store on the device and the outbox behave; the defaults suit the app. */
export interface TIMUIKitKeepOptions {
  store?: OpenOptions;
  outbox?: OutboxOptions;
  /** How long the service may be out of reach before the offline bar shows. */
  offlineAfterMs?: number;
  /** Waits between tries to sign in after a start without the service, growing to the last. */
  signInRetryMs?: readonly number[];
}

/** Answers that say the service was not reached at all. */
const unreachable = (code: number) => code === ChatCode.REQUEST_TIMEOUT.code || code === ChatCode.NOT_LOGGED_IN.code;

/** What the app's theme notifier hands its colour set to. */
export interface ChatThemeTarget {
  setTheme(theme: Partial<TUITheme>): void;
}

export class TIMUIKitCore implements ChatThemeTarget {
  readonly theme = new TUIThemeViewModel();
  /** Whether the chat service is out of reach (the offline bar, no online dots). */
  readonly network = new TUINetworkModel();
  readonly selfInfo: TUISelfInfoViewModel;
  readonly conversation: TUIConversationViewModel;
  readonly chatGlobal: TUIChatGlobalModel;
  readonly friendship: TUIFriendShipViewModel;
  readonly groupListener: TUIGroupListenerModel;
  readonly groupList: TUIGroupListModel;
  readonly groupMemberNames: TUIGroupMemberNames;
  readonly chatController: TIMUIKitChatController;
  emptyAvatarBuilder: EmptyAvatarBuilder = defaultEmptyAvatarBuilder;
  private callKit: TUICallKit | undefined;

  private readonly ctx: KitContext;
  private callbackListener: TIMCallbackListener | undefined;
  private kitConfig: TIMUIKitConfig = { isShowOnlineStatus: true };
  private session: { sdkAppID: number; userID: string; userSig: string } | undefined;
  private sdkAppID = 0;
  private initialised = false;
  /** The signed-in member's store and outbox: opened at the sign-in, before the service answers. */
  private kept: { store: ChatStore; outbox: Outbox } | undefined;
  private stopFollowingKept: (() => void) | undefined;
  private stopShowingOutbox: (() => void) | undefined;
  private offlineTimer: ReturnType<typeof setTimeout> | undefined;
  /** Set while a start without the service keeps trying to sign in. */
  private retrying: { cancel(): void; now(): void } | undefined;

  constructor(
    readonly sdk: ChatSdk,
    private readonly keepOptions: TIMUIKitKeepOptions = {},
  ) {
    this.ctx = {
      sdk,
      report: (c) => this.callbackOnError(c),
      config: () => this.kitConfig,
      loginUserID: () => this.session?.userID,
      kept: () => this.kept,
    };
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      window.addEventListener('offline', () => this.session && this.network.setOffline(true));
      window.addEventListener('online', () => {
        if (this.retrying) return this.retrying.now();
        // The connection may have lived through it: then nothing was lost and the bar goes.
        void this.sdk.getLoginStatus().then((r) => r.data === 1 && this.network.setOffline(false));
      });
    }
    this.selfInfo = new TUISelfInfoViewModel(this.ctx);
    this.conversation = new TUIConversationViewModel(this.ctx);
    this.chatGlobal = new TUIChatGlobalModel(this.ctx);
    this.friendship = new TUIFriendShipViewModel(this.ctx);
    this.groupListener = new TUIGroupListenerModel(this.ctx);
    this.groupList = new TUIGroupListModel(this.ctx);
    this.groupMemberNames = new TUIGroupMemberNames(this.ctx, (userID) => this.friendship.getSnapshot().friendList.find((f) => f.userID === userID)?.friendRemark || undefined);
    this.chatController = new TIMUIKitChatController(this.ctx, this.chatGlobal);
  }

  /** Sets up the SDK; answers whether that worked. */
  async init(o: TIMUIKitInitOptions): Promise<boolean> {
    this.sdkAppID = o.sdkAppID;
    this.callbackListener = o.onTUIKitCallbackListener;
    this.kitConfig = { isShowOnlineStatus: true, ...o.config };
    if (o.emptyAvatarBuilder) this.emptyAvatarBuilder = o.emptyAvatarBuilder;
    // Initialising again (the app does so at start and after each consent) only takes the new
    // settings, so the SDK listener is not installed twice.
    if (this.initialised) return true;
    const r = await this.sdk.initSDK({ sdkAppID: o.sdkAppID, loglevel: o.loglevel, listener: o.listener });
    reportFailure(this.ctx, 'initSDK', r);
    this.initialised = r.code === 0 && r.data !== false;
    if (this.initialised) this.sdk.addSDKListener(this.connectionListener);
    return this.initialised;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /**
   * Signs in. The member's store opens first and the screens draw from it at once. A member who
   * signed in on this device before and finds the service out of reach is signed in to what was
   * kept: the answer is success, the offline bar shows, and the sign-in is tried again until the
   * service answers (at once when the device's network comes back).
   */
  async login(p: { userID: string; userSig: string }): Promise<V2TimCallback> {
    this.retrying?.cancel();
    await this.keepFor(p.userID);
    const fromKept = this.session?.userID === p.userID && this.isOffline;
    // The service catches this device up from where its store got to.
    const resumeFrom = this.kept ? await keptPosition(this.kept.store) : undefined;
    const r = await this.sdk.login({ ...p, ...(resumeFrom !== undefined ? { resumeFrom } : {}) });
    if (r.code === 0) {
      this.signedIn(p);
      // The list drawn from the device gives way to the service's.
      if (fromKept) void this.conversation.loadInitialConversation();
      return r;
    }
    if (!unreachable(r.code) || !this.kept || !(await keptBefore(this.kept.store))) return r;
    log.info('the chat service is out of reach; showing what this device kept');
    this.session = { sdkAppID: this.sdkAppID, ...p };
    this.network.setOffline(true);
    this.retrySignIn(p);
    return { code: 0, desc: '' };
  }

  /**
   * For a start that cannot even get a signature (the back end out of reach too): a member who
   * signed in on this device before is shown what was kept, offline; false for anyone else. The
   * app signs in properly once it can.
   */
  async showKept(userID: string): Promise<boolean> {
    if (this.session?.userID === userID) return true;
    await this.keepFor(userID);
    if (!this.kept || !(await keptBefore(this.kept.store))) return false;
    this.session = { sdkAppID: this.sdkAppID, userID, userSig: '' };
    this.network.setOffline(true);
    return true;
  }

  /** Whether the member works from what the device kept, the service out of reach. */
  get isOffline(): boolean {
    return this.network.getSnapshot().offline;
  }

  private signedIn(p: { userID: string; userSig: string }): void {
    this.session = { sdkAppID: this.sdkAppID, ...p };
    this.network.setOffline(false);
    this.kept?.outbox.setConnected(true);
    void this.loadAfterLogin();
    this.conversation.signedIn();
  }

  private retrySignIn(p: { userID: string; userSig: string }): void {
    const waits = this.keepOptions.signInRetryMs ?? [1_000, 2_000, 4_000, 8_000, 15_000];
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    let trying = false;
    const attemptNow = async () => {
      if (stopped || trying) return;
      clearTimeout(timer);
      trying = true;
      const resumeFrom = this.kept ? await keptPosition(this.kept.store) : undefined;
      const r = await this.sdk.login({ ...p, ...(resumeFrom !== undefined ? { resumeFrom } : {}) });
      trying = false;
      if (stopped) return;
      if (r.code === 0) {
        this.retrying = undefined;
        this.signedIn(p);
        void this.conversation.loadInitialConversation();
        return;
      }
      if (!unreachable(r.code)) {
        // Refused now that it is reached (an expired signature): the app hears so, as at a sign-in.
        this.retrying = undefined;
        this.callbackOnError({ type: 'API_ERROR', errorCode: r.code, errorMsg: r.desc, operation: 'login' });
        return;
      }
      timer = setTimeout(() => void attemptNow(), waits[Math.min(attempt++, waits.length - 1)]);
    };
    this.retrying = {
      cancel: () => {
        stopped = true;
        clearTimeout(timer);
      },
      now: () => void attemptNow(),
    };
    timer = setTimeout(() => void attemptNow(), waits[attempt++]);
  }

  /** Signs out; the member's store leaves the device with them. */
  async logout(): Promise<V2TimCallback> {
    const r = await this.sdk.logout();
    if (r.code !== 0) return r;
    this.retrying?.cancel();
    this.retrying = undefined;
    const userID = this.session?.userID ?? this.kept?.store.userID;
    this.stopFollowingKept?.();
    this.stopFollowingKept = undefined;
    this.network.setOffline(false);
    this.session = undefined;
    for (const m of [this.selfInfo, this.conversation, this.chatGlobal, this.friendship, this.groupList, this.groupMemberNames]) m.clear();
    this.closeKept();
    if (userID) await deleteChatStore(userID);
    return r;
  }

  /** The signed-in member's store on the device and outbox (for the app's own checks and tests). */
  get keptData(): { store: ChatStore; outbox: Outbox } | undefined {
    return this.kept;
  }

  /** Opens the member's store and reads the outbox an earlier run left; another member's is closed. */
  private async keepFor(userID: string): Promise<void> {
    if (this.kept?.store.userID === userID) return;
    this.closeKept();
    const store = await openChatStore(userID, this.keepOptions.store);
    const outbox = new Outbox(store, () => this.sdk.getMessageManager(), this.keepOptions.outbox);
    this.kept = { store, outbox };
    this.stopShowingOutbox = this.conversation.followOutbox(outbox);
    await outbox.load();
    this.stopFollowingKept = await followKept(store, this.sdk, this);
  }

  private closeKept(): void {
    this.stopShowingOutbox?.();
    this.stopShowingOutbox = undefined;
    this.stopFollowingKept?.();
    this.stopFollowingKept = undefined;
    this.kept?.outbox.close();
    this.kept?.store.close();
    this.kept = undefined;
  }

  /** The outbox sends while the service is reached. */
  private readonly connectionListener: V2TimSDKListener = {
    onConnectSuccess: () => {
      clearTimeout(this.offlineTimer);
      this.offlineTimer = undefined;
      this.network.setOffline(false);
      this.kept?.outbox.setConnected(true);
    },
    onConnecting: () => {
      this.kept?.outbox.setConnected(false);
      // A reconnect that takes a moment is no news; one that takes longer is shown.
      this.offlineTimer ??= setTimeout(() => {
        this.offlineTimer = undefined;
        if (this.session) this.network.setOffline(true);
      }, this.keepOptions.offlineAfterMs ?? 3_000);
    },
    onConnectFailed: () => this.kept?.outbox.setConnected(false),
    onKickedOffline: () => this.kept?.outbox.setConnected(false),
    onUserSigExpired: () => this.kept?.outbox.setConnected(false),
  };

  /** The calling component over this core's SDK, made on first use with the given options. */
  calling(options?: TUICallKitOptions): TUICallKit {
    return (this.callKit ??= new TUICallKit(this.sdk, { ...options, engine: options?.engine ?? this.makeCallEngine?.() }));
  }

  private makeCallEngine: (() => CallEngine) | undefined;

  /** The engine calls go through where it is not the WebRTC one (the vendor's, with its chat adapter). */
  useCallEngine(make: () => CallEngine): void {
    this.makeCallEngine = make;
  }

  /** App id, user id and signature of the current sign-in, for the calling component. */
  get loginInfo(): { sdkAppID: number; userID: string; userSig: string } | undefined {
    return this.session;
  }

  get config(): TIMUIKitConfig {
    return this.kitConfig;
  }

  setTheme(theme: Partial<TUITheme>): void {
    this.theme.setTheme(theme);
  }

  setLanguage(locale: KitLocale): void {
    setKitLocale(locale);
  }

  /** Foreground or background; in the background with the badge count for offline pushes. */
  async setOfflinePushStatus(p: { status: AppStatus; totalCount?: number }): Promise<V2TimCallback> {
    const push = this.sdk.getOfflinePushManager();
    // totalCount is used for the background only; in the foreground it is ignored.
    const r = p.status === 'background' ? await push.doBackground({ unreadCount: p.totalCount }) : await push.doForeground();
    return reportFailure(this.ctx, 'setOfflinePushStatus', r);
  }

  async setSelfInfo(p: { userFullInfo: Partial<Omit<V2TimUserFullInfo, 'userID'>> }): Promise<V2TimCallback> {
    const r = reportFailure(this.ctx, 'setSelfInfo', await this.sdk.setSelfInfo(p));
    // The own profile is patched locally once the service has accepted it, which saves loading it
    // again.
    if (r.code === 0) this.selfInfo.patch(p.userFullInfo);
    return r;
  }

  /** Hands a kit report to the app's callback. */
  callbackOnError(callback: TIMCallback): void {
    log.debug(`${callback.type} ${callback.operation ?? ''} ${callback.errorCode ?? callback.infoCode ?? ''}`);
    // Offline, calls that could not reach the service are no news: the offline bar says so.
    if (callback.type === 'API_ERROR' && this.isOffline && unreachable(callback.errorCode ?? 0)) return;
    try {
      this.callbackListener?.(callback);
    } catch (err) {
      log.error('the app’s kit callback threw', err);
    }
  }

  /**
   * Each controller works on the one shared list, so a change through one shows everywhere.
   */
  createConversationController(): TIMUIKitConversationController {
    return new TIMUIKitConversationController(this.conversation, this.groupMemberNames);
  }

  /**
   * A new model per call, bound to one conversation. Its lifetime is the caller's affair, as the
   * core keeps no reference to it.
   */
  createChatModel(target: ChatTarget): TUIChatSeparateViewModel {
    return new TUIChatSeparateViewModel(this.ctx, target, this.groupMemberNames);
  }

  createProfileModel(): TUIProfileViewModel {
    return new TUIProfileViewModel(this.ctx);
  }

  createProfileController(): TIMUIKitProfileController {
    // The controller gets a fresh profile model of its own, not one shared with other profile
    // views.
    return new TIMUIKitProfileController(this.createProfileModel());
  }

  createGroupProfileModel(): TUIGroupProfileModel {
    return new TUIGroupProfileModel(this.ctx);
  }

  /**
   * The four loads run side by side. The first to throw is reported as one KIT_ERROR, while the
   * others carry on and still fill their models.
   */
  private async loadAfterLogin(): Promise<void> {
    try {
      await Promise.all([this.selfInfo.load(), this.friendship.load(), this.groupList.load(), this.chatGlobal.loadGroupApplicationList()]);
    } catch (err) {
      this.callbackOnError({ type: 'KIT_ERROR', errorMsg: err instanceof Error ? err.message : String(err), operation: 'loadAfterLogin' });
    }
  }
}
