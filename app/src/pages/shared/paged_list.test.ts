/*
 * Drives a `PagedList` with scripted replies and checks which pages it asks for and what it shows,
 * logs and toasts afterwards. Each table row gives the replies in order and the steps to take;
 * `run` builds a new list, performs the steps and returns a snapshot, which the row's expectations
 * are matched against. Toasts and error lines are collected outside `run` and compared separately.
 * The last test looks at the list in the middle of a refresh, which a snapshot taken at the end
 * cannot show.
 */
import { describe, expect, it } from 'vitest';
import { BasePageState } from '../../base/base_page_state.ts';
import { ViewState } from '../../base/view_state.ts';
import { recordErrorLines } from '../../test/error_lines.ts';
import { recordToasts } from '../../test/toasts.ts';
import { RefreshController } from '../../widgets/refresh/refresh_controller.ts';
import { PAGE_SIZE, PagedList, type PageOutcome } from './paged_list.ts';

/**
 * Both recordings are compared whole, so they have to be empty when a test starts: two rows in
 * succession each expect exactly one toast.
 */
const toasts = recordToasts();
const errors = recordErrorLines();

/** What the fetcher answers next: a page of a list this long, the same arriving late, or an outcome as it is. */
type Reply = number | { late: number } | PageOutcome<string>;
type Step = 'request' | 'more' | 'refresh' | 'more and refresh at once';

/**
 * With a count of 45, page 3 gets min(20, 45 - 40) = 5 items, "3-0" to "3-4"; a page past the end
 * gets none, as the negative remainder is raised to 0.
 */
function pageOf(count: number, page: number): PageOutcome<string> {
  const n = Math.max(0, Math.min(PAGE_SIZE, count - (page - 1) * PAGE_SIZE));
  return { kind: 'page', count, data: Array.from({ length: n }, (_, i) => `${page}-${i}`) };
}

async function run(replies: Reply[], steps: Step[]) {
  const asked: number[] = [];
  const state = new BasePageState();
  const refreshController = new RefreshController();
  let notified = 0;
  const list = new PagedList<string>({
    fetch: async (page) => {
      asked.push(page);
      // Replies are used up in the order of the requests, whatever page is asked for. Once they
      // run out, the answer is an empty page with count 0.
      const next = replies.shift() ?? 0;
      if (typeof next === 'number') return pageOf(next, page);
      if ('late' in next) {
        // The timer lets the refresh's reply, which waits for no timer, be handled first.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return pageOf(next.late, page);
      }
      return next;
    },
    state: () => state,
    refreshController,
    notify: () => notified++,
    logPrefix: 'result-->Test-->page-->err-->',
  });
  // Steps run one after another, except the combined one: there `loadMore` asks for page 2 and
  // takes the late reply before `refresh` starts, resets the page to 1 and takes the next reply.
  for (const step of steps) {
    if (step === 'request') await list.request();
    else if (step === 'more') await list.loadMore();
    else if (step === 'refresh') await list.refresh();
    else await Promise.all([list.loadMore(), list.refresh()]);
  }
  return {
    asked,
    items: list.items.length,
    first: list.items[0],
    page: list.page,
    total: list.total,
    refreshing: list.isRefreshing,
    view: state.viewState,
    header: refreshController.headerStatus,
    footer: refreshController.footerStatus,
    notified,
  };
}

const refused: PageOutcome<string> = { kind: 'refused', msg: '服务繁忙' };
const unreadable: PageOutcome<string> = { kind: 'unreadable', error: '"count" must be an integer' };
const failed: PageOutcome<string> = { kind: 'failed' };

describe('PagedList', () => {
  // Columns: name, replies, steps, expected snapshot, toasts, error lines.
  it.each<[string, Reply[], Step[], Partial<Awaited<ReturnType<typeof run>>>, string[], string[]]>([
    ['20 in all: pulling up says "no more" without a request', [20], ['request', 'more'], { asked: [1], items: 20, page: 1, footer: 'noMore' }, [], []],
    ['45 in all: pages 2 and 3 are appended, then "no more"', [45, 45, 45], ['request', 'more', 'more', 'more'], { asked: [1, 2, 3], items: 45, page: 3, total: 45, footer: 'noMore' }, [], []],
    [
      'a refresh after three pages asks for page 1 again, replaces the list and allows loading more',
      [60, 60, 60, 25],
      ['request', 'more', 'more', 'more', 'refresh'],
      { asked: [1, 2, 3, 1], items: 20, first: '1-0', page: 1, total: 25, refreshing: false, header: 'completed', footer: 'idle' },
      [],
      [],
    ],
    [
      'a refused first page shows the empty list, stops the header, toasts and logs the reason',
      [refused],
      ['request'],
      { asked: [1], items: 0, view: ViewState.done, header: 'failed', notified: 1 },
      ['服务繁忙'],
      ['result-->Test-->page-->err-->服务繁忙'],
    ],
    [
      'a refused next page is taken back, so that the next pull asks for it again',
      [45, refused, 45],
      ['request', 'more', 'more'],
      { asked: [1, 2, 2], items: 40, page: 2, footer: 'idle' },
      ['服务繁忙'],
      ['result-->Test-->page-->err-->服务繁忙'],
    ],
    [
      'an unreadable next page is taken back and changes nothing else, telling no one',
      [45, unreadable],
      ['request', 'more'],
      { asked: [1, 2], items: 20, page: 1, total: 45, view: ViewState.done, footer: 'idle', notified: 1 },
      [],
      ['result-->Test-->page-->err-->"count" must be an integer'],
    ],
    [
      'a transport failure shows the error view; asking again gets the same page',
      [45, failed],
      ['request', 'more'],
      { asked: [1, 2], items: 20, page: 2, view: ViewState.error, header: 'failed' },
      [],
      [],
    ],
    ['the reload after a transport failure asks for the same page again', [45, failed, 45], ['request', 'more', 'request'], { asked: [1, 2, 2], items: 40, view: ViewState.done }, [], []],
    [
      'a reply to a request sent before a refresh is dropped, even when it arrives after the refresh\'s own',
      [45, { late: 45 }, 45],
      ['request', 'more and refresh at once'],
      { asked: [1, 2, 1], items: 20, first: '1-0', page: 1 },
      [],
      [],
    ],
  ])('%s', async (_name, replies, steps, want, shown, logged) => {
    // Only the fields a row names are compared, while the toasts and error lines must match
    // completely, so an empty array asserts that there were none.
    expect(await run(replies, steps)).toMatchObject(want);
    expect(toasts.map((t) => t.message)).toEqual(shown);
    expect(errors).toEqual(logged);
  });

  it('a refresh empties the list at once but marks it refreshing, so that the view does not flash "暂无数据"', async () => {
    const list = new PagedList<string>({
      fetch: async (page) => pageOf(45, page),
      state: () => new BasePageState(),
      refreshController: new RefreshController(),
      notify: () => {},
      logPrefix: '',
    });
    await list.request();
    // Not awaited yet: `refresh` empties the list and sets the mark before it returns its promise,
    // so both can be checked before the reply is handled.
    const refreshing = list.refresh();
    expect([list.items, list.isRefreshing]).toEqual([[], true]);
    await refreshing;
    expect([list.items.length, list.isRefreshing]).toEqual([20, false]);
  });
});
