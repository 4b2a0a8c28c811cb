// The launch screen's hold on the chat service for the whole run: it initialises the SDK with its
// listener and the kit's error callback, signs the member in, answers the service signing the
// member out, keeps the offline-push state in step with the app's phases and opens the chat of a
// tapped notification.
import { Capacitor } from '@capacitor/core';
import type { TIMCallback, TIMUIKitCore, V2TimConversation, V2TimSDKListener } from '@orlenn/chat-kit';
import { appNotifiers, type AppNotifiers } from '../global/app_notifiers.tsx';
import { ChatService } from '../global/chat_service.ts';
import { settings } from '../settings.ts';
import { createLogger, logE } from '../log.ts';
import { EventBySDKInit, eventBus } from '../notifier/event_bus.ts';
import { LocalSharedPreferenceRep } from '../notifier/local_shared_preference_rep.ts';
import { MyAppLogic } from '../my_app_logic.ts';
import type { LifecyclePhase } from '../platform/app_lifecycle.ts';
import { AppRoutes } from '../routes/app_routes.ts';
import { AppNavigator } from '../routes/navigator.ts';
import { imt } from '../utils/language/i18n_utils.ts';
import { Utils } from '../utils/utils.ts';
import { pushChatPage } from '../pages/conversation/open_chat.ts';
import { ChannelPush, type ChannelPushPort, type NotificationPayload } from './channel_push.ts';
import { signInToChat } from '../global/chat_sign_in.ts';
import { defaultEmojiPackage } from './default_emoji.ts';

const log = createLogger('MyApp');

/** The pause between a tapped notification and its chat, so the app has come forward first. */
export const OPEN_CHAT_DELAY_MS = 100;

export interface MyAppChatDeps {
  /** The run's core service; by default made, with the chat client's code, at its first use. */
  core?: () => TIMUIKitCore | Promise<TIMUIKitCore>;
  notifiers?: AppNotifiers;
  push?: () => ChannelPushPort;
  /** "ios", "android" or "web". */
  platform?: () => string;
  /** The id of the conversation open in the chat view, as the kit keeps it (without "c2c_"/"group_"). */
  currentConversationID?: () => string | undefined;
  /** Pushes the app's chat page for a conversation. */
  openChat?: (conversation: V2TimConversation) => void;
  /** Registers with the WeChat SDK. */
  registerWeChat?: () => Promise<void>;
}

let chatPageOpener: ((conversation: V2TimConversation) => void) | undefined = pushChatPage;

/** The chat page plugs in how it is pushed for a conversation. */
export function setChatPageOpener(open: (conversation: V2TimConversation) => void): void {
  chatPageOpener = open;
}

export class MyAppChatLogic extends MyAppLogic {
  private cancelSdkInit: (() => void) | undefined;
  private readonly deps: Required<MyAppChatDeps>;

  constructor(deps: MyAppChatDeps = {}, loginDelayMs?: number) {
    super(loginDelayMs);
    this.deps = {
      core: deps.core ?? (() => ChatService.load()),
      notifiers: deps.notifiers ?? appNotifiers,
      push: deps.push ?? (() => ChannelPush.port),
      platform: deps.platform ?? (() => Capacitor.getPlatform()),
      // No core service yet: no chat has been open in this run.
      currentConversationID: deps.currentConversationID ?? (() => ChatService.loaded()?.chatController.getCurrentConversation()),
      openChat:
        deps.openChat ??
        ((conversation) => (chatPageOpener ? chatPageOpener(conversation) : log.warn(`no chat page to open ${conversation.conversationID}`))),
      registerWeChat: deps.registerWeChat ?? (async () => {}),
    };
  }

  override initState(): void {
    this.cancelSdkInit = eventBus.on(EventBySDKInit, () => void this.startChatSdk());
    // A sign-in from the sign-in page in a run that has not initialised the SDK does it this way.
    ChatService.setInitialiser(() => this.startChatSdk());
    super.initState();
  }

  override async initApp(): Promise<void> {
    await this.deps.push().init((payload) => this.handleClickNotification(payload));
    await this.initWXConfig();
    await super.initApp();
  }

  override dispose(): void {
    this.cancelSdkInit?.();
    super.dispose();
  }

  /** A stored user id: initialise the chat SDK and sign in, which opens the main page. */
  protected override async startStoredSession(): Promise<void> {
    if (await this.initIMSDKAndAddIMListeners()) await this.imLogin('0');
  }

  protected override async isSignedInToChat(): Promise<boolean> {
    const core = ChatService.loaded();
    if (!core) return false;
    const status = await core.sdk.getLoginStatus();
    // 1 signed in, 2 signing in again after a dropped connection, 3 signed out or kicked out.
    return status.code === 0 && (status.data === 1 || status.data === 2);
  }

  private async startChatSdk(): Promise<boolean> {
    const ok = await this.initIMSDKAndAddIMListeners();
    await this.setCustomSticker();
    return ok;
  }

  private async core(): Promise<TIMUIKitCore> {
    return this.deps.core();
  }

