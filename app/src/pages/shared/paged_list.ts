// The paging the column lists and the followed feed share: pages of 20 under the pull-to-refresh
// header and above the load-more footer, the next page only while the list is shorter than the
// count, replies to requests sent before a refresh dropped, and a page that adds nothing taken back
// so that the next pull asks for it again. Each page keeps its own endpoint and log line.
import { DEFAULT_ERROR_TEXT, type BasePageState } from '../../base/base_page_state.ts';
import { ViewState } from '../../base/view_state.ts';
import { isSuccess } from '../../bean/index.ts';
import { logE } from '../../log.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import type { RefreshController } from '../../widgets/refresh/refresh_controller.ts';

export const PAGE_SIZE = 20;

/**
 * What one page request came back as: the client failed (and has shown its toast), the reply could
 * not be read, the back end refused with its `msg`, or the page.
 */
export type PageOutcome<T> =
  | { kind: 'failed' }
  | { kind: 'unreadable'; error: string }
  | { kind: 'refused'; msg: string }
  | { kind: 'page'; count: number; data: T[] };

/** A read reply of a paged endpoint as an outcome: code "100" gives its page, any other a refusal. */
export function pageOutcomeOf<T>(bean: { code: string; msg: string; data: { count: number; data: T[] } }): PageOutcome<T> {
  return isSuccess(bean) ? { kind: 'page', ...bean.data } : { kind: 'refused', msg: bean.msg };
}

export interface PagedListOptions<T> {
  /** Asks for one page; given once, so that the list alone decides which page and when. */
  fetch: (page: number) => Promise<PageOutcome<T>>;
  /** The logic's state (read at each use: the logic makes it on first use); its view state and error text follow the replies. */
  state: () => BasePageState;
  refreshController: RefreshController;
  /** Tells the view to redraw. */
  notify: () => void;
  /** The start of the error log line, naming the logic and its request. */
  logPrefix: string;
  /** Reloaded by every refresh before page 1 is asked for again (the followed feed's church strip). */
  refreshAlso?: () => Promise<void>;
}

/** The pages shown so far, owned here; the page's state reads them under its own names. */
export class PagedList<T> {
  items: T[] = [];
  /** The last page requested. */
  page = 1;
  /** `count` of the last successful reply: items over all pages. */
  total = 0;
  /** From the start of a refresh until its reply has been handled. */
  isRefreshing = false;
  /** Bumped by every refresh: replies to requests sent before it are dropped. */
  private generation = 0;

  constructor(private readonly options: PagedListOptions<T>) {}

  /** Asks for the current page and applies the reply; completes when it has been handled. */
  async request(): Promise<void> {
    const { refreshController, notify, logPrefix } = this.options;
    const page = this.page;
    const generation = this.generation;
    const outcome = await this.options.fetch(page);
    // A refresh started meanwhile: its own request tells the list what to show.
    if (generation !== this.generation) return;
    const state = this.options.state();
    switch (outcome.kind) {
      case 'failed':
        refreshController.refreshFailed();
        state.errorText = DEFAULT_ERROR_TEXT;
        state.viewState = ViewState.error;
        break;
      case 'unreadable':
        // Nothing in the state changes and the view is not told.
        logE(`${logPrefix}${outcome.error}`);
        this.takeBack(page);
        return;
      case 'refused':
        state.viewState = ViewState.done;
        logE(`${logPrefix}${outcome.msg}`);
        ToastUtil.showError(outcome.msg);
        this.takeBack(page);
        break;
      case 'page':
        state.viewState = ViewState.done;
        if (page === 1) {
          refreshController.refreshCompleted();
          this.items = outcome.data;
        } else {
          refreshController.loadComplete();
          this.items = [...this.items, ...outcome.data];
        }
        this.total = outcome.count;
        break;
    }
    this.isRefreshing = false;
    notify();
  }

  /** The pull-up action: the next page, or the footer's "no more" when all are shown. */
  async loadMore(): Promise<void> {
    if (this.total - this.page * PAGE_SIZE <= 0) {
      this.options.refreshController.loadNoData();
      return;
    }
    this.page += 1;
    await this.request();
  }

  /**
   * The pull-down action: the list emptied (but marked refreshing, so that the view does not flash
   * "暂无数据"), page 1 asked for again, and loading more possible again.
   */
  refresh(): Promise<void> {
    this.generation++;
    this.items = [];
    this.isRefreshing = true;
    this.page = 1;
    this.options.notify();
    const { refreshAlso } = this.options;
    const loading = refreshAlso ? refreshAlso().then(() => this.request()) : this.request();
    this.options.refreshController.resetNoData();
    return loading;
  }

  /**
   * A page that was refused or could not be read adds nothing: the header or footer stops turning
   * and a load-more step is taken back, so that the next pull asks for the same page again.
   */
  private takeBack(page: number): void {
    const { refreshController } = this.options;
    if (page === 1) {
      refreshController.refreshFailed();
      return;
    }
    this.page = page - 1;
    refreshController.loadComplete();
  }
}
