/*
 * Drives the Me tab's logic without a view, against scripted chat answers. A scripted client plays
 * back login and profile answers and counts the calls, a builder puts it among ports that succeed
 * by default, and each test overrides the ports it is about. Results are read from the logic's
 * public state, LoginUserInfo, the stored preferences and the toasts. Retries are stepped through
 * on fake timers, while the WeChat tests go back to real ones because they talk to a local HTTP
 * server.
 */
import { TIMUIKitProfileController, type TUIProfileViewModel, type V2TimCallback, type V2TimUserFullInfo } from '@orlenn/chat-kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DioClient } from '../../../http/dio_client.ts';
import { LocalSharedPreferenceRep } from '../../../notifier/local_shared_preference_rep.ts';
import { LoginUserInfo } from '../../../notifier/login_user_info.ts';
import { Get } from '../../../registry.ts';
import { installClient } from '../../../test/app_client.ts';
import { startServer } from '../../../test/http_server.ts';
import { freshInstall } from '../../../test/preferences.ts';
import { recordToasts } from '../../../test/toasts.ts';
import { AppLocale } from '../../../utils/language/app_locale.ts';
import { LocaleSettings } from '../../../utils/language/locale_settings.ts';
import { getAllowText, LOAD_FAILED_TEXT, MAX_RETRIES, MyProfileLogic, RETRY_DELAY_MS, type MyProfilePorts } from './my_profile_logic.ts';

/**
 * Tests compare the whole list of messages, so an extra toast fails them as surely as a missing
 * one.
 */
const toasts = recordToasts();

/**
 * An Error in a script makes the call reject instead of answering with a code.
 */
type Answer = { code: number; desc?: string; data?: unknown } | Error;
/**
 * Mode 1 is the starting point that the refused mode changes must leave in place.
 */
const member: V2TimUserFullInfo = { userID: '13800000001', nickName: '小明', faceUrl: 'https://img.test/a.png', selfSignature: '', allowType: 1 } as V2TimUserFullInfo;

/** The chat client's two queries answering from scripts: each answer in turn, the last one repeating. */
function scriptedSdk(login: Answer[], profiles: Answer[] = [{ code: 0, data: [member] }]) {
  // Each answer hands out its own copy, as the chat client does: the page edits it in place.
  const copy = (a: Answer) => (a instanceof Error ? a : { ...a, data: Array.isArray(a.data) ? a.data.map((p) => ({ ...p })) : a.data });
  const calls = { login: 0, profiles: 0 };
  // The index stops at the last answer: with a script of one, calls 0, 1 and 2 all get entry 0. A
  // script needs at least one entry, since an empty one would give index -1 and nothing to copy.
  const take = async (answers: Answer[], n: number) => {
    const a = answers[Math.min(n, answers.length - 1)];
    if (a instanceof Error) throw a;
    return copy(a);
  };
  // `calls` is handed out as the live object, so a test that destructured it still sees later
  // counts.
  return {
    calls,
    sdk: {
      // The counter is read before it goes up, so the first call takes answer 0. The cast to never
      // lets the loose Answer type pass for the kit's result type.
      getLoginUser: async () => (await take(login, calls.login++)) as never,
      getUsersInfo: async () => (await take(profiles, calls.profiles++)) as never,
    },
  };
}

