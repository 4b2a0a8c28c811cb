// The church picker after a first sign-in: follows the default church, shows the recommended
// churches, and follows the marked ones on "完成".
import { BaseLogic } from '../../base/base_logic.ts';
import { DEFAULT_ERROR_TEXT } from '../../base/base_page_state.ts';
import { ViewState } from '../../base/view_state.ts';
import { AppRoutes } from '../../routes/app_routes.ts';
import { AppNavigator } from '../../routes/navigator.ts';
import { imt } from '../../utils/language/i18n_utils.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { AttentionState } from './attention_state.ts';
import { FOLLOW, FollowApi, onReply, ORG_PID } from '../shared/follow_api.ts';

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
  requestAttention(): Promise<void> {
    return this.api.setFollow(ORG_PID, FOLLOW, {
      caller: 'AttentionLogic-->requestAttention',
      success: () => this.requestRecommendAttentionList(),
      refused: (msg) => this.showOpeningFailure(msg),
      unreadable: () => this.showOpeningFailure(''),
      failed: () => this.showOpeningFailure(''),
    });
  }

  async requestRecommendAttentionList(): Promise<void> {
    await onReply(await this.api.requestRecommendList(), {
      caller: 'AttentionLogic-->requestRecommendAttentionList',
      success: (bean) => {
        this.state.dataList = bean.data;
        this.state.viewState = ViewState.done;
        this.update();
      },
      refused: (msg) => {
        ToastUtil.showInfo(msg);
        this.showOpeningFailure(msg);
      },
      unreadable: () => this.showOpeningFailure(''),
      failed: () => this.showOpeningFailure(''),
    });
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

  submitAttention(pids: string): Promise<void> {
    return this.api.setFollow(pids, FOLLOW, {
      caller: 'AttentionLogic-->submitAttention',
      success: () => AppNavigator.offNamed(AppRoutes.main),
      refused: (msg) => ToastUtil.showInfo(msg),
    });
  }

  /** "关闭": the default church was followed on opening; nothing more is sent. */
  close(): void {
    AppNavigator.offNamed(AppRoutes.main);
  }
}
