/*
 * Drives the sign-in page's logic from the typed number to the page it leaves for, mostly against
 * a running back end and chat service, so codes are really issued and checked. A test usually
 * builds the logic with openedPage, types into it with typed, gets a code through codeSent and
 * then signs in with requestCheckCode. Toasts and error lines are recorded for the whole run of
 * tests, and navigation is replaced by a spy, so outcomes are read from those. The new-member rows
 * answer from a small fixture server instead, and the back button runs on a clock set by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TIMUIKitCore } from '@orlenn/chat-kit';
import { AppNotifiers } from '../../global/app_notifiers.tsx';
import { ChatSession } from '../../global/chat_session.ts';
import { Get } from '../../registry.ts';
import { AppDio } from '../../http/app_dio.ts';
import { DioClient } from '../../http/dio_client.ts';
import { DioConfigService } from '../../http/dio_config_service.ts';
import { LocalSharedPreferenceRep } from '../../notifier/local_shared_preference_rep.ts';
import { AppNavigator } from '../../routes/navigator.ts';
import { startServer, type TestServer } from '../../test/http_server.ts';
import { recordErrorLines } from '../../test/error_lines.ts';
import { newMobile, overNodeTransport, useLiveStack } from '../../test/live_stack.ts';
import { testSettings } from '../../test/settings.ts';
import { recordToasts } from '../../test/toasts.ts';
import { AppLocale } from '../../utils/language/app_locale.ts';
import { LocaleSettings } from '../../utils/language/locale_settings.ts';
import { LoadingDialog } from '../../widgets/loading_dialog.ts';
import { closeChatAfterEach, installApp } from '../../launch/test/app_on_stack.ts';
import { EXIT_WINDOW_MS, LoginLogic } from './login_logic.ts';

const stack = useLiveStack();
/**
 * Several tests compare the whole list of toasts, so they rely on it being empty when they start.
 */
const toasts = recordToasts();
const errors = recordErrorLines();
const toastTexts = () => toasts.map((t) => t.message);
closeChatAfterEach();

beforeAll(() => {
  // The assertions compare Chinese texts, so the language must not depend on the machine.
  LocaleSettings.setLocale(AppLocale.zhHans);
});

let offNamed: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The empty implementation keeps the destination page from opening; the tests read the route
  // name from the call.
  offNamed = vi.spyOn(AppNavigator, 'offNamed').mockImplementation(() => {});
});
afterEach(() => {
  offNamed.mockRestore();
  // The dialog and the clock are global. A test that fails half way would otherwise leave an open
  // dialog or fake timers to the next one.
  LoadingDialog.close();
  vi.useRealTimers();
});

/** The run's chat session over `core`, which starts the SDK on the first sign-in if nothing has. */
const sessionOver = (core: TIMUIKitCore) => new ChatSession({ core: () => core, notifiers: new AppNotifiers() });

/**
 * Pass a core when the test needs it afterwards or installed the app with other settings; without
 * one the app is installed here. The logic is registered because tests later delete it or check
 * that it has removed itself.
 */
async function openedPage(core?: TIMUIKitCore): Promise<LoginLogic> {
  const c = core ?? (await installApp(stack));
  const logic = new LoginLogic({ session: sessionOver(c) });
  Get.put(logic);
  return logic;
}

/**
 * Goes through the input handlers and not the state, so the trimming of the number applies as it
 * does on the page.
 */
function typed(logic: LoginLogic, mobile: string, code = ''): LoginLogic {
  logic.onPhoneNumberChanged(mobile);
  logic.onVerifyCodeChanged(code);
  return logic;
}

/**
 * Asserting the toast here makes a refused request fail at once, not later as a puzzling missing
 * or wrong code.
 */
async function codeSent(logic: LoginLogic): Promise<void> {
  await logic.requestSendCode();
  expect(toastTexts()).toContain('验证码已发送');
}

