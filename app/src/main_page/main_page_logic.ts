// The main page's behaviour: which tab shows, the tab badges, double back to exit, and the profile
// sync with the back end on every opening.
import { decodeJson, isSuccess, SaveDataBean } from '../bean/index.ts';
import type { Gender } from '@orlenn/common/chat/records';
import { LogicController } from '../base/logic_controller.ts';
import { Get } from '../registry.ts';
import { FORM_CONTENT_TYPE } from '../http/app_dio.ts';
import { DioClient } from '../http/dio_client.ts';
import { logE } from '../log.ts';
import type { LoginUserInfo } from '../notifier/login_user_info.ts';
import { ORG_PID } from '../pages/shared/back_end_query.ts';
import { MainPageChat } from './main_page_chat.ts';
import { defaultMainPageChat } from './kit_main_page_chat.ts';
import { ChatPages } from '../pages/shared/chat_pages.ts';
import type { MainPageCalls } from './main_page_calls.ts';

export const EXIT_WINDOW_MS = 2000;
export const EMPTY_AVATAR = 'assets/default_avatar.png';
/** A group's own picture until it sets one: the messages tab tells a group from a member at a glance. */
export const EMPTY_GROUP_AVATAR = 'assets/default_group_avatar.png';

export const TabIndex = { home: 0, messages: 1, contacts: 2, mine: 3 } as const;

export interface MainPageDeps {
  loginUserInfo: LoginUserInfo;
  chat?: MainPageChat;
  client?: DioClient;
  /** Ends the app (a second back within two seconds). */
  exit: () => void;
  /** The calling component, its listeners and the ring tone. */
  calls?: MainPageCalls;
  /**
   * The chat sign-in of the start, once done: the main page opens before it, and the calling
   * component, the listeners and the profile sync need a signed-in member. None: already signed in.
   */
  chatSignedIn?: () => Promise<boolean>;
  /** Installs the call and friendship listeners; by default through `calls`. */
  installListeners?: () => void | Promise<void>;
  now?: () => number;
}

export class MainPageLogic extends LogicController {
  currentIndex: number;
  unreadCount = 0;
  contactUnreadCount = 0;
  private lastBackPress = 0;
  private readonly chat: MainPageChat;
  private cancels: (() => void)[] = [];
  private disposed = false;

  constructor(
    private readonly deps: MainPageDeps,
    firstIndex: number = TabIndex.home,
  ) {
    super();
    this.currentIndex = firstIndex;
    this.chat = deps.chat ?? (Get.isRegistered(MainPageChat) ? Get.find(MainPageChat) : defaultMainPageChat());
    // Before any tab draws: the kit's avatars read the builder when they draw and are not redrawn
    // for it, so a later hand-over left the tabs drawn first with the kit's own letters.
    this.chat.setEmptyAvatar(EMPTY_AVATAR, EMPTY_GROUP_AVATAR);
  }

  /**
   * Once, when the page opens. The calling component starts and its listeners go in before the
   * profile sync and whatever its outcome, so calls ring even when the sync cannot run.
   */
  async initState(): Promise<void> {
    this.cancels.push(
      this.chat.onTotalUnreadCount((n) => this.setCount('unreadCount', n)),
      this.chat.onFriendApplicationUnreadCount((n) => this.setCount('contactUnreadCount', n)),
    );
    await this.deps.chatSignedIn?.();
    if (this.disposed) return;
    await this.deps.calls?._initTRtc();
    await this.installListeners();
    await this.getLoginUserInfo();
  }

  private async installListeners(): Promise<void> {
    if (this.deps.installListeners) return this.deps.installListeners();
    await this.deps.calls?.setCallCallbackListener();
    await this.deps.calls?.setFriendCallbackListener();
  }

  dispose(): void {
    this.disposed = true;
    for (const cancel of this.cancels) cancel();
    this.cancels = [];
    this.deps.calls?.dispose();
  }

  changePage(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.update();
  }

  /** The back button: a second press within two seconds ends the app; nothing is shown. */
  onBackPressed(): void {
    const now = (this.deps.now ?? Date.now)();
    if (this.lastBackPress !== 0 && now - this.lastBackPress < EXIT_WINDOW_MS) {
      this.deps.exit();
      return;
    }
    this.lastBackPress = now;
  }

  /** The contacts title bar's "+": the add-friend page arrives with the contacts. */
  /** The contacts title bar's "+". */
  openAddFriend(): void {
    ChatPages.addFriend();
  }

  async getLoginUserInfo(): Promise<void> {
    const me = await this.chat.getLoginUser();
    if (me.code !== 0 || !me.data) return;
    const profiles = await this.chat.getUsersInfo([me.data]);
    const profile = profiles.code === 0 ? profiles.data?.[0] : undefined;
    if (!profile) return;
    this.deps.loginUserInfo.setLoginUserInfo(profile);
    await this.submitUserInfo(profile.nickName ?? '', profile.gender ?? 0, profile.userID ?? me.data, profile.faceUrl ?? '');
  }

  /** Sends the chat profile to the back end's copy; only logged when refused. */
  async submitUserInfo(nickName: string, gender: Gender | number, userId: string, faceUrl: string): Promise<void> {
    const client = this.deps.client ?? Get.find(DioClient);
    const body = { avatar_url: faceUrl, gender: String(gender), mobile: userId, nick_name: nickName, pid: ORG_PID };
    const response = await client.post('portal-login/save-data', body, { options: { headers: { 'content-type': FORM_CONTENT_TYPE } } });
    if (response.ok) {
      const read = decodeJson(response.data, SaveDataBean.fromJson);
      if (!read.ok) logE(`result-->main-->submitUserInfo-->err-->${read.error}`);
      else if (!isSuccess(read.value)) logE(`result-->main-->submitUserInfo-->err-->${read.value.msg}`);
    }
  }

  private setCount(field: 'unreadCount' | 'contactUnreadCount', count: number): void {
    const value = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
    if (this[field] === value) return;
    this[field] = value;
    this.update();
  }
}