  async initIMSDKAndAddIMListeners(): Promise<boolean> {
    let core: TIMUIKitCore;
    let ok = false;
    try {
      core = await this.core();
      const isShowOnlineStatus = this.deps.notifiers.localSetting.isShowOnlineStatus ?? true;
      ok = await core.init({
        sdkAppID: settings().chat.appId,
        loglevel: 'debug',
        listener: this.sdkListener(),
        onTUIKitCallbackListener: (callback) => this.onTUIKitCallback(callback),
        config: { isShowOnlineStatus },
      });
      // The kit takes the stored theme whatever the outcome, and every later change of it.
      this.deps.notifiers.defaultThemeData.attachChatTarget(core);
    } catch (e) {
      log.error(`the chat SDK could not be set up: ${String(e)}`);
    }
    if (!ok) {
      Utils.toast(imt('即时通信 SDK初始化失败'));
      return false;
    }
    return true;
  }

  sdkListener(): V2TimSDKListener {
    return {
      onConnectSuccess: () => Utils.log(imt('即时通信服务连接成功')),
      onKickedOffline: () => void this.onKickedOffline(),
      // Signs in again where the member is, with a fresh signature.
      onUserSigExpired: () => void this.imLogin(''),
      onSelfInfoUpdated: (info) => this.deps.notifiers.loginUserInfo.setLoginUserInfo(info),
    };
  }

  onTUIKitCallback(callback: TIMCallback): void {
    if (callback.type === 'INFO') {
      if (callback.infoRecommendText) Utils.toast(callback.infoRecommendText);
      return;
    }
    if (callback.type !== 'API_ERROR') return;
    const code = callback.errorCode;
    const message = callback.errorMsg ?? '';
    if (code === 10004 && message.includes('not support @all')) Utils.toast(imt('当前群组不支持@全体成员'));
    else if (code === 80001 && message.includes('not support @all')) Utils.toast(imt('发言中有非法语句'));
    else if (code === 7013) logE(`result-->MyApp-->initIMSDKAndAddIMListeners-->API_ERROR-->${callback.errorMsg || String(code)}`);
    else Utils.toast(message || String(code ?? ''));
  }

  /** Mode "0" opens the main page after signing in; the empty mode stays where the member is. */
  async imLogin(mode: string): Promise<void> {
    const userID = LocalSharedPreferenceRep.getPhoneNumber() || LocalSharedPreferenceRep.getUId();
    if (!userID) {
      Utils.toast(imt('用户未登录'));
      this.directToLogin();
      return;
    }
    if (!(await signInToChat(await this.core(), userID))) return;
    await this.setCustomSticker();
    if (mode === '0') AppNavigator.toNamed(AppRoutes.main);
  }

  /** Signed in elsewhere: the sign-in page, with only the launch screen beneath. */
  async onKickedOffline(): Promise<void> {
    try {
      AppNavigator.toNamedAboveRoot(AppRoutes.login);
    } catch (e) {
      log.warn(`leaving for the sign-in page failed: ${String(e)}`);
    }
  }

  async _getTotalUnreadCount(): Promise<number | undefined> {
    try {
      const result = await (await this.core()).sdk.getConversationManager().getTotalUnreadMessageCount();
      return result.code === 0 ? (result.data ?? 0) : undefined;
    } catch {
      return undefined;
    }
  }

  async setCustomSticker(): Promise<void> {
    this.deps.notifiers.customStickerPackageData.customStickerPackageList = [defaultEmojiPackage()];
  }

  /** Registers with the WeChat SDK once its port exists; the result is not used. */
  async initWXConfig(): Promise<void> {
    try {
      await this.deps.registerWeChat();
    } catch (e) {
      log.warn(`WeChat registration failed: ${String(e)}`);
    }
  }

  protected override didChangeAppLifecycleState(phase: LifecyclePhase): void {
    void this.onLifecycleChanged(phase);
  }

  async onLifecycleChanged(phase: LifecyclePhase | string): Promise<void> {
    if (this.deps.platform() === 'ios') return;
    const core = await this.core();
    const count = await this._getTotalUnreadCount();
    const push = this.deps.push();
    if (phase === 'inactive') {
      await core.setOfflinePushStatus({ status: 'background', totalCount: count });
      if (count !== undefined) await push.setBadgeNum(count);
    } else if (phase === 'resumed') {
      await push.clearAllNotification();
      await core.setOfflinePushStatus({ status: 'foreground' });
    } else if (phase === 'paused') {
      await core.setOfflinePushStatus({ status: 'background', totalCount: count });
    }
  }

  async handleClickNotification(payload: NotificationPayload): Promise<void> {
    const conversationID = conversationIdOf(payload);
    const separator = conversationID.indexOf('_');
    if (separator < 0) return;
    // Everything after the prefix: an id may hold "_" itself.
    const targetID = conversationID.slice(separator + 1);
    if (targetID === this.deps.currentConversationID()) return;
    const found = await (await this.core()).sdk.getConversationManager().getConversation({ conversationID });
    if (found.code !== 0 || !found.data) return;
    const conversation = found.data;
    await this.deps.push().clearAllNotification();
    setTimeout(() => this.deps.openChat(conversation), OPEN_CHAT_DELAY_MS);
  }
}

/** The "conversationID" inside the payload's "ext" JSON text; empty when any step is missing. */
export function conversationIdOf(payload: NotificationPayload): string {
  const ext = payload.ext;
  if (typeof ext !== 'string' || ext === '') return '';
  let decoded: unknown;
  try {
    decoded = JSON.parse(ext);
  } catch {
    return '';
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return '';
  const id = (decoded as Record<string, unknown>).conversationID;
  return typeof id === 'string' ? id : '';
}
