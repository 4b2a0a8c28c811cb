/*
 * Drives ChurchListLogic against a running back end and checks what a user would notice: the
 * grid's data, the view state, the pull-down header, toasts and follow events. Most tests sign in
 * and load the list once through shownList, then change one condition, such as a stale token or
 * the WeChat binding, and act again. Refusals are provoked by replacing the token after sign-in,
 * and a lost connection by pointing the client at another address. Tests that depend on the event
 * bus also call markReady, which starts the logic's first load and its subscription.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../../base/view_state.ts';
import { decodeJson, RecommendAttentionItemBean } from '../../../bean/index.ts';
import { Get } from '../../../registry.ts';
import { AppDio } from '../../../http/app_dio.ts';
import { DioClient } from '../../../http/dio_client.ts';
import { DioConfigService } from '../../../http/dio_config_service.ts';
import { LocalSharedPreferenceRep } from '../../../notifier/local_shared_preference_rep.ts';
import { EventByAttention, eventBus } from '../../../notifier/event_bus.ts';
import { AppNavigator } from '../../../routes/navigator.ts';
import { delivered } from '../../../test/delivered.ts';
import { recordErrorLines } from '../../../test/error_lines.ts';
import { useLiveStack } from '../../../test/live_stack.ts';
import { recordToasts } from '../../../test/toasts.ts';
import { WECHAT_BIND_TOAST } from '../../../utils/wechat_bind_check.ts';
import { FollowApi } from '../../shared/follow_api.ts';
import { recordAttentionEvents, signInApp } from '../../shared/test/signed_in_client.ts';
import { ChurchListLogic } from './church_list_logic.ts';

const backend = useLiveStack();
const toasts = recordToasts();
const errors = recordErrorLines();

/**
 * Collects the source of each follow event that is fired, so a test can tell "2" from silence.
 */
const attentionEvents = recordAttentionEvents();

/**
 * Maps pid to status, so the checks do not depend on the order in which the back end lists the
 * churches.
 */
const statuses = (logic: ChurchListLogic) => Object.fromEntries(logic.state.dataList.map((c) => [c.pid, c.status]));

/**
 * Loads by calling the request directly, without markReady, so the returned logic has data but has
 * not yet subscribed to follow changes.
 */
async function shownList(): Promise<ChurchListLogic> {
  await signInApp(backend);
  const logic = new ChurchListLogic();
  await logic.requestChurchList();
  return logic;
}

describe('the list', () => {
  it('shows the recommended churches with their follow status and completes the header', async () => {
    await signInApp(backend);
    // Followed before the logic loads, so the first reply must already carry different statuses
    // for 101 and 102.
    await new FollowApi().requestSetFollow('102', '1');
    const logic = new ChurchListLogic();
    await logic.requestChurchList();
    expect([logic.state.viewState, logic.state.isRefreshing, logic.refreshController.headerStatus]).toEqual([ViewState.done, false, 'completed']);
    expect(statuses(logic)).toMatchObject({ '101': '0', '102': '1' });
  });

  it('a pull-down empties the grid at once and fills it again with the reply', async () => {
    const logic = await shownList();
    // The length is remembered instead of written as a number, since the list comes from the back
    // end.
    const count = logic.state.dataList.length;
    const refreshing = logic.refreshList();
    // Read before awaiting: the grid must already be empty while the reply is still on its way.
    expect([logic.state.dataList.length, logic.state.isRefreshing]).toEqual([0, true]);
    await refreshing;
    expect([logic.state.dataList.length, logic.state.isRefreshing]).toEqual([count, false]);
  });

  it('a refused list shows the error view with the reason, after the header has completed', async () => {
    await signInApp(backend);
    // Replaced only after signing in, so the request reaches the back end and is refused there.
    // That is a different path from a failed connection, and the header ends as 'completed'.
    LocalSharedPreferenceRep.putToken('stale');
    const logic = new ChurchListLogic();
    await logic.requestChurchList();
    expect([logic.state.viewState, logic.state.errorText, logic.refreshController.headerStatus]).toEqual([
      ViewState.error,
      '登录已失效，请重新登录',
      'completed',
    ]);
    expect(errors).toEqual(['result-->ChurchListLogic-->requestChurchList-->err-->登录已失效，请重新登录']);
  });

  it('an unreachable back end fails the header and shows "网络请求失败"', async () => {
    await signInApp(backend);
    await DioConfigService.init('http://127.0.0.1:9/api/');
    // The client is rebuilt after the address changes and registered before the logic is created.
    // The short timeout keeps the test from waiting long for a connection.
    Get.put(new DioClient(AppDio.getInstance({ timeoutMs: 1000 })));
    const logic = new ChurchListLogic();
    await logic.requestChurchList();
    expect([logic.state.viewState, logic.state.errorText, logic.refreshController.headerStatus]).toEqual([ViewState.error, '网络请求失败', 'failed']);
  });
});

