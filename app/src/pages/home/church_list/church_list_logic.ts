// The "教堂" tab: the recommended churches with a follow button each. It reloads on pull-down and
// whenever another page changes a follow.
import { BaseLogic } from '../../../base/base_logic.ts';
import { DEFAULT_ERROR_TEXT } from '../../../base/base_page_state.ts';
import { ViewState } from '../../../base/view_state.ts';
import { EventByAttention, eventBus } from '../../../notifier/event_bus.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { checkWeChatBind } from '../../../utils/wechat_bind_check.ts';
import { RefreshController } from '../../../widgets/refresh/refresh_controller.ts';
import { FollowApi, onReply, toggleFollow, type FollowType } from '../../shared/follow_api.ts';
import { openAttentionDetails } from '../../shared/open_details.ts';
import { ChurchListState } from './church_list_state.ts';

/**
 * Replies are written into the state object in place, and update() is then called to announce
 * them; a change without that call would not be announced by this class.
 */
export class ChurchListLogic extends BaseLogic<ChurchListState> {
  readonly refreshController = new RefreshController();
  /**
   * The function that ends the event subscription; undefined before onReady and after onClose.
   */
  private cancelAttention: (() => void) | undefined;

  constructor(private readonly api: FollowApi = new FollowApi()) {
    super();
  }

  protected initState(): ChurchListState {
    return new ChurchListState();
  }

  protected override onReady(): void {
    void this.requestChurchList();
    // This page's own follow changes ("2") have reloaded it already.
    this.cancelAttention = eventBus.on(EventByAttention, (event) => {
      if (event.source !== '2') void this.requestChurchList();
    });
  }

  /**
   * Without this, the event bus would keep calling a closed logic. A second call does nothing, as
   * the field has been cleared.
   */
  override onClose(): void {
    this.cancelAttention?.();
    this.cancelAttention = undefined;
  }

  retry(): Promise<void> {
    return this.requestChurchList();
  }

  /**
   * Exactly which callback runs depends on the reply, but each one also settles the header. The
   * lines after onReply are shared by all outcomes, so isRefreshing is cleared after a refusal or
   * failure too.
   */
  async requestChurchList(): Promise<void> {
    const { state } = this;
    await onReply(await this.api.requestRecommendList(), {
      caller: 'ChurchListLogic-->requestChurchList',
      success: (bean) => {
        this.refreshController.refreshCompleted();
        state.dataList = bean.data;
        state.viewState = ViewState.done;
      },
      // A refusal is still an answer from the server, so the header completes and the error view
      // carries the reason. Only unreadable and failed replies mark the header as failed.
      refused: (msg) => {
        this.refreshController.refreshCompleted();
        state.errorText = msg;
        state.viewState = ViewState.error;
      },
      // The list stays as it was; only the header stops turning.
      unreadable: () => this.refreshController.refreshFailed(),
      failed: () => {
        this.refreshController.refreshFailed();
        state.errorText = DEFAULT_ERROR_TEXT;
        state.viewState = ViewState.error;
      },
    });
    state.isRefreshing = false;
    this.update();
  }

  /**
   * The flag is set together with emptying the list and announced before the request starts, so
   * the page shows a bare grid and not its "no data" placeholder while waiting.
   */
  refreshList(): Promise<void> {
    this.state.dataList = [];
    this.state.isRefreshing = true;
    this.update();
    return this.requestChurchList();
  }

  /**
   * toggleFollow chooses the pid and direction from the church as it stands in the list now, so
   * the index must come from the list currently shown.
   */
  changeAttentionState(index: number): Promise<void> {
    return toggleFollow(this.state.dataList[index], (pid, type) => this.submitAttention(pid, type));
  }

  submitAttention(pid: string, type: FollowType): Promise<void> {
    return this.api.setFollow(pid, type, {
      caller: 'ChurchListLogic-->submitAttention',
      success: async () => {
        // Reloaded without emptying first, so the grid does not flash.
        const reload = this.requestChurchList();
        // The reload is already under way when the event goes out, so the other lists need not
        // wait for it. The source "2" makes this logic's own listener skip the event; any other
        // value would load the list twice.
        eventBus.fire(new EventByAttention('2'));
        await reload;
      },
      // On refusal nothing is reloaded or fired, so the button keeps its former status.
      refused: (msg) => ToastUtil.showError(msg),
    });
  }

  /** A card's tap: its portal, when a WeChat account is bound. */
  openChurch(index: number): void {
    const church = this.state.dataList[index];
    // The church is tested first, so an index outside the list ends quietly, without the binding
    // check and its toast.
    if (church && checkWeChatBind()) openAttentionDetails('2', church);
  }
}