/** A profile model that answers the mode change with `answer`. */
function modelAnswering(answer: V2TimCallback | Error): TUIProfileViewModel {
  // Only these two methods exist behind the cast; a test that reaches another model method needs
  // it added here.
  return {
    loadData: async () => {},
    changeFriendVerificationMethod: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as TUIProfileViewModel;
}

/**
 * Builds the logic with a fresh LoginUserInfo and ports that succeed. keptProfile and onReached
 * are absent by default, so a failed fetch goes straight to a retry or the error view. Overrides
 * are spread last and win, but replacing loginUserInfo that way would leave the returned one
 * unconnected to the logic.
 */
function logicWith(sdk: ReturnType<typeof scriptedSdk>['sdk'], over: Partial<MyProfilePorts> = {}) {
  const loginUserInfo = new LoginUserInfo();
  const ports: MyProfilePorts = {
    sdk: async () => sdk,
    createProfileModel: async () => modelAnswering({ code: 0, desc: '' }),
    loginUserInfo,
    isConnected: async () => true,
    client: new DioClient(),
    signOut: async () => true,
    uploadPushToken: async () => {},
    ...over,
  };
  return { logic: new MyProfileLogic(ports, new TIMUIKitProfileController()), loginUserInfo };
}

// The locale is fixed because the expected toasts and labels are Chinese. Fake timers come last,
// after the awaited reset has run on the real clock.
beforeEach(async () => {
  await freshInstall();
  LocaleSettings.setLocale(AppLocale.zhHans);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  LocaleSettings.setLocale(AppLocale.en);
});

describe('fetching the own profile', () => {
  // 6014 is among the transient codes, so the logic waits and tries again instead of failing.
  const signingIn = { code: 6014, desc: 'not logged in' };
  // The second row fails three times with transient codes and succeeds on the fourth call, hence
  // three retries.
  it.each([
    ['answers at once', [{ code: 0, data: member.userID }], 0],
    ['is still signing in three times, then answers', [signingIn, signingIn, { code: 6012, desc: '' }, { code: 0, data: member.userID }], 3],
  ])('shows the profile when the chat service %s, with no error view on the way', async (_name, login, retries) => {
    const { sdk, calls } = scriptedSdk(login);
    const { logic, loginUserInfo } = logicWith(sdk);
    // Collected at every notification, so an error view that only flashed up between two tries is
    // caught too.
    const seenErrors: boolean[] = [];
    logic.subscribe(() => seenErrors.push(logic.loadFailed));
    await logic.fetchSelfProfile();
    // One delay per step: the next timer is armed only after the previous try has failed.
    for (let i = 0; i < retries; i++) await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
    expect(calls.login).toBe(retries + 1);
    expect(logic.shownProfile.nickName).toBe('小明');
    expect(loginUserInfo.loginUserInfo.userID).toBe(member.userID);
    expect(seenErrors).not.toContain(true);
  });

  it('offline, shows the profile the device kept instead of the error view, and fetches it once the service is reached', async () => {
    // The first login answer has code 0 but an empty id, which the logic treats as a failed login.
    const { sdk, calls } = scriptedSdk([{ code: 0, data: '' }, { code: 0, data: member.userID }]);
    // Does nothing until the logic subscribes, and again after it unsubscribes, so the signal
    // takes effect once.
    let reached: () => void = () => {};
    const { logic } = logicWith(sdk, {
      keptProfile: async () => ({ userID: member.userID, nickName: '小明（存）' }),
      onReached: (cb) => ((reached = cb), () => (reached = () => {})),
    });
    await logic.fetchSelfProfile();
    expect([logic.loadFailed, logic.shownProfile.nickName]).toEqual([false, '小明（存）']);
    reached();
    // Advancing by 0 lets the pending promises settle without reaching any retry delay.
    await vi.advanceTimersByTimeAsync(0);
    expect([calls.login, logic.loadFailed, logic.shownProfile.nickName]).toEqual([2, false, '小明']);
  });

  it('stops retrying a sign-in that never completes and shows the error view, which starts over', async () => {
    const { sdk, calls } = scriptedSdk([signingIn]);
    const { logic } = logicWith(sdk);
    await logic.fetchSelfProfile();
    // 17 delays, five more than the 12 retries allowed, so a try beyond the limit would show in
    // the count.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * (MAX_RETRIES + 5));
    expect(calls.login).toBe(MAX_RETRIES + 1);
    expect([logic.loadFailed, logic.retryPending, logic.errorMessage]).toEqual([true, false, 'login code: 6014, msg: not logged in']);
    expect(LOAD_FAILED_TEXT).toBe('加载个人信息失败，请稍后重试');
    // "重新加载" gives the sign-in another round of tries.
    logic.reload();
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 3);
    // 13 calls came before the reload; it makes one at once and three more after the delays, 17 in
    // all.
    expect(calls.login).toBe(MAX_RETRIES + 5);
    expect(logic.loadFailed).toBe(false);
  });

  // None of these ends in a transient code: 7001 is not on the list, the empty profile list comes
  // with code 0, and the thrown error skips the code check.
  it.each([
    ['another login code', [{ code: 7001, desc: 'kicked' }], undefined, 'login code: 7001, msg: kicked'],
    ['an empty profile list', [{ code: 0, data: member.userID }], [{ code: 0, data: [] }], 'profile code: 0, msg: '],
    ['a thrown error', [new Error('socket closed')], undefined, 'socket closed'],
  ] as const)('shows the error view at once for %s', async (_name, login, profiles, detail) => {
    // The spreads turn the read-only tuples into plain arrays; undefined selects the default
    // profile script.
    const { sdk, calls } = scriptedSdk([...login], profiles ? [...profiles] : undefined);
    const { logic } = logicWith(sdk);
    await logic.fetchSelfProfile();
    // Three delays pass so that a wrongly armed retry would raise the call count above 1.
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 3);
    expect(calls.login).toBe(1);
    expect([logic.loadFailed, logic.errorMessage, logic.isLoading]).toEqual([true, detail, false]);
  });

  it('a retry armed before the page went away does nothing', async () => {
    const { sdk, calls } = scriptedSdk([signingIn]);
    const { logic } = logicWith(sdk);
    await logic.fetchSelfProfile();
    logic.dispose();
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 4);
    expect(calls.login).toBe(1);
  });

  it('takes over another member from LoginUserInfo, fetching only when that profile has no avatar', async () => {
    const { sdk, calls } = scriptedSdk([{ code: 0, data: member.userID }]);
    const { logic, loginUserInfo } = logicWith(sdk);
    logic.initState();
    await vi.advanceTimersByTimeAsync(0);
    // Taken after the first fetch has settled, so the checks below count only what the member
    // changes cause.
    const fetched = calls.login;
    loginUserInfo.setLoginUserInfo({ userID: 'u2', faceUrl: 'https://img.test/2.png' } as V2TimUserFullInfo);
    expect([logic.shownProfile.userID, calls.login]).toEqual(['u2', fetched]);
    loginUserInfo.setLoginUserInfo({ userID: 'u3', faceUrl: '' } as V2TimUserFullInfo);
    await vi.advanceTimersByTimeAsync(0);
    // The count also covers u2: a fetch started for that member would have made it two more.
    expect(calls.login).toBe(fetched + 1);
    logic.dispose();
  });
});