describe('the number typed', () => {
  it('is kept trimmed, the code as typed', async () => {
    const logic = typed(await openedPage(), '  13800138000 ', ' 12 ');
    expect([logic.state.mobile, logic.state.code]).toEqual(['13800138000', ' 12 ']);
  });

  it.each([
    ['empty', '', '请输入手机号'],
    ['ten digits', '1380013800', '请输入正确的手机号'],
    ['twelve digits', '138001380001', '请输入正确的手机号'],
    ['not starting with 1', '23800138000', '请输入正确的手机号'],
    ['with a dot', '1380013.000', '请输入正确的手机号'],
  ])('%s: the code control and the sign-in button toast and send nothing', async (_, mobile, toast) => {
    // The code is filled in so that the number is the sole reason for the toast. The sign-in
    // button must then give the same text as the code control.
    const logic = typed(await openedPage(), mobile, '123456');
    // Spying on the prototype counts posts from whichever client instance is in use.
    const post = vi.spyOn(DioClient.prototype, 'post');
    logic.sendVerifyCode();
    logic.executeLogin();
    expect(toastTexts()).toEqual([toast, toast]);
    expect([LoadingDialog.isOpen, post.mock.calls.length]).toEqual([false, 0]);
    post.mockRestore();
  });
});

describe('asking for a code', () => {
  it('sends it, toasts, counts 60 s down once a second and focuses the code field', async () => {
    const logic = typed(await openedPage(), newMobile());
    const focus = vi.fn();
    logic.codeFocus = { focus };
    // Must come before the code is sent, since the countdown's interval starts there. Faking just
    // the interval functions leaves the other timers real for the network request.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await codeSent(logic);
    expect(focus).toHaveBeenCalledOnce();
    expect(await stack.lastCode(logic.state.mobile)).toMatch(/^\d{6}$/);
    // The label changes on the first tick, not when the code is sent.
    expect(logic.state.codeHintStr).toBe('获取验证码');
    const labels: string[] = [];
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000);
      labels.push(logic.state.codeHintStr);
    }
    // Tick k shows 61 - k: the first gives 60, the second 59 and the 59th gives 2. The 60th
    // restores the label and resets seconds to 60, so "1秒" is never shown.
    expect(labels.slice(0, 2)).toEqual(['60秒', '59秒']);
    expect(labels[58]).toBe('2秒');
    expect(labels[59]).toBe('获取验证码');
    expect([logic.isCountingDown, logic.state.seconds]).toEqual([false, 60]);
  });

  it('ignores taps while the countdown runs, so one timer counts', async () => {
    const logic = typed(await openedPage(), newMobile());
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await codeSent(logic);
    vi.advanceTimersByTime(3000);
    logic.sendVerifyCode();
    expect(LoadingDialog.isOpen).toBe(false);
    vi.advanceTimersByTime(1000);
    // Three ticks reach 58 and the fourth 57. A second timer counting the same seconds would have
    // gone lower.
    expect(logic.state.codeHintStr).toBe('57秒');
  });

  it('stops counting when the page ends', async () => {
    const logic = typed(await openedPage(), newMobile());
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await codeSent(logic);
    vi.advanceTimersByTime(2000);
    Get.delete(LoginLogic);
    vi.advanceTimersByTime(5000);
    // Two ticks gave 59; the five seconds after the logic was deleted must not move it.
    expect(logic.state.codeHintStr).toBe('59秒');
  });

  it('a refusal shows the back end\'s reason at the bottom and logs it', async () => {
    const core = (await installApp(stack));
    const logic = typed(await openedPage(core), newMobile());
    // The address stays that of the stack, so the request arrives and is refused for its
    // signature, not for a failed connection.
    testSettings({ baseUrl: stack.baseUrl, development: false, signingKey: 'F'.repeat(32) });
    // requestSendCode is called directly here, so the test opens the dialog itself; otherwise
    // finding it closed would show nothing.
    LoadingDialog.show();
    await logic.requestSendCode();
    const refusal = toasts.find((t) => t.position === 'bottom');
    // The back end's catalogue text for a request signed with another key.
    expect(refusal?.message).toBe('请求签名校验失败，请更新应用后重试');
    expect(errors).toContain(`result-->LoginLogic-->requestSendCode-->err-->${refusal!.message}`);
    expect([LoadingDialog.isOpen, logic.isCountingDown]).toEqual([false, false]);
  });

  it('when the signing code cannot be fetched, sends nothing, closes the loading dialog and says so', async () => {
    const core = await installApp(stack);
    const unreachable = vi.fn().mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    const logic = typed(new LoginLogic({ session: sessionOver(core), sign: unreachable }), newMobile());
    const post = vi.spyOn(DioClient.prototype, 'post');
    try {
      LoadingDialog.show();
      await logic.requestSendCode();
      // Exactly one call: a failed fetch of the signing code is not retried within the same
      // request.
      expect(unreachable).toHaveBeenCalledOnce();
      expect(post).not.toHaveBeenCalled();
      expect(toastTexts()).toEqual(['服务器错误，请稍后重试...']);
      expect([LoadingDialog.isOpen, logic.isCountingDown]).toEqual([false, false]);
    } finally {
      // In finally because the spy sits on the shared prototype and would outlive a failed
      // assertion.
      post.mockRestore();
    }
  });
});

