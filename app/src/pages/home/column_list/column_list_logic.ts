// One column's content, paged 20 at a time, with pull-to-refresh and pull-up loading.
import { BaseLogic } from '../../../base/base_logic.ts';
import type { ColumnContentItemBean } from '../../../bean/index.ts';
import { AppRoutes } from '../../../routes/app_routes.ts';
import { AppNavigator } from '../../../routes/navigator.ts';
import { checkWeChatBind } from '../../../utils/wechat_bind_check.ts';
import { LIVE_TYPE } from '../../../widgets/content/content_entry.ts';
import { RefreshController } from '../../../widgets/refresh/refresh_controller.ts';
import { PagedList, pageOutcomeOf, type PageOutcome } from '../../shared/paged_list.ts';
import { ColumnApi } from './column_api.ts';
import { ColumnListState } from './column_list_state.ts';

export class ColumnListLogic extends BaseLogic<ColumnListState> {
  readonly refreshController = new RefreshController();
  /**
   * Field initialisers run in order, so `refreshController` has to stay above this one. The state
   * is handed over as a function because it is itself built from this paging and cannot exist yet.
   */
  private readonly paging = new PagedList<ColumnContentItemBean>({
    fetch: (page) => this.contentPage(page),
    state: () => this.state,
    refreshController: this.refreshController,
    notify: () => this.update(),
    logPrefix: 'result-->ColumnListLogic-->requestContentList-->err-->',
  });

  constructor(
    readonly pcid: string,
    private readonly api: ColumnApi = new ColumnApi(),
  ) {
    // `paging` is set only once this call returns. `initState` reads it, so it must not run inside
    // the base constructor.
    super();
  }

  protected initState(): ColumnListState {
    return new ColumnListState(this.paging);
  }

  protected override onReady(): void {
    void this.requestContentList();
  }

  retry(): Promise<void> {
    return this.requestContentList();
  }

  requestContentList(): Promise<void> {
    // Asks for the page the paging stands on, so it serves both the first load and a reload: after
    // page 2 failed in transport, it requests page 2 again.
    return this.paging.request();
  }

  /** The pull-up action. */
  loadMoreList(): Promise<void> {
    return this.paging.loadMore();
  }

  /** The pull-down action. */
  refreshList(): Promise<void> {
    return this.paging.refresh();
  }

  /** A tap on an item: live streams need a bound WeChat account, rows open whatever it is. */
  openItem(item: ColumnContentItemBean): void {
    // The type is tested first because `checkWeChatBind` also shows a toast when no account is
    // bound; the other way round, plain rows would raise it too.
    if (item.type === LIVE_TYPE && !checkWeChatBind()) return;
    AppNavigator.toNamed(AppRoutes.columnDetails, { details: JSON.stringify(item.toJson()) });
  }

  /**
   * Folds two layers of failure into one outcome for the paging: the client got no usable
   * response, or the body could not be read. A body that was read goes to `pageOutcomeOf`.
   */
  private async contentPage(page: number): Promise<PageOutcome<ColumnContentItemBean>> {
    const reply = await this.api.requestContentList(this.pcid, page);
    if (!reply.ok) return { kind: 'failed' };
    return reply.read.ok ? pageOutcomeOf(reply.read.value) : { kind: 'unreadable', error: reply.read.error };
  }
}
