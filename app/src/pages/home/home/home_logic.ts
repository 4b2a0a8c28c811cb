// The home tab: asks for the organisation's columns and turns them into the tab strip "关注",
// one tab per column, "教堂", padded with blank tabs to at least seven.
import { BaseLogic } from '../../../base/base_logic.ts';
import { ViewState } from '../../../base/view_state.ts';
import { isSuccess, type ColumnItemBean } from '../../../bean/index.ts';
import { logE } from '../../../log.ts';
import { AppRoutes } from '../../../routes/app_routes.ts';
import { AppNavigator } from '../../../routes/navigator.ts';
import { ColumnApi } from '../column_list/column_api.ts';
import { ColumnListLogic } from '../column_list/column_list_logic.ts';
import { ATTENTION_TITLE, CHURCH_TITLE, MIN_TABS, type HomeTabPage } from './home_tab_page.ts';
import { HomeState } from './home_state.ts';
import { TabController } from './tab_controller.ts';

/** The same tab page in another reply: the same kind, and for a column the same column. */
function samePage(a: HomeTabPage, b: HomeTabPage): boolean {
  if (a.kind !== b.kind || a.kind === 'blank') return false;
  return a.kind !== 'column' || (b.kind === 'column' && a.pcId === b.pcId);
}

export class HomeLogic extends BaseLogic<HomeState> {
  /** Set by each successful column request. */
  tabController: TabController | undefined;
  /** The column tabs' logic, one per column id, made when its tab is first shown. */
  private readonly columnLogics = new Map<string, ColumnListLogic>();

  constructor(private readonly api: ColumnApi = new ColumnApi()) {
    super();
  }

  protected initState(): HomeState {
    return new HomeState();
  }

  protected override onReady(): void {
    void this.requestColumnList();
  }

  retry(): Promise<void> {
    return this.requestColumnList();
  }

  async requestColumnList(): Promise<void> {
    const reply = await this.api.requestColumnList();
    if (!reply.ok) {
      // The client has shown its toast. Before any tabs exist the spinner would never end, so the
      // error view offers the reload instead; with tabs the page stays as it was.
      if (this.tabController) return;
      this.state.viewState = ViewState.error;
      this.update();
      return;
    }
    if (!reply.read.ok) {
      logE(`result-->HomeLogic-->requestColumnList-->err-->${reply.read.error}`);
      return;
    }
    const bean = reply.read.value;
    if (isSuccess(bean)) {
      this.buildTabs(bean.data);
      this.state.viewState = ViewState.done;
    } else {
      this.state.viewState = ViewState.error;
      logE(`result-->HomeLogic-->requestColumnList-->err-->${bean.msg}`);
    }
    this.update();
  }

  /**
   * The logic of the column `pcId`'s tab, made on first use (as the tapped tab's page is made) with
   * its first page asked for at once: the request goes out with the tap, not after the page's first
   * paint.
   */
  columnLogic(pcId: string): ColumnListLogic {
    let logic = this.columnLogics.get(pcId);
    if (!logic) {
      this.columnLogics.set(pcId, (logic = new ColumnListLogic(pcId)));
      logic.markReady();
    }
    return logic;
  }

  /** A tap on a tab: the column logics are let go first, so a column page made next starts afresh. */
  selectTab(index: number): void {
    this.releaseColumns();
    if (this.tabController?.animateTo(index)) this.update();
  }

  override onClose(): void {
    this.releaseColumns();
  }

  private releaseColumns(): void {
    for (const logic of this.columnLogics.values()) logic.onClose();
    this.columnLogics.clear();
  }

  openSearch(): void {
    AppNavigator.toNamed(AppRoutes.search);
  }

  private buildTabs(columns: readonly ColumnItemBean[]): void {
    const titles: string[] = [ATTENTION_TITLE];
    const pages: HomeTabPage[] = [{ kind: 'attention' }];
    for (const column of columns) {
      titles.push(column.pcName);
      pages.push({ kind: 'column', pcId: column.pcId });
    }
    titles.push(CHURCH_TITLE);
    pages.push({ kind: 'church' });
    while (titles.length < MIN_TABS) {
      titles.push('');
      pages.push({ kind: 'blank' });
    }
    // A reload (back online, say) keeps the member on the page they were on, wherever it now is.
    const shown = this.tabController ? this.state.tabPages[this.tabController.index] : undefined;
    const kept = shown ? pages.findIndex((p) => samePage(p, shown)) : -1;
    this.state.tabTitles = titles;
    this.state.tabPages = pages;
    // New tabs, new pages: each column page made for them starts with a fresh logic.
    this.releaseColumns();
    this.tabController = new TabController(titles.length, Math.max(0, kept));
  }
}