describe('the friend-verification mode', () => {
  it('is not offered without a connection', async () => {
    // The scripted answer is never asked for, because this check only queries the connection.
    const { logic } = logicWith(scriptedSdk([{ code: 0 }]).sdk, { isConnected: async () => false });
    expect(await logic.canChangeVerification()).toBe(false);
    expect(toasts.map((t) => t.message)).toEqual(['无网络连接，无法修改']);
  });

  // The reason is shown if there is one, otherwise the code, and an exception yields the bare
  // message. The last column is the mode expected afterwards: 2 when taken, still 1 otherwise.
  it.each([
    ['taken', { code: 0, desc: '' }, '修改成功', 2],
    ['refused with a reason', { code: 70001, desc: 'denied' }, '修改失败 (denied)', 1],
    ['refused without one', { code: 70001, desc: '' }, '修改失败 (code: 70001)', 1],
    ['lost in an exception', new Error('boom'), '修改失败', 1],
  ] as const)('reports a change that was %s, and shows the new mode only on success', async (_name, answer, toast, shown) => {
    const { sdk } = scriptedSdk([{ code: 0, data: member.userID }]);
    const { logic, loginUserInfo } = logicWith(sdk, { createProfileModel: async () => modelAnswering(answer) });
    // Fetching first gives the page a record of its own, in mode 1, for the change to update.
    await logic.fetchSelfProfile();
    await logic.changeFriendVerificationMethod(2);
    expect(toasts.map((t) => t.message)).toEqual([toast]);
    expect([logic.shownProfile.allowType, loginUserInfo.loginUserInfo.allowType]).toEqual([shown, shown]);
  });

  // An undefined mode is looked up as -1, which the label table lacks just as it lacks 3.
  it.each([
    [0, '同意任何用户加好友'],
    [1, '需要验证'],
    [2, '拒绝任何人加好友'],
    [3, '未知'],
    [undefined, '未知'],
  ])('labels mode %s "%s"', (allowType, label) => {
    expect(getAllowText(allowType)).toBe(label);
  });
});

