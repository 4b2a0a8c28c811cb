// The Me tab's behaviour: the member's own chat profile (fetched, retried while the chat service is
// still signing in, followed through LoginUserInfo), the friend-verification mode, the WeChat
// binding refresh, the push token upload and sign-out. Plain TypeScript; the view observes it.
import type { ChatSdk, TIMUIKitProfileController, TUIProfileViewModel, V2TimUserFullInfo } from '@orlenn/chat-kit';
import type { AllowType } from '@orlenn/common/chat/records';
import { decodeJson } from '@orlenn/common/read';
import { isSuccess } from '../../../bean/envelope.ts';
import type { DioClient } from '../../../http/dio_client.ts';
import { createLogger, logE } from '../../../log.ts';
import { ChangeNotifier } from '../../../notifier/change_notifier.ts';
import { LocalSharedPreferenceRep } from '../../../notifier/local_shared_preference_rep.ts';
import type { LoginUserInfo } from '../../../notifier/login_user_info.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { WeChatBindStatusBean } from '../wechat/wechat_beans.ts';

const log = createLogger('MyProfile');

export const RETRY_DELAY_MS = 800;
/**
 * Tries after the first while the chat service answers "still signing in" (about ten seconds);
 * a member whose sign-in never completes gets the error view instead of a spinner for ever.
 */
export const MAX_RETRIES = 12;
/** Chat-service codes that mean "not ready yet": signing in, or not signed in so far. */
export const TRANSIENT_CODES: readonly number[] = [6012, 6013, 6014];

export const LOAD_FAILED_TEXT = '加载个人信息失败，请稍后重试';
export const BIND_STATUS_PATH = 'user/bind-status2';
export const TENANT_ID = '1129';

export interface MyProfilePorts {
  /** The chat client once it is loaded. */
  sdk(): Promise<Pick<ChatSdk, 'getLoginUser' | 'getUsersInfo'>>;
  createProfileModel(): Promise<TUIProfileViewModel>;
  loginUserInfo: LoginUserInfo;
  isConnected(): Promise<boolean>;
  client: DioClient;
  /** The app's sign-out; false when the chat service refused it (nothing changed). */
  signOut(): Promise<boolean>;
  /** Asks for the notification permission, then registers the push token. */
  uploadPushToken(): Promise<void>;
  /** While the chat service is out of reach: the own profile the device kept, if any. */
  keptProfile?(): Promise<V2TimUserFullInfo | undefined>;
  /** Calls back once the chat service is reached again; answers the unsubscribe. */
  onReached?(reached: () => void): () => void;
}

export const allowTypeLabels: Readonly<Record<number, string>> = { 0: '同意任何用户加好友', 1: '需要验证', 2: '拒绝任何人加好友' };

/** The label of a friend-verification mode; "未知" for anything else. */
export function getAllowText(allowType: number | undefined): string {
  return imt(allowTypeLabels[allowType ?? -1] ?? '未知');
}

export class MyProfileLogic extends ChangeNotifier {
  readonly controller: TIMUIKitProfileController;
  userInfo: Partial<V2TimUserFullInfo> | undefined;
  isLoading = false;
  loadFailed = false;
  errorMessage: string | undefined;
  retryPending = false;
  private modelLoaded = false;
  private loadedUserId: string | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retries = 0;
  private mounted = true;
  private unfollow: (() => void) | undefined;
  private stopWaiting: (() => void) | undefined;

  constructor(
    private readonly ports: MyProfilePorts,
    controller: TIMUIKitProfileController,
  ) {
    super();
    this.controller = controller;
  }

  /** The profile the page shows: its own once fetched, otherwise the one LoginUserInfo holds. */
  get shownProfile(): Partial<V2TimUserFullInfo> {
    return this.userInfo ?? this.ports.loginUserInfo.loginUserInfo;
  }

  /** First display: the two background tasks, following LoginUserInfo, then the first fetch. */
  initState(): void {
    void this.ports.uploadPushToken().catch((e: unknown) => log.warn(`push token not registered: ${String(e)}`));
    void this.requestWeChatBindStatus();
    this.unfollow = this.ports.loginUserInfo.subscribe(() => this.didChangeDependencies());
    this.didChangeDependencies();
    queueMicrotask(() => {
      if (this.mounted) void this.fetchSelfProfile();
    });
  }

