// One column's content, paged 20 at a time, with pull-to-refresh and pull-up loading.
import { BaseLogic } from '../../../base/base_logic.ts';
import { DEFAULT_ERROR_TEXT } from '../../../base/base_page_state.ts';
import { ViewState } from '../../../base/view_state.ts';
import { isSuccess, type ColumnContentItemBean } from '../../../bean/index.ts';
import { logE } from '../../../http/log_util.ts';
import { AppRoutes } from '../../../routes/app_routes.ts';
import { AppNavigator } from '../../../routes/navigator.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { checkWeChatBind } from '../../../utils/wechat_bind_check.ts';
import { LIVE_TYPE } from '../../../widgets/content/content_entry.ts';
import { RefreshController } from '../../../widgets/refresh/refresh_controller.ts';
import { ColumnApi, PAGE_SIZE } from './column_api.ts';
import { ColumnListState } from './column_list_state.ts';

export class ColumnListLogic extends BaseLogic<ColumnListState> {
  readonly refreshController = new RefreshController();
  /** Bumped by every refresh: replies to requests sent before it are dropped. */
  private generation = 0;

  constructor(
    readonly pcid: string,
    private readonly api: ColumnApi = new ColumnApi(),
  ) {
    super();
  }

  protected initState(): ColumnListState {
    return new ColumnListState();
  }

  protected override onReady(): void {
    void this.requestContentList();
  }

  retry(): Promise<void> {
    return this.requestContentList();
  }

  async requestContentList(): Promise<void> {
    const { state } = this;
    const page = state.page;
    const generation = this.generation;
    const reply = await this.api.requestContentList(this.pcid, page);
    // A refresh started meanwhile: its own request tells the list what to show.
    if (generation !== this.generation) return;
    if (!reply.ok) {
      this.refreshController.refreshFailed();
      state.errorText = DEFAULT_ERROR_TEXT;
      state.viewState = ViewState.error;
    } else if (!reply.read.ok) {
      logE(`result-->ColumnListLogic-->requestContentList-->err-->${reply.read.error}`);
      this.endRefusedStep(page);
      return;
    } else {
      const bean = reply.read.value;
      state.viewState = ViewState.done;
      if (isSuccess(bean)) {
        const { count, data } = bean.data;
        if (page === 1) {
          this.refreshController.refreshCompleted();
          state.dataList = data;
        } else {
          this.refreshController.loadComplete();
          state.dataList = [...state.dataList, ...data];
        }
        state.total = count;
      } else {
        logE(`result-->ColumnListLogic-->requestContentList-->err-->${bean.msg}`);
        ToastUtil.showError(bean.msg);
        this.endRefusedStep(page);
      }
    }
    state.isRefreshing = false;
    this.update();
  }

  /** The pull-up action. */
  async loadMoreList(): Promise<void> {
    const { state } = this;
    if (state.total - state.page * PAGE_SIZE <= 0) {
      this.refreshController.loadNoData();
      return;
    }
    state.page += 1;
    await this.requestContentList();
  }

  /** The pull-down action. */
  refreshList(): Promise<void> {
    const { state } = this;
    this.generation++;
    state.dataList = [];
    state.isRefreshing = true;
    state.page = 1;
    this.update();
    const loading = this.requestContentList();
    this.refreshController.resetNoData();
    return loading;
  }

  /** A tap on an item: live streams need a bound WeChat account, rows open whatever it is. */
  openItem(item: ColumnContentItemBean): void {
    if (item.type === LIVE_TYPE && !checkWeChatBind()) return;
    AppNavigator.toNamed(AppRoutes.columnDetails, { details: JSON.stringify(item.toJson()) });
  }

  /**
   * A page that was refused or could not be read adds nothing: the header or footer stops turning
   * and a load-more step is taken back, so that the next pull asks for the same page again.
   */
  private endRefusedStep(page: number): void {
    if (page === 1) {
      this.refreshController.refreshFailed();
      return;
    }
    this.state.page = page - 1;
    this.refreshController.loadComplete();
  }
}
