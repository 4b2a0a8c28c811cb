// "关注列表": every church the member follows, each with "已关注" to unfollow it, except the
// organisation's default church.
import { BaseLogic } from '../../../base/base_logic.ts';
import { ViewState } from '../../../base/view_state.ts';
import { isSuccess, type AttentionItemBean } from '../../../bean/index.ts';
import { logE } from '../../../http/log_util.ts';
import { EventByAttention, eventBus } from '../../../notifier/event_bus.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { checkWeChatBind } from '../../../utils/wechat_bind_check.ts';
import { FollowApi, ORG_PID, UNFOLLOW } from '../../attention/follow_api.ts';
import { openAttentionDetails } from '../../attention/open_details.ts';
import { AttentionChurchState } from './attention_church_state.ts';

export const DEFAULT_CHURCH_TOAST = '默认教堂不可取关！';
export const UNFOLLOWED_TOAST = '取关成功';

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

  retry(): Promise<void> {
    return this.requestAttentionList();
  }

  async requestAttentionList(): Promise<void> {
    const reply = await this.api.requestWatchList();
    const { state } = this;
    if (reply.kind === 'read' && isSuccess(reply.bean)) {
      state.attentionList = reply.bean.data;
      state.viewState = ViewState.done;
    } else if (reply.kind === 'read') {
      logE(`result-->AttentionChurchLogic-->requestAttentionList-->err-->${reply.bean.msg}`);
      state.errorText = reply.bean.msg;
      state.viewState = ViewState.error;
      ToastUtil.showInfo(reply.bean.msg);
    } else if (reply.kind === 'unreadable') {
      logE(`result-->AttentionChurchLogic-->requestAttentionList-->err-->${reply.error}`);
    }
    this.update();
  }

  /** A row's "已关注": one tap unfollows, with no confirmation; the default church stays. */
  cancelAttention(church: AttentionItemBean): Promise<void> {
    if (church.pid === ORG_PID) {
      ToastUtil.showInfo(imt(DEFAULT_CHURCH_TOAST));
      return Promise.resolve();
    }
    return this.requestCancelAttention(church.pid);
  }

  async requestCancelAttention(pid: string): Promise<void> {
    const reply = await this.api.requestSetFollow(pid, UNFOLLOW);
    if (reply.kind === 'failed') return;
    if (reply.kind === 'unreadable') {
      logE(`result-->AttentionChurchLogic-->requestCancelAttention-->err-->${reply.error}`);
      return;
    }
    if (!isSuccess(reply.bean)) {
      logE(`result-->AttentionChurchLogic-->requestCancelAttention-->err-->${reply.bean.msg}`);
      ToastUtil.showError(reply.bean.msg);
      return;
    }
    ToastUtil.showInfo(imt(UNFOLLOWED_TOAST));
    await this.requestAttentionList();
    eventBus.fire(new EventByAttention('1'));
  }

  /** A row's tap: the church's portal, when a WeChat account is bound. */
  openChurch(index: number): void {
    const church = this.state.attentionList[index];
    if (church && checkWeChatBind()) openAttentionDetails('0', church);
  }
}
