/*
 * Drives `SearchLogic` without its page, against a live back end, and checks the requests sent,
 * the state left behind, the toasts and the logged errors. Most cases go through `searchFor`,
 * which signs in, types a text, searches and returns the logic with the URLs it asked for. The
 * later steps of a test then act on that same logic, so its result list must already be filled.
 * The focus test replaces the timers instead, and the portal test stubs navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../../base/view_state.ts';
import { ChurchSearchItemBean, decodeJson } from '../../../bean/index.ts';
import { DioClient } from '../../../http/dio_client.ts';
import { LocalSharedPreferenceRep } from '../../../notifier/local_shared_preference_rep.ts';
import { AppNavigator } from '../../../routes/navigator.ts';
import { delivered } from '../../../test/delivered.ts';
import { recordErrorLines } from '../../../test/error_lines.ts';
import { useLiveStack } from '../../../test/live_stack.ts';
import { recordToasts } from '../../../test/toasts.ts';
import { WECHAT_BIND_TOAST } from '../../../utils/wechat_bind_check.ts';
import { recordAttentionEvents, signInApp } from '../../shared/test/signed_in_client.ts';
import { EMPTY_SEARCH_TOAST, FOCUS_DELAY_MS, SearchLogic } from './search_logic.ts';

const backend = useLiveStack();
const toasts = recordToasts();
const errors = recordErrorLines();
/**
 * A function and not a value, because `toasts` fills up while a test runs and has to be read at
 * the moment of the check.
 */
const toastTexts = () => toasts.map((t) => t.message);

const attentionEvents = recordAttentionEvents();

/**
 * The spy has no replacement behaviour, so the requests still reach the back end. It is set after
 * signing in, which keeps sign-in requests out of `urls`, and removed before returning, so
 * searches made later in a test are not recorded.
 */
async function searchFor(text: string): Promise<{ logic: SearchLogic; urls: string[] }> {
  await signInApp(backend);
  const get = vi.spyOn(DioClient.prototype, 'get');
  const logic = new SearchLogic();
  logic.onSearchTextChanged(text);
  await logic.toSearch();
  const urls = get.mock.calls.map(([url]) => url);
  get.mockRestore();
  return { logic, urls };
}

const names = (logic: SearchLogic) => logic.state.searchList.map((c) => c.userName);

describe('the search text', () => {
  it('is kept trimmed as it is typed', () => {
    const logic = new SearchLogic();
    expect([logic.onSearchTextChanged('  恩典 \n'), logic.state.name]).toEqual(['恩典', '恩典']);
  });

  it('is sent as the word alone, without the white space around it', async () => {
    const { logic, urls } = await searchFor('  恩典  ');
    expect(urls).toEqual([`portal/portal-search?name=${encodeURIComponent('恩典')}&pid=12&uid=${LocalSharedPreferenceRep.getUId()}`]);
    expect(names(logic)).toEqual(['北京海淀恩典堂']);
  });

  it.each([
    ['an ampersand', '青年&家庭', ['青年&家庭团契中心']],
    ['an equals sign and a percent', 'pid=1%', []],
  ])('with %s stays inside the name value and adds no parameter', async (_name, text, found) => {
    // Parsing the URL again shows where a raw "&" would break it: "青年&家庭" sent unescaped would
    // give the keys name, 家庭, pid and uid instead of three.
    const { logic, urls } = await searchFor(text);
    const query = new URLSearchParams(urls[0].split('?')[1]);
    expect([[...query.keys()], query.get('name')]).toEqual([['name', 'pid', 'uid'], text]);
    expect(names(logic)).toEqual(found);
  });

  // Both lists are empty here, so `answered` is the one thing that tells them apart.
  it('tells a search that found nothing from no search yet', async () => {
    const logic = new SearchLogic();
    expect([logic.state.answered, names(logic)]).toEqual([false, []]);
    const { logic: searched } = await searchFor('没有这样的教堂');
    expect([searched.state.answered, names(searched)]).toEqual([true, []]);
  });

  it.each([[''], ['   ']])('%j asks for a text and sends nothing', async (text) => {
    // White space is trimmed away before the check in `toSearch`, so three spaces end in the same
    // toast as no text at all.
    const { urls } = await searchFor(text);
    expect([urls, toastTexts()]).toEqual([[], [EMPTY_SEARCH_TOAST]]);
  });

  it('a refused search toasts the reason and keeps the results', async () => {
    const { logic } = await searchFor('恩典');
    // 51 characters is a text the back end refuses. The list survives because `searchList` is
    // written on success alone.
    logic.onSearchTextChanged('堂'.repeat(51));
    await logic.toSearch();
    expect(names(logic)).toEqual(['北京海淀恩典堂']);
    expect(toastTexts()).toHaveLength(1);
    // The logged line ends in the very text that was toasted, so the expected value is built from
    // the toast and not from a fixed message.
    expect(errors).toEqual([`result-->SearchLogic-->requestSearch-->err-->${toastTexts()[0]}`]);
  });
});

