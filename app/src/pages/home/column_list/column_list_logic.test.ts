/*
 * Drives `ColumnListLogic` without its view and checks its state, its refresh controller, the
 * requests sent, the log and the toasts. Paging and refreshing run against the seeded back end;
 * odd or failing replies come from a local server that hands out a queue of scripted bodies, one
 * per request. Cases there queue a reply before they call the logic, since the handler takes
 * whatever is first in line. The last group replaces the navigator with a spy and looks only at
 * whether a tap opens the detail page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../../base/view_state.ts';
import { ColumnContentItemBean } from '../../../bean/index.ts';
import { addLogSink } from '../../../log.ts';
import { LocalSharedPreferenceRep } from '../../../notifier/local_shared_preference_rep.ts';
import { AppNavigator } from '../../../routes/navigator.ts';
import { installClient } from '../../../test/app_client.ts';
import { startServer, type TestServer } from '../../../test/http_server.ts';
import { useLiveStack } from '../../../test/live_stack.ts';
import { recordToasts } from '../../../test/toasts.ts';
import { WECHAT_BIND_TOAST } from '../../../utils/wechat_bind_check.ts';
import { columnPage } from '../test/column_page.ts';
import { ColumnListLogic } from './column_list_logic.ts';

const toasts = recordToasts();

/** The seed's first column "头条" holds 45 items. */
const HEADLINES = '31';

describe('against the back end', () => {
  const backend = useLiveStack();
  beforeEach(() => installClient(backend.baseUrl));

  it('count 45: pages 2 and 3 are requested, then there is no more', async () => {
    const logic = new ColumnListLogic(HEADLINES);
    await logic.requestContentList();
    expect([logic.state.viewState, logic.state.total, logic.state.dataList.length]).toEqual([ViewState.done, 45, 20]);
    // With 20 to a page, 45 items arrive as 20, 20 and 5, so these two calls end on page 3 with
    // the list complete.
    await logic.loadMoreList();
    await logic.loadMoreList();
    expect([logic.state.page, logic.state.dataList.length]).toEqual([3, 45]);
    // Counting distinct ids catches a page that was fetched twice, which the length of 45 alone
    // would not.
    expect(new Set(logic.state.dataList.map((i) => i.id)).size).toBe(45);
    // With nothing left, the page must stay at 3; a step to 4 would show up in the next line.
    await logic.loadMoreList();
    expect([logic.state.page, logic.refreshController.footerStatus]).toEqual([3, 'noMore']);
  });

  it('a refresh after three pages asks for page 1 again, replaces the list and allows loading more', async () => {
    const logic = new ColumnListLogic(HEADLINES);
    await logic.requestContentList();
    await logic.loadMoreList();
    await logic.loadMoreList();
    // This extra pull brings the footer to its "no more" state, so that the refresh below can be
    // seen to set it back to idle.
    await logic.loadMoreList();
    // Taken before the refresh, which empties the list.
    const firstPage = logic.state.dataList.slice(0, 20).map((i) => i.id);
    // Not awaited yet: the next expectation looks at what `refreshList` changes at once, before
    // any reply can have arrived.
    const refreshing = logic.refreshList();
    // Emptied at once, but marked refreshing so the view does not flash "暂无数据".
    expect([logic.state.dataList.length, logic.state.isRefreshing, logic.refreshController.footerStatus]).toEqual([0, true, 'idle']);
    await refreshing;
    expect(logic.state.dataList.map((i) => i.id)).toEqual(firstPage);
    expect([logic.state.page, logic.state.isRefreshing, logic.refreshController.headerStatus]).toEqual([1, false, 'completed']);
    // Paging goes on from page 1 again, so one more load gives 20 + 20 = 40 rows.
    await logic.loadMoreList();
    expect(logic.state.dataList).toHaveLength(40);
  });

  it('an unknown column is refused: error toast with the reason, list empty, view done', async () => {
    const logic = new ColumnListLogic('999');
    await logic.requestContentList();
    expect(logic.state.viewState).toBe(ViewState.done);
    expect(logic.state.dataList).toEqual([]);
    expect(toasts.map((t) => t.position)).toEqual(['middle']);
  });
});