describe('follow buttons and the other lists', () => {
  it('following reloads the list and tells the other lists with "2", which this list does not reload for', async () => {
    const logic = await shownList();
    // The spy goes on after shownList, so that first load is not counted; the numbers below start
    // with the load from markReady.
    const load = vi.spyOn(logic, 'requestChurchList');
    logic.markReady();
    await delivered();
    const index = logic.state.dataList.findIndex((c) => c.pid === '104');
    await logic.changeAttentionState(index);
    await delivered();
    // Two loads: one from markReady and one after the follow. A third would mean the logic had
    // also reacted to its own "2" event.
    expect([statuses(logic)['104'], attentionEvents, load.mock.calls.length]).toEqual(['1', ['2'], 2]);

    // The same call now unfollows, because the direction is taken from the reloaded status, which
    // has become '1'.
    await logic.changeAttentionState(index);
    await delivered();
    expect([statuses(logic)['104'], load.mock.calls.length]).toEqual(['0', 3]);
    // Ends the subscription on the shared event bus, so events fired by later tests do not reach
    // this logic.
    logic.onClose();
  });

  it('a follow change made elsewhere ("1") reloads the list, until the logic is closed', async () => {
    const logic = await shownList();
    const load = vi.spyOn(logic, 'requestChurchList');
    logic.markReady();
    eventBus.fire(new EventByAttention('1'));
    await delivered();
    // One load from markReady and one for the event. The count must still be 2 after onClose,
    // although the same event is fired again.
    expect(load.mock.calls.length).toBe(2);
    logic.onClose();
    eventBus.fire(new EventByAttention('1'));
    await delivered();
    expect(load.mock.calls.length).toBe(2);
  });

  it('a refused follow shows the reason as an error toast and leaves the button as it was', async () => {
    const logic = await shownList();
    LocalSharedPreferenceRep.putToken('stale');
    await logic.changeAttentionState(0);
    await delivered();
    // A refusal skips the success callback, so there is no reload and no event: the status is
    // still '0' and the event list is empty.
    expect([toasts.map((t) => [t.message, t.color]), logic.state.dataList[0].status, attentionEvents]).toEqual([
      [['登录已失效，请重新登录', 'danger']],
      '0',
      [],
    ]);
    expect(errors).toEqual(['result-->ChurchListLogic-->submitAttention-->err-->登录已失效，请重新登录']);
  });
});

describe('opening a church', () => {
  // Each row gives the binding status, how many times the portal opens, and the toasts expected.
  it.each([
    [true, 1, []],
    [false, 0, [WECHAT_BIND_TOAST]],
  ])('with the WeChat binding status %s it opens the portal %i times', async (bound, opened, shown) => {
    const logic = await shownList();
    LocalSharedPreferenceRep.putWeChatBindStatus(bound);
    // Replaced by an empty function so that nothing navigates and the arguments can be read from
    // the recorded call.
    const toNamed = vi.spyOn(AppNavigator, 'toNamed').mockImplementation(() => {});
    logic.openChurch(2);
    expect([toNamed.mock.calls.length, toasts.map((t) => t.message)]).toEqual([opened, shown]);
    if (bound) {
      const [route, params] = toNamed.mock.calls[0];
      expect([route, params?.type]).toEqual(['/attentionDetails', '2']);
      // The church travels as JSON text in the route parameters; decoding it must give back an
      // entry equal to the one that was tapped.
      const back = decodeJson(params?.details, RecommendAttentionItemBean.fromJson);
      expect(back.ok && back.value).toEqual(logic.state.dataList[2]);
    }
    toNamed.mockRestore();
  });
});
