// "关注列表": every church the member follows, each with "已关注" to unfollow it, except the
// organisation's default church.
import { BaseLogic } from '../../../base/base_logic.ts';
import { ViewState } from '../../../base/view_state.ts';
import type { AttentionItemBean } from '../../../bean/index.ts';
import { EventByAttention, eventBus } from '../../../notifier/event_bus.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { checkWeChatBind } from '../../../utils/wechat_bind_check.ts';
import { FollowApi, onReply, ORG_PID, UNFOLLOW } from '../../shared/follow_api.ts';
import { openAttentionDetails } from '../../shared/open_details.ts';
import { AttentionChurchState } from './attention_church_state.ts';

export const DEFAULT_CHURCH_TOAST = '默认教堂不可取关！';
export const UNFOLLOWED_TOAST = '取关成功';

/**
 * Rows are not edited in place: after a successful unfollow the whole list is fetched again, so
 * what is shown is what the back end reports.
 */
export class AttentionChurchLogic extends BaseLogic<AttentionChurchState> {
  constructor(private readonly api: FollowApi = new FollowApi()) {
    super();
  }

  protected initState(): AttentionChurchState {
    return new AttentionChurchState();
  }

  protected override onReady(): void {
    this.onInit();
  }

  onInit(): void {
    void this.requestAttentionList();
  }

  /**
   * Sets no loading state first, so the current view stays until the reply has been handled.
   */
  retry(): Promise<void> {
    return this.requestAttentionList();
  }

  async requestAttentionList(): Promise<void> {
    const { state } = this;
    await onReply(await this.api.requestWatchList(), {
      caller: 'AttentionChurchLogic-->requestAttentionList',
      success: (bean) => {
        state.attentionList = bean.data;
        state.viewState = ViewState.done;
      },
      // Only the view and its text change; attentionList keeps the rows of the last successful
      // load.
      refused: (msg) => {
        state.errorText = msg;
        state.viewState = ViewState.error;
        ToastUtil.showInfo(msg);
      },
    });
    // Also after a failed response, which changes nothing.
    this.update();
  }

  /** A row's "已关注": one tap unfollows, with no confirmation; the default church stays. */
  cancelAttention(church: AttentionItemBean): Promise<void> {
    // The default church is stopped here, before any request. requestCancelAttention does not
    // repeat the check, so a row's tap has to come through this method.
    if (church.pid === ORG_PID) {
      ToastUtil.showInfo(imt(DEFAULT_CHURCH_TOAST));
      return Promise.resolve();
    }
    return this.requestCancelAttention(church.pid);
  }

  requestCancelAttention(pid: string): Promise<void> {
    return this.api.setFollow(pid, UNFOLLOW, {
      caller: 'AttentionChurchLogic-->requestCancelAttention',
      // The reload is awaited before the event is fired, so listeners hear of the change only once
      // this list's own request has ended. The toast comes first and does not wait for the reload.
      success: async () => {
        ToastUtil.showInfo(imt(UNFOLLOWED_TOAST));
        await this.requestAttentionList();
        eventBus.fire(new EventByAttention('1'));
      },
      refused: (msg) => ToastUtil.showError(msg),
    });
  }

  /** A row's tap: the church's portal, when a WeChat account is bound. */
  openChurch(index: number): void {
    const church = this.state.attentionList[index];
    // The row is tested before the binding, so an index outside the list does nothing at all and
    // cannot bring up the binding toast.
    if (church && checkWeChatBind()) openAttentionDetails('0', church);
  }
}