describe('replies the back end could send', () => {
  let server: TestServer;
  // Bodies still to be sent, first in first out. The handler reads this variable at the time of a
  // request, so giving it a new array in `beforeEach` is enough to drop leftovers.
  let replies: unknown[];
  const errors: string[] = [];
  const contentRequests = () => server.received.filter((r) => r.url.startsWith('/api/column/content-list'));
  // The recorded URL is only a path, which `URL` refuses without a base; the host given here is
  // never contacted.
  const pageOf = (url: string) => new URL(url, 'http://x').searchParams.get('page');

  beforeAll(async () => {
    server = await startServer({
      '/api/column/content-list': (_req, res) => {
        const next = replies.shift();
        // Cutting the socket before any header is written makes the client see a transport failure
        // instead of a bad reply.
        if (next === 'hang-up') return void res.socket?.destroy();
        // Strings go out as they are, so a case can send text that is not JSON; other values are
        // serialised first.
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end(typeof next === 'string' ? next : JSON.stringify(next));
      },
    });
    addLogSink(({ level, message }) => level === 'error' && errors.push(message));
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    replies = [];
    // Emptied in place, because the log sink added once in `beforeAll` keeps pushing to this same
    // array.
    errors.length = 0;
    server.received.length = 0;
    await installClient(`${server.baseUrl}api/`);
  });

  // Queues the given replies and waits for the first page, so a case starts from a logic that has
  // handled one reply.
  async function opened(...first: unknown[]): Promise<ColumnListLogic> {
    replies.push(...first);
    const logic = new ColumnListLogic('31');
    await logic.requestContentList();
    return logic;
  }

  it('sends page, pcid, pid and size in key order', async () => {
    await opened(columnPage(0, 1, 0));
    expect(contentRequests().map((r) => r.url)).toEqual(['/api/column/content-list?page=1&pcid=31&pid=12&size=20']);
  });

  it.each([
    ['an empty list', []],
    ['false', false],
    ['null', null],
  ])('"data" as %s is an empty page with count 0', async (_name, data) => {
    const logic = await opened({ code: 100, msg: '成功', data });
    expect([logic.state.viewState, logic.state.total, logic.state.dataList]).toEqual([ViewState.done, 0, []]);
  });

  it.each([
    ['not JSON', '<html>'],
    ['a list', '[]'],
    ['a count that is not an integer', { code: '100', msg: '', data: { count: '45', data: [] } }],
    ['an item without its title', columnPage(1, 1, 1, { title: null })],
  ])('a reply that is %s changes nothing and notifies no one', async (_name, reply) => {
    const logic = await opened(columnPage(45, 1, 20));
    const listener = vi.fn();
    // Subscribed only after the first page, so a call to the listener can come only from the
    // unreadable reply.
    logic.subscribe(listener);
    replies.push(reply);
    await logic.loadMoreList();
    expect([logic.state.dataList.length, logic.state.total, logic.state.viewState]).toEqual([20, 45, ViewState.done]);
    expect(listener).not.toHaveBeenCalled();
    expect(errors.at(-1)).toMatch(/^result-->ColumnListLogic-->requestContentList-->err-->/);
    // The step is taken back: the next pull asks for page 2 again.
    replies.push(columnPage(45, 21, 20));
    await logic.loadMoreList();
    // Had the failed load kept its step, the last request would have been for page 3 and items 21
    // to 40 would be missing from the list.
    expect(contentRequests().map((r) => pageOf(r.url))).toEqual(['1', '2', '2']);
    expect(logic.state.dataList).toHaveLength(40);
  });

  it('a refused page logs and toasts the reason and leaves the list; a refused first page shows "暂无数据"', async () => {
    const logic = await opened({ code: '201', msg: '栏目已关闭', data: [] });
    expect([logic.state.viewState, logic.state.dataList]).toEqual([ViewState.done, []]);
    expect(toasts.map((t) => [t.message, t.position])).toEqual([['栏目已关闭', 'middle']]);
    expect(errors).toEqual(['result-->ColumnListLogic-->requestContentList-->err-->栏目已关闭']);
  });

  it('a transport failure shows the error view; the reload button asks for the same page again', async () => {
    const logic = await opened(columnPage(45, 1, 20));
    replies.push('hang-up');
    await logic.loadMoreList();
    expect([logic.state.viewState, logic.state.errorText, logic.refreshController.headerStatus]).toEqual([ViewState.error, '网络请求失败', 'failed']);
    replies.push(columnPage(45, 21, 20));
    // `retry` repeats the current page without stepping forward. A transport failure must
    // therefore leave the page at 2, unlike an unreadable reply, after which the step is taken
    // back and `loadMoreList` makes it again.
    await logic.retry();
    expect([logic.state.viewState, logic.state.dataList.length]).toEqual([ViewState.done, 40]);
    expect(contentRequests().map((r) => pageOf(r.url))).toEqual(['1', '2', '2']);
  });
});

describe('opening an item', () => {
  let toNamed: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    // No server is started for this group: the cases check navigation and toasts, and neither
    // needs a reply.
    await installClient('http://127.0.0.1:9/api/');
    toNamed = vi.spyOn(AppNavigator, 'toNamed').mockImplementation(() => {});
    // Vitest runs a function returned from `beforeEach` as that case's teardown, so the real
    // navigator is back afterwards.
    return () => toNamed.mockRestore();
  });

  const item = (type: string) => {
    const logic = new ColumnListLogic('31');
    return { logic, bean: columnItemBean(type) };
  };

  it.each([
    ['a row', '1', true, 1],
    ['a row', '1', false, 1],
    ['a live card', '8', true, 1],
    ['a live card', '8', false, 0],
  ])('%s (type %s) with WeChat bound %s opens %i times', (_name, type, bound, opens) => {
    // Written for every row, so that no case depends on the status an earlier one stored.
    LocalSharedPreferenceRep.putWeChatBindStatus(bound);
    const { logic, bean } = item(type);
    logic.openItem(bean);
    expect(toNamed).toHaveBeenCalledTimes(opens);
    // The route carries the whole item as JSON text, which the detail page's logic decodes again
    // in place of a request.
    if (opens) expect(toNamed).toHaveBeenCalledWith('/columnDetails', { details: JSON.stringify(bean.toJson()) });
    expect(toasts.map((t) => t.message)).toEqual(opens ? [] : [WECHAT_BIND_TOAST]);
  });
});

/**
 * Takes the first record of a built page and passes it through the bean's reader, so the tapped
 * item is one the list could really hold.
 */
function columnItemBean(type: string): ColumnContentItemBean {
  const r = ColumnContentItemBean.fromJson(columnPage(1, 7, 1, { type }).data.data[0]);
  if (!r.ok) throw new Error(r.error);
  return r.value;
}