  dispose(): void {
    this.mounted = false;
    this.unfollow?.();
    this.stopWaiting?.();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** The view asks while no profile is known; a fetch starts only when nothing is running or waiting. */
  fetchIfIdle(): void {
    if (!this.isLoading && !this.loadFailed && !this.retryPending) void this.fetchSelfProfile();
  }

  /** "重新加载": starts over, with a fresh allowance of retries. */
  reload(): void {
    this.retries = 0;
    void this.fetchSelfProfile({ forceRefresh: true });
  }

  async fetchSelfProfile({ forceRefresh = false, fromRetry = false }: { forceRefresh?: boolean; fromRetry?: boolean } = {}): Promise<void> {
    if (this.isLoading && !forceRefresh) return;
    if (!fromRetry) this.retries = 0;
    this.isLoading = true;
    if (forceRefresh) {
      this.modelLoaded = false;
      this.loadedUserId = undefined;
    }
    if (this.mounted) {
      this.loadFailed = false;
      if (forceRefresh) this.errorMessage = undefined;
      this.notifyListeners();
    }
    try {
      const sdk = await this.ports.sdk();
      const login = await sdk.getLoginUser();
      const id = login.data ?? '';
      log.info(`MyProfile fetch login user result: code=${login.code}, userId=${id}`);
      if (login.code !== 0 || id === '') {
        const detail = `login code: ${login.code}, msg: ${login.desc ?? ''}`;
        log.warn(`MyProfile-->_fetchSelfProfile-->login error: ${detail}`);
        await this.failOrRetry(login.code, detail);
        return;
      }
      const users = await sdk.getUsersInfo({ userIDList: [id] });
      log.info(`MyProfile fetch profile result: code=${users.code}`);
      const profile = users.code === 0 ? users.data?.[0] : undefined;
      if (!profile) {
        const detail = `profile code: ${users.code}, msg: ${users.desc ?? ''}`;
        log.warn(`MyProfile-->_fetchSelfProfile-->profile error: ${detail}`);
        await this.failOrRetry(users.code, detail);
        return;
      }
      if (!this.mounted) return;
      this.retries = 0;
      this.userInfo = profile;
      this.loadFailed = false;
      this.errorMessage = undefined;
      // Taken as its own: the notification that follows must not replace it with the same record.
      this.ports.loginUserInfo.setLoginUserInfo(profile);
      this.notifyListeners();
      void this.ensureControllerModel(profile);
    } catch (e) {
      log.error(`fetch self profile failed: ${String(e)}`);
      if (this.mounted) this.fail(e instanceof Error ? e.message : String(e));
    } finally {
      this.isLoading = false;
      if (this.mounted) this.notifyListeners();
    }
  }

  /** Offline, the kept profile shows until the service answers, then it is fetched again. */
  private async showKept(): Promise<boolean> {
    const kept = await this.ports.keptProfile?.();
    if (!kept || !this.mounted) return false;
    this.retryPending = false;
    this.loadFailed = false;
    this.userInfo ??= kept;
    this.notifyListeners();
    this.stopWaiting?.();
    this.stopWaiting = this.ports.onReached?.(() => {
      this.stopWaiting?.();
      this.stopWaiting = undefined;
      if (this.mounted) void this.fetchSelfProfile({ forceRefresh: true });
    });
    return true;
  }

  private async failOrRetry(code: number, detail: string): Promise<void> {
    if (!this.mounted) return;
    if (await this.showKept()) return;
    if (TRANSIENT_CODES.includes(code) && this.retries < MAX_RETRIES) this.scheduleRetry();
    else this.fail(detail);
  }

  private fail(detail: string): void {
    this.retryPending = false;
    this.loadFailed = true;
    this.errorMessage = detail;
    this.notifyListeners();
  }

  private scheduleRetry(): void {
    log.info(`MyProfile-->_fetchSelfProfile-->schedule retry in ${RETRY_DELAY_MS}ms`);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryPending = true;
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (!this.mounted) return;
      this.retryPending = false;
      void this.fetchSelfProfile({ forceRefresh: true, fromRetry: true });
    }, RETRY_DELAY_MS);
  }

  /** Keeps the kit's profile model loaded for the shown user. */
  async ensureControllerModel(profile: Partial<V2TimUserFullInfo>): Promise<void> {
    const id = profile.userID ?? '';
    if (id === '') return;
    this.controller.model ??= await this.ports.createProfileModel();
    if (this.modelLoaded && this.loadedUserId === id) return;
    this.modelLoaded = true;
    this.loadedUserId = id;
    await this.controller.loadData(id, false);
  }

  /** LoginUserInfo changed (or the page first shows). */
  didChangeDependencies(): void {
    const held = this.ports.loginUserInfo.loginUserInfo;
    const id = held.userID ?? '';
    log.info(`MyProfile didChangeDependencies provider userID: ${id}`);
    if (id === '') {
      // Signed out: nobody's profile stays on the page.
      if (this.userInfo && this.ports.loginUserInfo.loginUserInfo !== this.userInfo) {
        this.userInfo = undefined;
        this.notifyListeners();
      }
      return;
    }
    if (this.userInfo?.userID !== id) {
      this.userInfo = held;
      this.modelLoaded = false;
      this.loadedUserId = undefined;
      this.notifyListeners();
      if (!held.faceUrl) void this.fetchSelfProfile({ forceRefresh: true });
      void this.ensureControllerModel(held);
      return;
    }
    if (!this.modelLoaded) void this.ensureControllerModel(held);
    // The same member edited elsewhere (detail page, binding): show the record LoginUserInfo holds.
    if (held !== this.userInfo) this.userInfo = held;
    this.notifyListeners();
  }

  /** The sheet may open only with a connection; false after the toast. */
  async canChangeVerification(): Promise<boolean> {
    if (await this.ports.isConnected()) return true;
    ToastUtil.showInfo(imt('无网络连接，无法修改'));
    return false;
  }

  async changeFriendVerificationMethod(allowType: AllowType): Promise<void> {
    try {
      this.controller.model ??= await this.ports.createProfileModel();
      const r = await this.controller.changeFriendVerificationMethod(allowType);
      if (r.code === 0) {
        this.ports.loginUserInfo.updateAllowType(allowType);
        if (this.mounted && this.userInfo) {
          this.userInfo.allowType = allowType;
          this.notifyListeners();
        }
        ToastUtil.showInfo(imt('修改成功'));
      } else {
        ToastUtil.showInfo(`${imt('修改失败')} (${r.desc ? r.desc : `code: ${r.code}`})`);
      }
    } catch (e) {
      log.error(`change friend verification failed: ${String(e)}`);
      ToastUtil.showInfo(imt('修改失败'));
    }
  }

  async handleLogout(): Promise<boolean> {
    try {
      return await this.ports.signOut();
    } catch (e) {
      logE('someError');
      logE(String(e));
      return false;
    }
  }

  /** Refreshes the stored WeChat binding status and open id from the back end. */
  async requestWeChatBindStatus(): Promise<void> {
    const response = await this.ports.client.post(BIND_STATUS_PATH, { mer_user_id: TENANT_ID, user_id: LocalSharedPreferenceRep.getUId() });
    if (!response.ok) return;
    const bean = decodeJson(response.data, (json) => WeChatBindStatusBean.fromJson(json));
    if (!bean.ok) {
      log.error(`result-->MyProfile-->requestWeChatBindStatus-->err-->${bean.error}`);
      return;
    }
    if (!isSuccess(bean.value)) {
      log.error(`result-->MyProfile-->requestWeChatBindStatus-->err-->${bean.value.msg}`);
      return;
    }
    const data = bean.value.data;
    // A reply without a usable "data" changes nothing stored.
    if (!data) return;
    LocalSharedPreferenceRep.putWeChatBindStatus(data.code === '100');
    LocalSharedPreferenceRep.putOpenId(data.openid);
  }
}