describe('following from the results', () => {
  it('follows, shows the reply, searches the same text again and tells the other lists', async () => {
    const { logic } = await searchFor('锡安');
    expect(logic.state.searchList.map((c) => c.status)).toEqual(['0']);
    // Text typed after the search must not affect the repeat: the list can show status "1" for the
    // same church only if "锡安" is asked again, not "typed since".
    logic.onSearchTextChanged('typed since');
    await logic.changeAttentionState(0);
    await delivered();
    expect([toastTexts(), logic.state.searchList.map((c) => c.status), attentionEvents]).toEqual([['关注成功'], ['1'], ['1']]);

    // The row now has status "1", so the same call unfollows and the repeated search brings back
    // "0".
    await logic.changeAttentionState(0);
    expect([toastTexts().at(-1), logic.state.searchList.map((c) => c.status)]).toEqual(['取关成功', ['0']]);
  });

  it('a refused follow toasts the reason, logs it and leaves the button as it was', async () => {
    const { logic } = await searchFor('锡安');
    // The token is spoilt after the search has succeeded, so the follow is the request that gets
    // refused. Its success callback then never runs, which leaves the status at "0" and fires no
    // event.
    LocalSharedPreferenceRep.putToken('stale');
    await logic.changeAttentionState(0);
    await delivered();
    expect([toastTexts(), logic.state.searchList[0].status, attentionEvents]).toEqual([['登录已失效，请重新登录'], '0', []]);
    expect(errors).toEqual(['result-->SearchLogic-->submitAttention-->err-->登录已失效，请重新登录']);
  });
});

describe('the page around the search', () => {
  it('is ready at once and gives the field the keyboard focus 300 ms later', () => {
    // The fake timers must be in place before `onInit` sets its timeout. Advancing 299 ms and then
    // 1 ms pins the delay from both sides.
    vi.useFakeTimers();
    try {
      const logic = new SearchLogic();
      const focus = vi.fn();
      logic.attachField({ focus });
      logic.onInit();
      expect(logic.state.viewState).toBe(ViewState.done);
      vi.advanceTimersByTime(FOCUS_DELAY_MS - 1);
      expect(focus).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(focus).toHaveBeenCalledOnce();
    } finally {
      // Runs even when a check above throws, since fake timers left behind would stall later tests
      // that wait in real time.
      vi.useRealTimers();
    }
  });

  it.each([
    [true, 1, []],
    [false, 0, [WECHAT_BIND_TOAST]],
  ])('a result tapped with the WeChat binding status %s opens the portal %i times', async (bound, opened, shown) => {
    const { logic } = await searchFor('恩典');
    LocalSharedPreferenceRep.putWeChatBindStatus(bound);
    const toNamed = vi.spyOn(AppNavigator, 'toNamed').mockImplementation(() => {});
    logic.openResult(0);
    expect([toNamed.mock.calls.length, toastTexts()]).toEqual([opened, shown]);
    if (bound) {
      const [route, params] = toNamed.mock.calls[0];
      expect([route, params?.type]).toEqual(['/attentionDetails', '3']);
      // The church travels as JSON in the route's parameters, so it is decoded again and compared
      // with the row that was tapped. A failed decode yields false, which cannot equal the row.
      const back = decodeJson(params?.details, ChurchSearchItemBean.fromJson);
      expect(back.ok && back.value).toEqual(logic.state.searchList[0]);
    }
    toNamed.mockRestore();
  });
});
