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

/** The fields of a paged page's state that the paging reads and writes. */
export interface PagingState extends BasePageState {
  /** The last page requested. */
  page: number;
  /** `count` of the last successful reply: items over all pages. */
  total: number;
  /** From the start of a refresh until its reply has been handled. */
  isRefreshing: boolean;
}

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
  /** The logic's state (read at each use: the logic makes it on first use). */
  state: () => PagingState;
  /** The list the pages fill, under the name the page's state gives it. */
  items: { get(): T[]; set(items: T[]): void };
  refreshController: RefreshController;
  /** Tells the view to redraw. */
  notify: () => void;
  /** The start of the error log line, naming the logic and its request. */
  logPrefix: string;
}

export class PagedList<T> {
  /** Bumped by every refresh: replies to requests sent before it are dropped. */
  private generation = 0;

  constructor(private readonly options: PagedListOptions<T>) {}

  /** Asks for the state's current page and applies the reply; completes when it has been handled. */
  async request(send: (page: number) => Promise<PageOutcome<T>>): Promise<void> {
    const { refreshController, items, notify, logPrefix } = this.options;
    const state = this.options.state();
    const page = state.page;
    const generation = this.generation;
    const outcome = await send(page);
    // A refresh started meanwhile: its own request tells the list what to show.
    if (generation !== this.generation) return;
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
          items.set(outcome.data);
        } else {
          refreshController.loadComplete();
          items.set([...items.get(), ...outcome.data]);
        }
        state.total = outcome.count;
        break;
    }
    state.isRefreshing = false;
    notify();
  }

  /** The pull-up action: the next page through `load`, or the footer's "no more" when all are shown. */
  async loadMore(load: () => Promise<void>): Promise<void> {
    const state = this.options.state();
    if (state.total - state.page * PAGE_SIZE <= 0) {
      this.options.refreshController.loadNoData();
      return;
    }
    state.page += 1;
    await load();
  }

  /**
   * The pull-down action: the list emptied (but marked refreshing, so that the view does not flash
   * "暂无数据"), page 1 asked for again through `load`, and loading more possible again.
   */
  refresh(load: () => Promise<void>): Promise<void> {
    const state = this.options.state();
    this.generation++;
    this.options.items.set([]);
    state.isRefreshing = true;
    state.page = 1;
    this.options.notify();
    const loading = load();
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
    this.options.state().page = page - 1;
    refreshController.loadComplete();
  }
}
