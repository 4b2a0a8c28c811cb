// Finds churches by name when the member asks for it, with a follow button on each result.
import { BaseLogic } from '../../../base/base_logic.ts';
import { ViewState } from '../../../base/view_state.ts';
import { EventByAttention, eventBus } from '../../../notifier/event_bus.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { checkWeChatBind } from '../../../utils/wechat_bind_check.ts';
import { FollowApi, onReply, toggleFollow, type FollowType } from '../../shared/follow_api.ts';
import { openAttentionDetails } from '../../shared/open_details.ts';
import { SearchState } from './search_state.ts';

export const EMPTY_SEARCH_TOAST = '请输入内容后搜索';
export const FOCUS_DELAY_MS = 300;

/** What the logic needs of the input field. */
export interface FocusHandle {
  focus(): void;
}

/**
 * Typing only writes `state.name`. `toSearch` checks that text, `requestSearch` sends it and
 * replaces the list, and a successful follow runs `requestSearch` again, so the buttons show the
 * status the back end reports and not a local guess.
 */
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
    // The handle is looked up when the timer fires, so a field attached after `onInit` still gets
    // the focus, and one detached in the meantime is skipped.
    this.focusTimer = setTimeout(() => this.focusHandle?.focus(), FOCUS_DELAY_MS);
  }

  override onClose(): void {
    // Keeps a page closed within the 300 ms from focusing its field afterwards. Clearing an
    // undefined timer does nothing.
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
    // There is no `update()` here, so typing leaves the shown results alone until a search is
    // answered.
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
    // Kept apart from `state.name`, which goes on following the field. If "锡安" was searched and
    // "恩" typed since, a follow change still refreshes the results for "锡安".
    this.searched = name;
    await onReply(await this.api.requestSearch(name), {
      caller: 'SearchLogic-->requestSearch',
      success: (bean) => {
        this.state.searchList = bean.data;
        // Set together with the list before `update()`, so the view cannot draw an empty result as
        // "nothing asked yet".
        this.state.answered = true;
        this.update();
      },
      refused: (msg) => ToastUtil.showInfo(msg),
    });
  }

  changeAttentionState(index: number): Promise<void> {
    // The row is taken from the list as it stands at the tap. `toggleFollow` gets
    // `submitAttention` as a callback, which receives the church's id and the kind of change.
    return toggleFollow(this.state.searchList[index], (pid, type) => this.submitAttention(pid, type));
  }

  submitAttention(pid: string, type: FollowType): Promise<void> {
    return this.api.setFollow(pid, type, {
      caller: 'SearchLogic-->submitAttention',
      success: async (bean) => {
        ToastUtil.showInfo(bean.msg);
        // Awaited before the event is fired, so this list has been asked for again by the time the
        // other lists hear of the change.
        await this.requestSearch(this.searched);
        eventBus.fire(new EventByAttention('1'));
      },
      refused: (msg) => ToastUtil.showInfo(msg),
    });
  }

  /** A result's tap: the church's portal, when a WeChat account is bound. */
  openResult(index: number): void {
    const church = this.state.searchList[index];
    // The row is tested first, so an index outside the list does nothing and does not even ask for
    // the WeChat binding.
    if (church && checkWeChatBind()) openAttentionDetails('3', church);
  }
}
