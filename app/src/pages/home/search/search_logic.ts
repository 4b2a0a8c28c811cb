// Finds churches by name when the member asks for it, with a follow button on each result.
import { BaseLogic } from '../../../base/base_logic.ts';
import { ViewState } from '../../../base/view_state.ts';
import { isSuccess } from '../../../bean/index.ts';
import { logE } from '../../../http/log_util.ts';
import { EventByAttention, eventBus } from '../../../notifier/event_bus.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { checkWeChatBind } from '../../../utils/wechat_bind_check.ts';
import { FollowApi, followTypeFor, type FollowType } from '../../attention/follow_api.ts';
import { openAttentionDetails } from '../../attention/open_details.ts';
import { SearchState } from './search_state.ts';

export const EMPTY_SEARCH_TOAST = '请输入内容后搜索';
export const FOCUS_DELAY_MS = 300;

/** What the logic needs of the input field. */
export interface FocusHandle {
  focus(): void;
}

export class SearchLogic extends BaseLogic<SearchState> {
  private focusHandle: FocusHandle | undefined;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  /** The text of the last search sent, asked again after a follow change. */
  private searched = '';

  constructor(private readonly api: FollowApi = new FollowApi()) {
    super();
  }

  protected initState(): SearchState {
    return new SearchState();
  }

  protected override onReady(): void {
    this.onInit();
  }

  onInit(): void {
    this.state.viewState = ViewState.done;
    this.update();
    this.focusTimer = setTimeout(() => this.focusHandle?.focus(), FOCUS_DELAY_MS);
  }

  override onClose(): void {
    clearTimeout(this.focusTimer);
  }

  /** The view hands over its field once it exists. */
  attachField(handle: FocusHandle | undefined): void {
    this.focusHandle = handle;
  }

  retry(): void {
    this.state.viewState = ViewState.done;
    this.update();
  }

  onSearchTextChanged(text: string): string {
    this.state.name = text.trim();
    return this.state.name;
  }

  toSearch(): Promise<void> {
    this.state.name = this.state.name.trim();
    if (this.state.name === '') {
      ToastUtil.showInfo(imt(EMPTY_SEARCH_TOAST));
      return Promise.resolve();
    }
    return this.requestSearch();
  }

  async requestSearch(name: string = this.state.name): Promise<void> {
    this.searched = name;
    const reply = await this.api.requestSearch(name);
    if (reply.kind === 'failed') return;
    if (reply.kind === 'unreadable') {
      logE(`result-->SearchLogic-->requestSearch-->err-->${reply.error}`);
      return;
    }
    if (isSuccess(reply.bean)) {
      this.state.searchList = reply.bean.data;
      this.update();
      return;
    }
    logE(`result-->SearchLogic-->requestSearch-->err-->${reply.bean.msg}`);
    ToastUtil.showInfo(reply.bean.msg);
  }

  changeAttentionState(index: number): Promise<void> {
    const church = this.state.searchList[index];
    if (!church) return Promise.resolve();
    return this.submitAttention(church.pid, followTypeFor(church.status));
  }

  async submitAttention(pid: string, type: FollowType): Promise<void> {
    const reply = await this.api.requestSetFollow(pid, type);
    if (reply.kind === 'failed') return;
    if (reply.kind === 'unreadable') {
      logE(`result-->SearchLogic-->submitAttention-->err-->${reply.error}`);
      return;
    }
    ToastUtil.showInfo(reply.bean.msg);
    if (!isSuccess(reply.bean)) {
      logE(`result-->SearchLogic-->submitAttention-->err-->${reply.bean.msg}`);
      return;
    }
    await this.requestSearch(this.searched);
    eventBus.fire(new EventByAttention('1'));
  }

  /** A result's tap: the church's portal, when a WeChat account is bound. */
  openResult(index: number): void {
    const church = this.state.searchList[index];
    if (church && checkWeChatBind()) openAttentionDetails('3', church);
  }
}