describe('signing in', () => {
  it('stores the member, signs in to chat as the number and opens the church picker for a new member', async () => {
    const core = (await installApp(stack));
    const logic = typed(await openedPage(core), newMobile());
    await codeSent(logic);
    // The code exists only once codeSent has finished, so it is typed in after that.
    logic.onVerifyCodeChanged(await stack.lastCode(logic.state.mobile));
    LoadingDialog.show();
    await logic.requestCheckCode();
    expect(offNamed).toHaveBeenCalledWith('/attention');
    expect(LocalSharedPreferenceRep.getPhoneNumber()).toBe(logic.state.mobile);
    expect(LocalSharedPreferenceRep.getUId()).toMatch(/^\d+$/);
    expect(LocalSharedPreferenceRep.getToken()).not.toBe('');
    // The chat user ID is the phone number, not the back end's uid.
    expect((await core.sdk.getLoginUser()).data).toBe(logic.state.mobile);
    // On success the logic also removes itself from the registry.
    expect([LoadingDialog.isOpen, Get.isRegistered(LoginLogic)]).toEqual([false, false]);
  });

  it('a wrong code shows the reason, logs it, closes the loading indicator and stores nothing', async () => {
    const logic = typed(await openedPage(), newMobile());
    await codeSent(logic);
    const right = await stack.lastCode(logic.state.mobile);
    // Guarantees a mismatch: "000000" is typed unless that happens to be the issued code, and then
    // "111111".
    logic.onVerifyCodeChanged(right === '000000' ? '111111' : '000000');
    LoadingDialog.show();
    await logic.requestCheckCode();
    const reason = toasts.find((t) => t.position === 'bottom')?.message ?? '';
    // The back end's catalogue text for a code that does not match.
    expect(reason).toBe('验证码错误，请重新输入');
    expect(errors).toContain(`result-->LoginLogic-->requestCheckCode-->err-->${reason}`);
    expect([LoadingDialog.isOpen, LocalSharedPreferenceRep.getUId(), offNamed.mock.calls.length]).toEqual([false, '', 0]);
  });

  it('an empty code toasts before anything is sent', async () => {
    const logic = typed(await openedPage(), newMobile());
    // Not awaited: the toast must be there as soon as the call returns.
    logic.executeLogin();
    expect(toastTexts()).toEqual(['请输入验证码']);
    expect(LoadingDialog.isOpen).toBe(false);
  });

  it('a chat sign-in the service refuses toasts "登录失败…" and keeps the member stored on the page', async () => {
    // A device-side key that is not the service's: the chat service refuses the signature.
    const core = (await installApp(stack, { chat: { userSigKey: '0'.repeat(64) } }));
    const logic = typed(await openedPage(core), newMobile());
    await codeSent(logic);
    logic.onVerifyCodeChanged(await stack.lastCode(logic.state.mobile));
    LoadingDialog.show();
    await logic.requestCheckCode();
    const failure = toastTexts().find((t) => t.startsWith('登录失败'));
    // Longer than the bare prefix means that a reason follows it.
    expect(failure!.length).toBeGreaterThan('登录失败'.length);
    expect(offNamed).not.toHaveBeenCalled();
    expect(LoadingDialog.isOpen).toBe(false);
    // The member is stored before the chat sign-in is tried, so a refusal there does not undo the
    // back end's sign-in.
    expect(LocalSharedPreferenceRep.getPhoneNumber()).toBe(logic.state.mobile);
  });

  it('signs with the device-side key when the settings hold the service\'s key', async () => {
    // The same setting as in the refused case above, now with the key the service checks against,
    // so the sign-in goes through.
    const core = (await installApp(stack, { chat: { userSigKey: stack.secrets.chatUserSigKey } }));
    const logic = typed(await openedPage(core), newMobile());
    await codeSent(logic);
    logic.onVerifyCodeChanged(await stack.lastCode(logic.state.mobile));
    await logic.requestCheckCode();
    expect(offNamed).toHaveBeenCalledWith('/attention');
  });
});

