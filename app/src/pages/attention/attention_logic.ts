// The church picker after a first sign-in: follows the default church, shows the recommended
// churches, and follows the marked ones on "完成".
import { BaseLogic } from '../../base/base_logic.ts';
import { DEFAULT_ERROR_TEXT } from '../../base/base_page_state.ts';
import { ViewState } from '../../base/view_state.ts';
import { isSuccess } from '../../bean/index.ts';
import { logE } from '../../http/log_util.ts';
import { AppRoutes } from '../../routes/app_routes.ts';
import { AppNavigator } from '../../routes/navigator.ts';
import { imt } from '../../utils/language/i18n_utils.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { AttentionState } from './attention_state.ts';
import { FOLLOW, FollowApi, ORG_PID } from './follow_api.ts';

export const NOTHING_CHOSEN_TOAST = '请先选择要关注的教堂';

export class AttentionLogic extends BaseLogic<AttentionState> {
  constructor(private readonly api: FollowApi = new FollowApi()) {
    super();
  }

  protected initState(): AttentionState {
    return new AttentionState();
  }

  protected override onReady(): void {
    this.onInit();
  }

  onInit(): void {
    void this.requestAttention();
  }

  /** The error view's reload button and a reconnection: the whole opening again. */
  retry(): Promise<void> {
    this.state.viewState = ViewState.loading;
    this.update();
    return this.requestAttention();
  }

  /** Follows the default church; only then are the recommendations asked for. */
  async requestAttention(): Promise<void> {
    const reply = await this.api.requestSetFollow(ORG_PID, FOLLOW);
    if (reply.kind === 'read' && isSuccess(reply.bean)) return this.requestRecommendAttentionList();
    if (reply.kind === 'read') logE(`result-->AttentionLogic-->requestAttention-->err-->${reply.bean.msg}`);
    if (reply.kind === 'unreadable') logE(`result-->AttentionLogic-->requestAttention-->err-->${reply.error}`);
    this.showOpeningFailure(reply.kind === 'read' ? reply.bean.msg : '');
  }

  async requestRecommendAttentionList(): Promise<void> {
    const reply = await this.api.requestRecommendList();
    if (reply.kind === 'read' && isSuccess(reply.bean)) {
      this.state.dataList = reply.bean.data;
      this.state.viewState = ViewState.done;
      this.update();
      return;
    }
    if (reply.kind === 'read') {
      logE(`result-->AttentionLogic-->requestRecommendAttentionList-->err-->${reply.bean.msg}`);
      ToastUtil.showInfo(reply.bean.msg);
    }
    if (reply.kind === 'unreadable') logE(`result-->AttentionLogic-->requestRecommendAttentionList-->err-->${reply.error}`);
    this.showOpeningFailure(reply.kind === 'read' ? reply.bean.msg : '');
  }

  /**
   * A failed opening leaves the spinner for the error view, so that the member can reload or close
   * the picker instead of waiting on a spinner that never ends.
   */
  private showOpeningFailure(msg: string): void {
    this.state.errorText = msg || DEFAULT_ERROR_TEXT;
    this.state.viewState = ViewState.error;
    this.update();
  }

  changeChecked(index: number): void {
    const church = this.state.dataList[index];
    if (!church) return;
    church.isChecked = !church.isChecked;
    this.update();
  }

  /** The marked churches' ids, in the order they are listed, joined with ",". */
  chosenIds(): string {
    return this.state.dataList
      .filter((church) => church.isChecked)
      .map((church) => church.pid)
      .join(',');
  }

  toSubmitAttention(): void {
    if (!this.state.dataList.some((church) => church.isChecked)) {
      ToastUtil.showInfo(imt(NOTHING_CHOSEN_TOAST));
      return;
    }
    void this.submitAttention(this.chosenIds());
  }

  async submitAttention(pids: string): Promise<void> {
    const reply = await this.api.requestSetFollow(pids, FOLLOW);
    if (reply.kind === 'failed') return;
    if (reply.kind === 'unreadable') {
      logE(`result-->AttentionLogic-->submitAttention-->err-->${reply.error}`);
      return;
    }
    if (isSuccess(reply.bean)) {
      AppNavigator.offNamed(AppRoutes.main);
      return;
    }
    logE(`result-->AttentionLogic-->submitAttention-->err-->${reply.bean.msg}`);
    ToastUtil.showInfo(reply.bean.msg);
  }

  /** "关闭": the default church was followed on opening; nothing more is sent. */
  close(): void {
    AppNavigator.offNamed(AppRoutes.main);
  }
}
