/*
 * Drives AttentionLogic directly, without rendering the page, through its opening, its marks and
 * its submit, against the back end that useLiveStack supplies. Each test signs in first and then
 * awaits the whole opening, so the state has settled before anything is checked. Refusals are
 * provoked by overwriting the stored token after sign-in, and an outage by registering a client
 * for an address that does not answer. Results are read from the logic's state, the toasts, the
 * error lines, the stubbed navigation and the back end's own list of followed churches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../base/view_state.ts';
import { Get } from '../../registry.ts';
import { AppDio } from '../../http/app_dio.ts';
import { DioClient } from '../../http/dio_client.ts';
import { DioConfigService } from '../../http/dio_config_service.ts';
import { LocalSharedPreferenceRep } from '../../notifier/local_shared_preference_rep.ts';
import { AppNavigator } from '../../routes/navigator.ts';
import { recordErrorLines } from '../../test/error_lines.ts';
import { useLiveStack } from '../../test/live_stack.ts';
import { recordToasts } from '../../test/toasts.ts';
import { AttentionLogic, NOTHING_CHOSEN_TOAST } from './attention_logic.ts';
import { FollowApi } from '../shared/follow_api.ts';
import { signInApp } from '../shared/test/signed_in_client.ts';

const backend = useLiveStack();
const toasts = recordToasts();
const errors = recordErrorLines();
const toastTexts = () => toasts.map((t) => t.message);

let offNamed: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  offNamed = vi.spyOn(AppNavigator, 'offNamed').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as cleanup after the test, so navigation calls
  // seen in one test are not counted in the next.
  return () => offNamed.mockRestore();
});

/**
 * Awaits requestAttention itself because onInit discards that promise, and a test starting there
 * could not tell when the opening had ended.
 */
async function openedPicker(): Promise<AttentionLogic> {
  const logic = new AttentionLogic();
  await logic.requestAttention();
  return logic;
}

/**
 * Asks the back end what is really followed. A reply that could not be read gives an empty list,
 * which fails the comparisons below because they all expect at least "12".
 */
const watchedIds = async () => {
  const reply = await new FollowApi().requestWatchList();
  return reply.kind === 'read' ? reply.bean.data.map((c) => c.pid) : [];
};

describe('opening the picker', () => {
  it('follows the default church, then lists the recommended churches unmarked', async () => {
    await signInApp(backend);
    const logic = await openedPicker();
    expect(logic.state.viewState).toBe(ViewState.done);
    expect(logic.state.dataList.length).toBeGreaterThan(3);
    expect(logic.state.dataList.every((c) => !c.isChecked)).toBe(true);
    expect(await watchedIds()).toEqual(['12']);
  });

  it('a refused follow shows the error view with the reason, from which "关闭" still leads to the main page', async () => {
    await signInApp(backend);
    // The very first call of the opening is now refused. The list is asked for only after that
    // follow succeeds, so dataList must still be empty.
    LocalSharedPreferenceRep.putToken('not-a-session');
    const logic = await openedPicker();
    expect([logic.state.viewState, logic.state.errorText]).toEqual([ViewState.error, '登录已失效，请重新登录']);
    expect(errors).toContain('result-->AttentionLogic-->requestAttention-->err-->登录已失效，请重新登录');
    expect(logic.state.dataList).toEqual([]);
    logic.close();
    expect(offNamed).toHaveBeenCalledWith('/main');
  });

  it('an unreachable back end shows the error view, and the reload button opens the picker once it answers', async () => {
    const member = await signInApp(backend);
    await DioConfigService.init('http://127.0.0.1:9/api/');
    Get.put(new DioClient(AppDio.getInstance({ timeoutMs: 1000 })));
    const logic = await openedPicker();
    expect([logic.state.viewState, logic.state.errorText]).toEqual([ViewState.error, '网络请求失败']);

    // The same member and the same logic object are used again, so the recovery has to come from
    // retry and not from a newly opened picker.
    await signInApp(backend, member);
    await logic.retry();
    expect(logic.state.viewState).toBe(ViewState.done);
  });
});

describe('marks and "完成"', () => {
  it('follows the marked churches with their ids joined in list order, then replaces the picker with the main page', async () => {
    await signInApp(backend);
    const logic = await openedPicker();
    const churches = logic.state.dataList;
    // Marked out of order on purpose: indexes 3, 0, 2 must come out as 0, 2, 3, because chosenIds
    // filters dataList and keeps no record of the taps.
    for (const i of [3, 0, 2]) logic.changeChecked(i);
    const expected = [churches[0].pid, churches[2].pid, churches[3].pid];
    expect(logic.chosenIds()).toBe(expected.join(','));

    await logic.submitAttention(logic.chosenIds());
    expect(offNamed).toHaveBeenCalledWith('/main');
    // The Set allows for "12" being among the marked churches, and sorting both sides leaves the
    // order of the watch list out of this check.
    expect((await watchedIds()).sort()).toEqual([...new Set(['12', ...expected])].sort());
  });

  it('marking and unmarking the same church leaves nothing chosen: a toast and no request', async () => {
    await signInApp(backend);
    const logic = await openedPicker();
    const submit = vi.spyOn(logic, 'submitAttention');
    logic.changeChecked(1);
    logic.changeChecked(1);
    // An index past the end of the list is ignored by changeChecked, so it neither throws nor
    // counts as a mark.
    logic.changeChecked(99);
    logic.toSubmitAttention();
    expect([logic.state.dataList[1].isChecked, submit.mock.calls.length]).toEqual([false, 0]);
    expect(toastTexts()).toEqual([NOTHING_CHOSEN_TOAST]);
  });

  it('a refused follow on "完成" toasts the reason and keeps the picker with its marks', async () => {
    await signInApp(backend);
    const logic = await openedPicker();
    logic.changeChecked(0);
    LocalSharedPreferenceRep.putToken('expired');
    await logic.submitAttention(logic.chosenIds());
    expect(offNamed).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['登录已失效，请重新登录']);
    expect(errors).toContain('result-->AttentionLogic-->submitAttention-->err-->登录已失效，请重新登录');
    expect(logic.state.dataList[0].isChecked).toBe(true);
  });

  it('"关闭" sends no follow call of its own', async () => {
    await signInApp(backend);
    const logic = await openedPicker();
    // Spied on only after the opening, whose own follow of the default church would otherwise be
    // counted.
    const api = vi.spyOn(FollowApi.prototype, 'requestSetFollow');
    logic.close();
    expect([api.mock.calls.length, offNamed.mock.calls]).toEqual([0, [['/main']]]);
    api.mockRestore();
  });
});