describe('sign-out', () => {
  it('a refused sign-out changes nothing stored', async () => {
    LocalSharedPreferenceRep.putUId('1001');
    const { logic } = logicWith(scriptedSdk([{ code: 0 }]).sdk, { signOut: async () => false });
    expect(await logic.handleLogout()).toBe(false);
    expect(LocalSharedPreferenceRep.getUId()).toBe('1001');
  });
});

describe('the WeChat binding refresh', () => {
  // Runs after the outer beforeEach and undoes its fake timers, since the real server exchange
  // needs a running clock.
  beforeEach(() => void vi.useRealTimers());

  const reply = (body: unknown) => JSON.stringify(body);
  // The outer code says whether the reply is accepted, the inner one whether the account is bound.
  // The refused row pairs 1101 with data that looks bound, and the old values must survive. An
  // accepted "not bound" reply does overwrite the open id, with an empty string.
  it.each([
    ['bound', 200, reply({ code: '100', msg: '', data: { code: '100', openid: 'oWX-new' } }), [true, 'oWX-new']],
    ['not bound', 200, reply({ code: '100', msg: '', data: { code: '0', openid: '' } }), [false, '']],
    ['refused', 200, reply({ code: '1101', msg: '请重新登录', data: { code: '100', openid: 'oWX-new' } }), [true, 'oWX-old']],
    ['without data', 200, reply({ code: '100', msg: '', data: null }), [true, 'oWX-old']],
    ['not JSON', 200, 'gateway page', [true, 'oWX-old']],
    ['failed', 502, 'bad gateway', [true, 'oWX-old']],
  ] as const)('a reply saying %s stores what it says, and only a usable one', async (_name, status, body, stored) => {
    const server = await startServer({ '/api/user/bind-status2': (_req, res) => res.writeHead(status, { 'Content-Type': 'text/plain' }).end(body) });
    try {
      // Stored strings carry their own JSON quotes. Starting out bound with "oWX-old" makes an
      // untouched store distinguishable from one overwritten by any of the replies.
      await installClient(`${server.baseUrl}api/`, { stored: { key_user_id: '"1001"', key_open_id: '"oWX-old"', key_wechat_bind_status: 'true' } });
      const { logic } = logicWith(scriptedSdk([{ code: 0 }]).sdk, { client: Get.find(DioClient) });
      await logic.requestWeChatBindStatus();
      expect([LocalSharedPreferenceRep.getWeChatBindStatus(), LocalSharedPreferenceRep.getOpenId()]).toEqual(stored);
      // Sent unsigned, with the stored user id and the tenant.
      const [request] = server.received;
      expect([request.headers.sign, JSON.parse(request.body)]).toEqual([undefined, { mer_user_id: '1129', user_id: '1001' }]);
    } finally {
      // Closes the server even when an expectation above throws.
      await server.close();
    }
  });
});
