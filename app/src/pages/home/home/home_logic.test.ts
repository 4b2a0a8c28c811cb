/*
 * Checks how HomeLogic turns column replies into tabs, pages, a tab controller and per-column
 * logics. One group reads seeded columns from a running back end; the other scripts its replies
 * through a local server that takes one queued body per column request. A case therefore queues
 * its bodies first, then awaits the request that uses them up, and reads the resulting state, the
 * logged errors or the URLs the server received. The queue and both records are shared by the
 * second group and emptied before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../../base/view_state.ts';
import { addLogSink } from '../../../log.ts';
import { installClient } from '../../../test/app_client.ts';
import { startServer, type TestServer } from '../../../test/http_server.ts';
import { useLiveStack } from '../../../test/live_stack.ts';
import { recordToasts } from '../../../test/toasts.ts';
import { HomeLogic } from './home_logic.ts';

const toasts = recordToasts();

/**
 * Builds a column as the server sends it, with is_open as a string; the wrong-type case below
 * relies on that by replacing it with a number.
 */
const column = (pcid: string, pcname: string) => ({
  pcid,
  pcname,
  pccid: '0',
  mer_user_id: '1129',
  back_image_app: null,
  back_image_pc: null,
  pc_theme_color: null,
  create_time: '2026-01-01 00:00:00',
  is_open: '1',
});
/**
 * Ids count up from 40 and names from 1, so columns(2) yields 40 named 栏目1 and 41 named 栏目2. Cases
 * that name an id or a tab position depend on this.
 */
const columns = (n: number) => Array.from({ length: n }, (_, i) => column(String(40 + i), `栏目${i + 1}`));
const reply = (data: unknown, code: unknown = '100') => ({ code, msg: '成功', data });

describe('the tabs from the seeded columns', () => {
  const backend = useLiveStack();

  // Five columns plus the two fixed tabs make exactly seven, the minimum, so no padding is added.
  it('"关注", the five columns in the back end\'s order, "教堂": seven tabs and no blank one', async () => {
    await installClient(backend.baseUrl);
    const logic = new HomeLogic();
    await logic.requestColumnList();
    expect(logic.state.viewState).toBe(ViewState.done);
    expect(logic.state.tabTitles).toEqual(['关注', '头条', '讲道', '见证', '直播', '圈子', '教堂']);
    expect(logic.state.tabPages[1]).toEqual({ kind: 'column', pcId: '31' });
    expect(logic.tabController?.length).toBe(7);
  });
});