describe('isNewUser of the code check', () => {
  let server: TestServer;
  let isNewUser: unknown;
  beforeAll(async () => {
    server = await startServer({
      '/api/portal-login/check-code': (_req, res) => {
        const data: Record<string, unknown> = { uid: '7', token: 't' };
        // Built anew for each request, so a row's value takes effect without a restart; undefined
        // leaves the field out of the answer.
        if (isNewUser !== undefined) data.isNewUser = isNewUser;
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end(JSON.stringify({ code: '100', msg: '登录成功', data }));
      },
    });
  });
  afterAll(() => server.close());

  it.each([
    ['"1"', '1', true],
    ['the number 1', 1, true],
    ['"0"', '0', false],
    ['0', 0, false],
    ['absent', undefined, false],
  ])('%s decides the new-member path: %s', async (_, value, newMember) => {
    isNewUser = value;
    const core = await installApp(stack);
    // Comes after installApp, so that the fixture server's address replaces the stack's; the
    // client registered next is the one the logic posts through.
    await DioConfigService.init(`${server.baseUrl}api/`);
    Get.put(new DioClient(overNodeTransport(AppDio.getInstance())));
    const logic = typed(new LoginLogic({ session: sessionOver(core) }), '13800138000', '123456');
    // Only the choice of page matters here; the chat sign-in is left out.
    vi.spyOn(logic, 'imLogin').mockImplementation(async () => logic.directToHomePage());
    await logic.requestCheckCode();
    expect(logic.state.isNewUser).toBe(newMember);
    // The string "1" and the number 1 both lead to the church picker; "0", 0 and a missing field
    // lead to the main page.
    expect(offNamed).toHaveBeenCalledWith(newMember ? '/attention' : '/main');
    expect([LocalSharedPreferenceRep.getUId(), LocalSharedPreferenceRep.getToken()]).toEqual(['7', 't']);
  });
});

describe('the back button', () => {
  it.each([
    ['twice within two seconds ends the app', [0, EXIT_WINDOW_MS - 1], 1],
    ['twice two seconds apart does nothing', [0, EXIT_WINDOW_MS], 0],
    ['once does nothing', [0], 0],
  ])('%s', (_, presses, exits) => {
    // The logic reads this variable through its now callback, so each press happens at the time
    // set just before it.
    let now = 0;
    const exit = vi.fn();
    const logic = new LoginLogic({ exit, now: () => now, session: sessionOver(undefined as never) });
    for (const at of presses) {
      now = at;
      logic.onBackPressed();
    }
    // The window excludes its end: a second press at EXIT_WINDOW_MS - 1 exits, one at
    // EXIT_WINDOW_MS does not. The first press is at 0, so a remembered time of 0 must still count
    // as a press.
    expect(exit).toHaveBeenCalledTimes(exits);
  });
});
