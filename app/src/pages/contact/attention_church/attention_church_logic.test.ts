/*
 * Exercises AttentionChurchLogic without its page: loading the followed churches, unfollowing one
 * and opening one. Most tests start from loadedList, which signs in a member, follows three
 * churches on the back end and awaits the first load, so rows can be addressed by index. Refusals
 * are provoked by overwriting the stored token once sign-in is done. The outcome is read from the
 * rows, the toasts, the error lines and the recorded EventByAttention sources.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../../base/view_state.ts';
import { AttentionItemBean, decodeJson } from '../../../bean/index.ts';
import { LocalSharedPreferenceRep } from '../../../notifier/local_shared_preference_rep.ts';
import { AppNavigator } from '../../../routes/navigator.ts';
import { delivered } from '../../../test/delivered.ts';
import { recordErrorLines } from '../../../test/error_lines.ts';
import { useLiveStack } from '../../../test/live_stack.ts';
import { recordToasts } from '../../../test/toasts.ts';
import { WECHAT_BIND_TOAST } from '../../../utils/wechat_bind_check.ts';
import { FollowApi } from '../../shared/follow_api.ts';
import { recordAttentionEvents, signInApp } from '../../shared/test/signed_in_client.ts';
import { AttentionChurchLogic, DEFAULT_CHURCH_TOAST, UNFOLLOWED_TOAST } from './attention_church_logic.ts';

const backend = useLiveStack();
const toasts = recordToasts();
const errors = recordErrorLines();
const toastTexts = () => toasts.map((t) => t.message);

const attentionEvents = recordAttentionEvents();

/** A member following the default church and two others, with the list loaded. */
async function loadedList(): Promise<AttentionChurchLogic> {
  await signInApp(backend);
  // The ids are sent as 12, 103, 101 while the list is expected as 12, 101, 103, so a list that
  // merely echoed the order sent would fail the order test.
  await new FollowApi().requestSetFollow('12,103,101', '1');
  const logic = new AttentionChurchLogic();
  await logic.requestAttentionList();
  return logic;
}

const pids = (logic: AttentionChurchLogic) => logic.state.attentionList.map((c) => c.pid);

describe('the followed churches', () => {
  it('lists every followed church in the back end order, the default church first', async () => {
    const logic = await loadedList();
    expect([logic.state.viewState, pids(logic)]).toEqual([ViewState.done, ['12', '101', '103']]);
  });

  it('a refused list shows the error view with the reason, an info toast and the log line', async () => {
    await signInApp(backend);
    LocalSharedPreferenceRep.putToken('stale');
    const logic = new AttentionChurchLogic();
    await logic.requestAttentionList();
    expect([logic.state.viewState, logic.state.errorText]).toEqual([ViewState.error, '登录已失效，请重新登录']);
    expect(toastTexts()).toEqual(['登录已失效，请重新登录']);
    expect(errors).toContain('result-->AttentionChurchLogic-->requestAttentionList-->err-->登录已失效，请重新登录');
  });
});

describe('unfollowing', () => {
  it('the default church is refused here: a toast and no request', async () => {
    const logic = await loadedList();
    // The spy sits on the prototype because the logic has built its own FollowApi, and it is set
    // after loadedList, whose own follow call would otherwise be counted.
    const send = vi.spyOn(FollowApi.prototype, 'requestSetFollow');
    await logic.cancelAttention(logic.state.attentionList[0]);
    expect([send.mock.calls.length, toastTexts(), pids(logic)]).toEqual([0, [DEFAULT_CHURCH_TOAST], ['12', '101', '103']]);
    send.mockRestore();
  });

  it('another church is unfollowed at one tap: "取关成功", the list reloaded without it, and the other lists told', async () => {
    const logic = await loadedList();
    await logic.cancelAttention(logic.state.attentionList[1]);
    // Events reach their listeners after fire has returned, so attentionEvents is read only once
    // they have been delivered.
    await delivered();
    expect([toastTexts(), pids(logic), attentionEvents]).toEqual([[UNFOLLOWED_TOAST], ['12', '103'], ['1']]);
  });

  it('a refused unfollow shows the reason as an error toast and keeps the row', async () => {
    const logic = await loadedList();
    LocalSharedPreferenceRep.putToken('stale');
    await logic.cancelAttention(logic.state.attentionList[2]);
    // Waited for although no event is expected: one fired by mistake would otherwise arrive after
    // the check and go unnoticed.
    await delivered();
    expect([toasts.map((t) => [t.message, t.color]), pids(logic), attentionEvents]).toEqual([
      [['登录已失效，请重新登录', 'danger']],
      ['12', '101', '103'],
      [],
    ]);
    expect(errors).toContain('result-->AttentionChurchLogic-->requestCancelAttention-->err-->登录已失效，请重新登录');
  });
});

describe('opening a church', () => {
  // Each row gives the binding status, the number of portal openings and the toasts expected.
  // Unbound, the tap ends in the binding toast and no navigation.
  it.each([
    [true, 1, []],
    [false, 0, [WECHAT_BIND_TOAST]],
  ])('with the WeChat binding status %s it opens the portal %i times', async (bound, opened, shown) => {
    const logic = await loadedList();
    LocalSharedPreferenceRep.putWeChatBindStatus(bound);
    const toNamed = vi.spyOn(AppNavigator, 'toNamed').mockImplementation(() => {});
    logic.openChurch(1);
    expect([toNamed.mock.calls.length, toastTexts()]).toEqual([opened, shown]);
    if (bound) {
      const [route, params] = toNamed.mock.calls[0];
      expect([route, params?.type]).toEqual(['/attentionDetails', '0']);
      // The church travels to the portal as text in the route parameters, so it is decoded again
      // and compared with the tapped row to show that the trip loses nothing.
      const back = decodeJson(params?.details, AttentionItemBean.fromJson);
      // If decoding fails the left side is false, which cannot equal the row, so the test fails
      // here too.
      expect(back.ok && back.value).toEqual(logic.state.attentionList[1]);
    }
    toNamed.mockRestore();
  });
});