describe('column replies', () => {
  let server: TestServer;
  let next: unknown[];
  const errors: string[] = [];

  beforeAll(async () => {
    // The handler looks up the queue at request time, so the fresh array assigned before each case
    // is the one it reads. A string is sent as it stands, which allows a body that is not JSON;
    // other values are serialised. The word hang-up destroys the socket, so the client gets no
    // reply at all.
    server = await startServer({
      '/api/column/list': (_req, res) => {
        const body = next.shift();
        if (body === 'hang-up') return void res.socket?.destroy();
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end(typeof body === 'string' ? body : JSON.stringify(body));
      },
    });
    // Registered once for the group, so the array must be emptied in place: the sink keeps pushing
    // to the same one.
    addLogSink(({ level, message }) => level === 'error' && errors.push(message));
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    next = [];
    errors.length = 0;
    server.received.length = 0;
    await installClient(`${server.baseUrl}api/`);
  });

  // Only the first body is used by this call; further ones stay queued for later requests. Cases
  // that reload usually push the next body afterwards and call retry.
  async function loaded(...bodies: unknown[]): Promise<HomeLogic> {
    next.push(...bodies);
    const logic = new HomeLogic();
    await logic.requestColumnList();
    return logic;
  }

  it('asks with pid 12 only', async () => {
    await loaded(reply([]));
    expect(server.received.map((r) => r.url)).toEqual(['/api/column/list?pid=12']);
  });

  // Four columns give 1 + 4 + 1 = 6 tabs, so one blank is added; seven give 9 and none. Padding
  // comes after 教堂, never before it.
  it.each([
    [0, ['关注', '教堂', '', '', '', '', '']],
    [4, ['关注', '栏目1', '栏目2', '栏目3', '栏目4', '教堂', '']],
    [5, ['关注', '栏目1', '栏目2', '栏目3', '栏目4', '栏目5', '教堂']],
    [7, ['关注', '栏目1', '栏目2', '栏目3', '栏目4', '栏目5', '栏目6', '栏目7', '教堂']],
  ])('%i columns give the tabs %j', async (n, titles) => {
    const logic = await loaded(reply(columns(n)));
    expect(logic.state.tabTitles).toEqual(titles);
    // The expected kind is worked out from the title: the first is attention, 教堂 is church,
    // another non-empty title is a column and an empty one is blank.
    expect(logic.state.tabPages.map((p) => p.kind)).toEqual(titles.map((t, i) => (i === 0 ? 'attention' : t === '教堂' ? 'church' : t ? 'column' : 'blank')));
    expect(logic.tabController?.length).toBe(titles.length);
  });

  it.each([
    ['null', reply(null)],
    ['false', reply(false)],
    ['absent', { code: '100', msg: '成功' }],
  ])('"data" %s reads as no columns; a numeric code 100 counts as success', async (_name, body) => {
    // The spread comes first, so the number replaces the string code in each of the three bodies.
    const logic = await loaded({ ...body, code: 100 });
    expect([logic.state.viewState, logic.state.tabTitles.length]).toEqual([ViewState.done, 7]);
  });

  // Six columns give eight tabs, and index 3 is 栏目3 both before and after, so the selection stays
  // at 3 although the controller is a new object.
  it('a retry after a success rebuilds the tabs without duplicates and with a new controller, on the tab the member was on', async () => {
    const logic = await loaded(reply(columns(6)));
    const first = logic.tabController;
    logic.selectTab(3);
    next.push(reply(columns(6)));
    await logic.retry();
    expect(logic.state.tabTitles).toEqual(['关注', '栏目1', '栏目2', '栏目3', '栏目4', '栏目5', '栏目6', '教堂']);
    expect(logic.tabController).not.toBe(first);
    expect(logic.tabController?.index).toBe(3);
  });

  // The starting tabs are 关注, ids 40 to 42, 教堂 and two blanks. Selecting 2 means id 41; with id 50
  // put in front it moves to index 3 and is still the one selected. When no page matches, the
  // search gives -1, which is raised to 0, the first tab.
  it.each([
    ['a column that moved', 2, [column('50', '新栏目'), ...columns(3)], '栏目2'],
    ['the church list after a column was added', 4, columns(4), '教堂'],
    ['a column that is gone', 2, [column('40', '栏目1')], '关注'],
    ['a blank tab, which matches none', 5, columns(1), '关注'],
  ])('a reload keeps %s', async (_name, selected, after, title) => {
    const logic = await loaded(reply(columns(3)));
    logic.selectTab(selected);
    next.push(reply(after));
    await logic.retry();
    expect(logic.state.tabTitles[logic.tabController!.index]).toBe(title);
  });

  it('another code shows the error view and logs the reason, without a toast', async () => {
    const logic = await loaded({ code: '500', msg: '系统繁忙', data: [] });
    expect([logic.state.viewState, logic.state.errorText]).toEqual([ViewState.error, '网络请求失败']);
    expect(errors).toEqual(['result-->HomeLogic-->requestColumnList-->err-->系统繁忙']);
    expect(toasts).toEqual([]);
  });

  // The listener is added after the first load, so it would hear only the retry. That load
  // succeeds without logging, which makes the first error the retry's own.
  it.each([
    ['not JSON', 'oops'],
    ['a column without its name', reply([{ ...column('1', 'x'), pcname: null }])],
    ['an optional key of the wrong type', reply([{ ...column('1', 'x'), is_open: 1 }])],
  ])('a body that is %s changes nothing and notifies no one', async (_name, body) => {
    const logic = await loaded(reply(columns(2)));
    const listener = vi.fn();
    logic.subscribe(listener);
    next.push(body);
    await logic.retry();
    expect(logic.state.tabTitles).toHaveLength(7);
    expect(listener).not.toHaveBeenCalled();
    expect(errors[0]).toMatch(/^result-->HomeLogic-->requestColumnList-->err-->/);
  });

  // The first failure finds no controller and sets the error state. The first retry builds tabs
  // and the second fails, but returns early because a controller now exists, leaving the state
  // done.
  it('a transport failure before any tabs shows the error view; once there are tabs it leaves them', async () => {
    const logic = await loaded('hang-up');
    expect(logic.state.viewState).toBe(ViewState.error);
    next.push(reply(columns(1)), 'hang-up');
    await logic.retry();
    await logic.retry();
    expect([logic.state.viewState, logic.state.tabTitles[1]]).toEqual([ViewState.done, '栏目1']);
  });

  it('keeps one logic per column id until the tabs are made again', async () => {
    const logic = await loaded(reply(columns(2)));
    const first = logic.columnLogic('40');
    expect([logic.columnLogic('40') === first, logic.columnLogic('41') === first, first.pcid]).toEqual([true, false, '40']);
    next.push(reply(columns(2)));
    await logic.retry();
    expect(logic.columnLogic('40') === first).toBe(false);
  });

  // Clearing the record drops the column list request, so the expected array holds only the
  // content request. The second call finds the logic in the map and asks for nothing.
  it('a column logic asks for its first page as it is made, once, before any page of it is drawn', async () => {
    const logic = await loaded(reply(columns(2)));
    server.received.length = 0;
    logic.columnLogic('41');
    logic.columnLogic('41');
    // Sent at once: the request of a tapped tab does not wait for the page's first paint.
    await vi.waitFor(() => expect(server.received.map((r) => r.url)).toEqual(['/api/column/content-list?page=1&pcid=41&pid=12&size=20']));
  });

  // Asking for column 40 after the tap makes a new logic, which shows the map was emptied. Index
  // 99 is outside the seven tabs, so the controller refuses it and stays on 2.
  it('a tap on a tab first lets the column logic go, then selects the tab', async () => {
    const logic = await loaded(reply(columns(2)));
    const column = logic.columnLogic('40');
    const closed = vi.spyOn(column, 'onClose');
    logic.selectTab(2);
    expect([logic.columnLogic('40') === column, closed.mock.calls.length, logic.tabController?.index]).toEqual([false, 1, 2]);
    logic.selectTab(99);
    expect(logic.tabController?.index).toBe(2);
  });
});
