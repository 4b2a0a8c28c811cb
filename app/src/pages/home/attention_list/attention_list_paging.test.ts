// Paging of the followed feed against a loopback server whose page counts the test chooses.
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ViewState } from '../../../base/view_state.ts';
import { Get } from '../../../registry.ts';
import { AppDio } from '../../../http/app_dio.ts';
import { DioClient } from '../../../http/dio_client.ts';
import { DioConfigService } from '../../../http/dio_config_service.ts';
import { recordErrorLines } from '../../../test/error_lines.ts';
import { startServer, type TestServer } from '../../../test/http_server.ts';
import { freshInstall } from '../../../test/preferences.ts';
import { testSettings } from '../../../test/settings.ts';
import { recordToasts } from '../../../test/toasts.ts';
import { AttentionListLogic } from './attention_list_logic.ts';

/**
 * A content item as the server sends it, with snake_case keys and counts as strings. Only the id
 * and the title built from it differ between items, so the tests can compare lengths and pages
 * without caring about content.
 */
const item = (id: string) => ({
  type: '1',
  id,
  create_time: '2026-02-01',
  comments: '0',
  likes: '0',
  views: '3',
  title: `item ${id}`,
  head_img: 'http://127.0.0.1:9/c.png',
  content_url: 'http://127.0.0.1:9/a',
  is_living: '0',
  watch: '0',
  user_name: 'Orlenn总堂',
  user_image: 'http://127.0.0.1:9/l.png',
});

/** What the content list answers next: a total, a refusal, or a body that cannot be read. */
let feed: { count: number } | { refuse: string } | { raw: string };
/**
 * Assigned in beforeAll, because the address is known only once the server has started; beforeEach
 * reads baseUrl from it.
 */
let server: TestServer;
const toasts = recordToasts();
const errors = recordErrorLines();

/**
 * A string body goes out unchanged, which lets a raw feed carry text that is not JSON; anything
 * else is serialised. The HTTP status is 200 even for a refusal, so only the code inside the body
 * tells the two apart.
 */
const send = (res: ServerResponse, body: unknown) =>
  res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end(typeof body === 'string' ? body : JSON.stringify(body));

beforeAll(async () => {
  server = await startServer({
    '/portal/watch-list': (_q, res) => send(res, { code: '100', msg: '成功', data: [] }),
    '/portal/content-list': (q, res) => {
      // The feed is looked at when a request arrives, so a test can assign a new one between two
      // calls and the next reply follows it.
      if ('raw' in feed) return send(res, feed.raw);
      if ('refuse' in feed) return send(res, { code: '3001', msg: feed.refuse, data: [] });
      // The request url is only a path, and URL needs a base to parse it; the host given here is
      // never used.
      const page = Number(new URL(q.url, 'http://x').searchParams.get('page'));
      // Pages hold 20 items. With a count of 25, page 1 gets min(20, 25) = 20 ids, page 2 gets 25
      // - 20 = 5, "2-0" to "2-4", and page 3 would get -15, raised to 0.
      const ids = Array.from({ length: Math.max(0, Math.min(20, feed.count - (page - 1) * 20)) }, (_, i) => `${page}-${i}`);
      send(res, { code: 100, msg: '成功', data: { count: feed.count, cur_page: String(page), page_size: '20', data: ids.map(item) } });
    },
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  testSettings({ baseUrl: server.baseUrl, development: false });
  await freshInstall();
  await DioConfigService.init(server.baseUrl);
  Get.put(new DioClient(AppDio.getInstance()));
  // Emptied in place, so the server goes on recording into the same array and pagesAsked sees only
  // the current test's requests.
  server.received.length = 0;
});

/**
 * Page numbers in order of arrival, as the strings found in the query. Requests for the church
 * strip are left out.
 */
const pagesAsked = () =>
  server.received.filter((r) => r.url.startsWith('/portal/content-list')).map((r) => new URL(r.url, 'http://x').searchParams.get('page'));

/**
 * The feed has to be set before the request, since the server answers from it. The strip is loaded
 * first and page 1 after it, as when the tab opens.
 */
async function firstPage(count: number): Promise<AttentionListLogic> {
  feed = { count };
  const logic = new AttentionListLogic();
  await logic.requestAttentionList();
  return logic;
}

describe('refreshing', () => {
  it('a refresh after three pages empties the church strip too, asks for it and page 1 again, and allows loading more', async () => {
    const logic = await firstPage(60);
    await logic.loadMoreList();
    await logic.loadMoreList();
    // 60 items fill exactly three pages, so this third call finds nothing left to load. It must
    // send no request: the pages asked below go from '3' straight back to '1'.
    await logic.loadMoreList();
    expect(logic.refreshController.footerStatus).toBe('noMore');
    // With 25 items a second page remains after the refresh, which is why the footer has to leave
    // 'noMore' and return to 'idle'.
    feed = { count: 25 };
    const refreshing = logic.refreshList();
    // Checked before awaiting, because both lists must be emptied synchronously, not when the
    // reply comes.
    expect([logic.state.contentList, logic.state.attentionList, logic.state.isRefreshing]).toEqual([[], [], true]);
    await refreshing;
    expect([pagesAsked(), logic.state.page, logic.state.contentList.length, logic.refreshController.footerStatus]).toEqual([
      ['1', '2', '3', '1'],
      1,
      20,
      'idle',
    ]);
    expect([logic.state.isRefreshing, logic.refreshController.headerStatus]).toEqual([false, 'completed']);
  });
});

describe('replies that add nothing', () => {
  it('a refused first page toasts the reason, shows the empty feed and stops the header', async () => {
    feed = { refuse: '栏目不存在或已下线' };
    const logic = new AttentionListLogic();
    await logic.requestAttentionList();
    // The refusal shows in the failed header and the toast, while the view state is done, so the
    // page displays its empty feed and not an error view.
    expect([logic.state.viewState, logic.state.contentList, logic.refreshController.headerStatus]).toEqual([ViewState.done, [], 'failed']);
    // One toast is expected although two requests ran: the strip's request succeeds, so the reason
    // comes from the content reply alone.
    expect([toasts.map((t) => [t.message, t.color]), errors]).toEqual([
      [['栏目不存在或已下线', 'danger']],
      ['result-->AttentionListLogic-->requestAttentionContentList-->err-->栏目不存在或已下线'],
    ]);
  });
});
