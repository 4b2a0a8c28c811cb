/*
 * Drives MyAppChatLogic through start-up, sign-in, forced sign-out, lifecycle changes and
 * notification taps, with chat clients that exchange messages over the running stack. Page
 * navigation is replaced by spies that write into a shared record, so the tests check which pages
 * were asked for without drawing them. Most tests start from a stored member, whose start-up runs
 * to its end before anything is asserted. Where messages are needed, further clients sign in and
 * send them, and the test waits for the unread count before it goes on. Hooks reset the navigation
 * record, the extra clients and the timers between tests.
 */
import { GenerateTestUserSig } from '@orlenn/common';
import { LocalChatSdk, type AppStatus, type TIMUIKitCore } from '@orlenn/chat-kit';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { AppNotifiers } from '../global/app_notifiers.tsx';
import { ChatService } from '../global/chat_service.ts';
import { ChatSession } from '../global/chat_session.ts';
import { testSettings } from '../test/settings.ts';
import { EventBySDKInit, eventBus } from '../notifier/event_bus.ts';
import { PreferenceKeys } from '../notifier/preference_keys.ts';
import { AppNavigator } from '../routes/navigator.ts';
import { recordErrorLines } from '../test/error_lines.ts';
import { newMobile, useLiveStack } from '../test/live_stack.ts';
import { recordToasts } from '../test/toasts.ts';
import { AppLocale } from '../utils/language/app_locale.ts';
import { LocaleSettings } from '../utils/language/locale_settings.ts';
import { DefTheme } from '../utils/theme/def_theme.ts';
import { ThemeType } from '../utils/theme/theme_type.ts';
import type { ChannelPushPort } from '../utils/push/channel_push.ts';
import { DEFAULT_EMOJI_PACKAGE, unicodeEmojiTable, type UnicodeStickerPackage } from '../global/default_emoji.ts';
import { MainPagePresence } from '../global/main_page_presence.ts';
import { MyAppChatLogic, type MyAppChatDeps } from './my_app_chat_logic.ts';
import { OPEN_CHAT_DELAY_MS } from './push_and_lifecycle.ts';
import { closeChatAfterEach, installApp } from './test/app_on_stack.ts';
import { LIVE_WAIT } from '../test/waits.ts';

const stack = useLiveStack();
const toasts = recordToasts();
const errors = recordErrorLines();
const toastTexts = () => toasts.map((t) => t.message);
closeChatAfterEach();

beforeAll(() => {
  LocaleSettings.setLocale(AppLocale.zhHans);
});

/**
 * Two lists keep the kinds of navigation apart: a test can tell a page opened with toNamed from
 * one opened with toNamedAboveRoot, which the sign-in elsewhere must use.
 */
let opened: { toNamed: string[]; aboveRoot: string[] };
beforeEach(() => {
  opened = { toNamed: [], aboveRoot: [] };
  const spies = [
    vi.spyOn(AppNavigator, 'toNamed').mockImplementation((name) => void opened.toNamed.push(name)),
    vi.spyOn(AppNavigator, 'toNamedAboveRoot').mockImplementation((name) => void opened.aboveRoot.push(name)),
  ];
  // Vitest runs a function returned from beforeEach as that test's teardown, so the real navigator
  // methods come back after each test.
  return () => spies.forEach((s) => s.mockRestore());
});
// Some tests fake setTimeout. Left faked, the later tests that sleep on a real setTimeout would
// never wake up.
afterEach(() => vi.useRealTimers());

/**
 * Filled by otherClient and emptied after each test. The last element is the client made most
 * recently, which the test with two friends relies on.
 */
const others: LocalChatSdk[] = [];
afterEach(async () => {
  // splice(0) hands over the clients and empties the array in one step, so the next test starts
  // with none and no client is closed twice.
  await Promise.all(others.splice(0).map((s) => s.unInitSDK()));
});

/** Another member's own chat client, signed in on the device with the service's key. */
async function otherClient(userID: string): Promise<LocalChatSdk> {
  const sdk = new LocalChatSdk({ url: stack.chatUrl, WebSocket, requestTimeoutMs: 3000 });
  // Recorded before it is initialised, so the teardown also covers a client whose initialisation
  // or login fails.
  others.push(sdk);
  await sdk.initSDK({ sdkAppID: stack.secrets.chatAppId, loglevel: 'none' });
  const userSig = new GenerateTestUserSig(stack.secrets.chatAppId, stack.secrets.chatUserSigKey).genSig(600, userID);
  // Checked here so that a refused login stops the test at its cause and not later as a message
  // that never arrives.
  expect((await sdk.login({ userID, userSig })).code).toBe(0);
  return sdk;
}

/**
 * The mobile number is also the member's chat user ID: the tests compare it with getLoginUser, and
 * friends send messages to it.
 */
interface Started {
  logic: MyAppChatLogic;
  core: TIMUIKitCore;
  notifiers: AppNotifiers;
  mobile: string;
}

/** A returning member: what a finished sign-in stores, then the launch screen's start. */
async function startedWithStoredMember(deps: MyAppChatDeps = {}, extra: Record<string, string> = {}): Promise<Started> {
  // The member is signed in at the back end first, so the stored token is one it knows. Stored
  // values are JSON text: a string keeps its quotes, and firstTime is the string "true", not a
  // boolean. The extra entries are spread last and win over the defaults, which is how one test
  // replaces the token.
  const member = await stack.signIn(newMobile());
  const core = await installApp(stack, {
    stored: {
      [PreferenceKeys.userId]: JSON.stringify(member.uid),
      [PreferenceKeys.phoneNumber]: JSON.stringify(member.mobile),
      [PreferenceKeys.token]: JSON.stringify(member.token),
      [PreferenceKeys.firstTime]: '"true"',
      ...extra,
    },
  });
  const notifiers = new AppNotifiers();
  // The deps are spread after the session, so a test can add a push port or replace the session
  // itself.
  const logic = new MyAppChatLogic({ session: new ChatSession({ notifiers }), ...deps });
  await logic.initApp();
  return { logic, core, notifiers, mobile: member.mobile };
}

describe('start with a stored member', () => {
  it('opens the main page, initialises the SDK with the stored theme and signs in as the stored number', async () => {
    const { core, notifiers, mobile } = await startedWithStoredMember({}, { [PreferenceKeys.themeColor]: '3' });
    expect(opened.toNamed).toEqual(['/main']);
    // The chat identity is the stored phone number, not the back end's uid.
    expect((await core.sdk.getLoginUser()).data).toBe(mobile);
    expect(core.theme.getSnapshot().theme).toEqual(DefTheme.defaultTheme.get(ThemeType.fromIndex(3)!));
    expect(core.config).toEqual({ isShowOnlineStatus: true });
    const [emoji] = notifiers.customStickerPackageData.customStickerPackageList as UnicodeStickerPackage[];
    expect(emoji).toMatchObject({ name: DEFAULT_EMOJI_PACKAGE, isEmoji: false, isDefaultEmoji: false });
    // Each sticker's index must equal its place in the emoji table, so both the order and the
    // length of the list are pinned.
    expect(emoji!.stickers.map((s) => [s.index, s.unicode])).toEqual(unicodeEmojiTable.map((e, i) => [i, e.unicode]));
    expect(emoji!.menuItem).toEqual(emoji!.stickers[0]);
    expect(toasts).toEqual([]);
  });

  it('a session the back end no longer knows says "登录失败…" over the main page, which opened at once', async () => {
    await startedWithStoredMember({}, { [PreferenceKeys.token]: '"0123456789abcdef0123456789abcdef"' });
    // The pattern wants at least one character after "登录失败" (login failed), so a bare message
    // without a reason does not pass. The list form also requires exactly one toast.
    expect(toastTexts()).toEqual([expect.stringMatching(/^登录失败.+/)]);
    expect(opened.toNamed).toEqual(['/main']);
  });

  it('an SDK that cannot be initialised toasts over the main page, which opened at once', async () => {
    await installApp(stack, { stored: { [PreferenceKeys.userId]: '"42"', [PreferenceKeys.phoneNumber]: '"13800138000"' } });
    // No address for the local chat service: the run's client cannot be made.
    testSettings({ chat: { provider: 'local', appId: 1 } });
    ChatService.setForTest(undefined);
    const logic = new MyAppChatLogic({ session: new ChatSession({ notifiers: new AppNotifiers() }) });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await logic.initApp();
    // Moves the faked timers on by five seconds, so a toast or navigation scheduled within that
    // time would show up in the two exact lists below.
    vi.advanceTimersByTime(5000);
    expect(toastTexts()).toEqual(['即时通信 SDK初始化失败']);
    expect(opened.toNamed).toEqual(['/main']);
  });
});

describe('imLogin', () => {
  it('without a stored identity toasts "用户未登录" and opens the sign-in page', async () => {
    await installApp(stack);
    const logic = new MyAppChatLogic({ session: new ChatSession({ notifiers: new AppNotifiers() }) });
    await logic.imLogin('0');
    expect(toastTexts()).toEqual(['用户未登录']);
    expect(opened.toNamed).toEqual(['/login']);
  });

  it('an expired signature signs in again in place with a fresh one', async () => {
    const { logic, core, mobile } = await startedWithStoredMember();
    // The spy is set after the start-up, so the first login is not counted and one call means one
    // renewed login. It still calls the real method.
    const login = vi.spyOn(core, 'login');
    logic.session.sdkListener().onUserSigExpired!();
    await vi.waitFor(() => expect(login).toHaveBeenCalledOnce(), LIVE_WAIT);
    // The recorded value is the promise that login returned, so it is awaited to get the login's
    // outcome.
    const result = await login.mock.results[0]!.value;
    expect(result.code).toBe(0);
    expect(login.mock.calls[0]![0].userID).toBe(mobile);
    // Still only the one entry from the start-up: renewing the signature opens no page.
    expect(opened.toNamed).toEqual(['/main']);
    expect((await core.sdk.getLoginUser()).data).toBe(mobile);
  });
});

describe('the consent', () => {
  it('starts the chat SDK and installs the emoji package when accepted', async () => {
    const core = await installApp(stack);
    const notifiers = new AppNotifiers();
    const logic = new MyAppChatLogic({ session: new ChatSession({ notifiers }) }, 60_000);
    logic.initState();
    // Checked before the event is fired, to show that initState alone has not started the SDK at
    // this point.
    expect(core.isInitialised).toBe(false);
    eventBus.fire(new EventBySDKInit());
    await vi.waitFor(() => expect(notifiers.customStickerPackageData.customStickerPackageList).toHaveLength(1), LIVE_WAIT);
    expect(core.isInitialised).toBe(true);
    logic.dispose();
  });

  it('a sign-in in a run that never initialised the SDK initialises it through the session the launch screen shares', async () => {
    const core = await installApp(stack);
    const session = new ChatSession({ notifiers: new AppNotifiers() });
    const logic = new MyAppChatLogic({ session }, 60_000);
    logic.initState();
    // Called on the very session given to the logic, with no consent event fired, so the
    // initialisation comes from this call.
    expect(await session.ensureStarted(core)).toBe(true);
    logic.dispose();
  });
});

describe('signed in elsewhere', () => {
  it('leaves for the sign-in page above the launch screen, with no message', async () => {
    const { mobile } = await startedWithStoredMember();
    // Uses the member's own number, not a friend's, so the same chat user is now signed in on a
    // second client.
    await otherClient(mobile);
    await vi.waitFor(() => expect(opened.aboveRoot).toEqual(['/login']), LIVE_WAIT);
    expect(toasts).toEqual([]);
  });
});

/** A push port that records what it is asked to do. */
function recordingPush(): ChannelPushPort & { calls: string[] } {
  // The three functions write into this one array. Tests empty it by setting its length to 0;
  // assigning a new array to the property would leave the functions writing to the old one.
  const calls: string[] = [];
  return {
    calls,
    init: async () => void calls.push('init'),
    setBadgeNum: async (n) => void calls.push(`badge ${n}`),
    clearAllNotification: async () => void calls.push('clear'),
  };
}

describe('with one unread message from a friend', () => {
  // Sends a real message from a friend and returns only once the member's unread count is 1, so
  // the conversation with that friend exists and the expected badge number is known.
  async function withUnread(deps: MyAppChatDeps) {
    const started = await startedWithStoredMember(deps);
    const friend = newMobile();
    const theirs = await otherClient(friend);
    const created = await theirs.getMessageManager().createTextMessage({ text: '平安' });
    expect((await theirs.getMessageManager().sendMessage({ id: created.data!.id, receiver: started.mobile, groupID: '' })).code).toBe(0);
    await vi.waitFor(async () => expect((await started.logic.push.totalUnreadCount())).toBe(1), LIVE_WAIT);
    return { ...started, friend };
  }

  // Each row gives a phase, the push states expected and the push calls expected. With one unread
  // message, "inactive" reports the background with a count of 1 and sets the badge to 1, while
  // "paused" reports the same state but leaves the badge alone.
  it.each([
    ['inactive', ['background 1'], ['badge 1']],
    ['resumed', ['foreground'], ['clear']],
    ['paused', ['background 1'], []],
    ['detached', [], []],
  ])('going %s on Android sets the push state and the badge', async (phase, status, pushCalls) => {
    const push = recordingPush();
    const { logic, core } = await withUnread({ push: () => push, platform: () => 'android' });
    // Drops whatever the start-up recorded, so only the calls of the phase change are compared.
    push.calls.length = 0;
    const statuses: string[] = [];
    // Taken before the spy replaces the method; calling it through core inside the replacement
    // would recurse for ever. The bind keeps its "this".
    const real = core.setOfflinePushStatus.bind(core);
    vi.spyOn(core, 'setOfflinePushStatus').mockImplementation(async (p: { status: AppStatus; totalCount?: number }) => {
      // Folds state and count into one text: a background call with 1 becomes "background 1", and
      // a call without a count stays "foreground".
      statuses.push(p.totalCount === undefined ? p.status : `${p.status} ${p.totalCount}`);
      return real(p);
    });
    await logic.push.onLifecycleChanged(phase);
    expect(statuses).toEqual(status);
    expect(push.calls).toEqual(pushCalls);
  });

  it('on iOS a phase change calls nothing', async () => {
    const push = recordingPush();
    const { logic, core } = await withUnread({ push: () => push, platform: () => 'ios' });
    push.calls.length = 0;
    const setStatus = vi.spyOn(core, 'setOfflinePushStatus');
    const count = vi.spyOn(logic.push, 'totalUnreadCount');
    for (const phase of ['inactive', 'resumed', 'paused']) await logic.push.onLifecycleChanged(phase);
    expect([setStatus.mock.calls.length, count.mock.calls.length, push.calls]).toEqual([0, 0, []]);
  });

  // The payload is a builder because the friend's number exists only once the test runs. The
  // optional last column marks the chat as already open.
  it.each([
    ['no "ext"', 0, () => ({})],
    ['an "ext" that is not JSON', 0, () => ({ ext: '{conversationID' })],
    ['an "ext" that is a JSON list', 0, () => ({ ext: '["c2c_1"]' })],
    ['an id without "_"', 0, (friend: string) => ({ ext: JSON.stringify({ conversationID: `c2c${friend}` }) })],
    ['a conversation that does not exist', 0, () => ({ ext: JSON.stringify({ conversationID: 'c2c_13000000000' }) })],
    ['the chat already open', 0, (friend: string) => ({ ext: JSON.stringify({ conversationID: `c2c_${friend}` }) }), true],
    ['another chat', 1, (friend: string) => ({ ext: JSON.stringify({ conversationID: `c2c_${friend}` }) })],
  ])('a tapped notification with %s opens %i chats', async (_, chats, payload, alreadyOpen = false) => {
    const push = recordingPush();
    const openChat = vi.fn();
    const mainPage = new MainPagePresence();
    const { logic, core, friend } = await withUnread({ push: () => push, openChat, mainPage });
    // With the main page present a tap is acted on after the delay and not held, which the next
    // group covers.
    mainPage.set(true);
    // The chat page tells the kit which chat it shows, without the "c2c_" prefix.
    if (alreadyOpen) core.chatController.setCurrentConversation(friend);
    push.calls.length = 0;
    // Faked only after the live message has arrived, so the setup runs in real time and the
    // opening delay can be stepped exactly.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await logic.push.handleClickNotification(payload(friend));
    // One millisecond short of the delay no chat may open, in any row; the next millisecond makes
    // it due.
    vi.advanceTimersByTime(OPEN_CHAT_DELAY_MS - 1);
    expect(openChat).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(openChat).toHaveBeenCalledTimes(chats);
    if (chats) expect(openChat.mock.calls[0]![0]).toMatchObject({ conversationID: `c2c_${friend}` });
    // Notifications are cleared only when the tap opens a chat; an ignored tap leaves them in
    // place.
    expect(push.calls).toEqual(chats ? ['clear'] : []);
  });
});

describe('a tap that comes before the main page is in place', () => {
  it('is held and its chat opened on top of the main page once it is there, the latest tap only', async () => {
    const push = recordingPush();
    const openChat = vi.fn();
    const mainPage = new MainPagePresence();
    const friends = [newMobile(), newMobile()];
    const { logic, mobile } = await startedWithStoredMember({ push: () => push, openChat, mainPage });
    for (const friend of friends) {
      const created = await (await otherClient(friend)).getMessageManager().createTextMessage({ text: '平安' });
      expect(created.code).toBe(0);
      // otherClient has just added this friend's client to the end of the list, and the message
      // must be sent by the client that created it.
      await others.at(-1)!.getMessageManager().sendMessage({ id: created.data!.id, receiver: mobile, groupID: '' });
    }
    await vi.waitFor(async () => expect(await logic.push.totalUnreadCount()).toBe(2), LIVE_WAIT);
    // Awaited one after the other, so the second friend's tap is surely the latest.
    for (const friend of friends) await logic.push.handleClickNotification({ ext: JSON.stringify({ conversationID: `c2c_${friend}` }) });
    // Waits twice the opening delay in real time, so a tap that was not held would have opened its
    // chat by now.
    await new Promise((r) => setTimeout(r, OPEN_CHAT_DELAY_MS * 2));
    expect(openChat).not.toHaveBeenCalled();
    // The start-up opened the main page; it mounts.
    expect(opened.toNamed).toEqual(['/main']);
    mainPage.set(true);
    await vi.waitFor(() => expect(openChat).toHaveBeenCalledOnce(), LIVE_WAIT);
    expect(openChat.mock.calls[0]![0]).toMatchObject({ conversationID: `c2c_${friends[1]}` });
    // Held once: the main page shown again later opens nothing more.
    mainPage.set(false);
    mainPage.set(true);
    await new Promise((r) => setTimeout(r, OPEN_CHAT_DELAY_MS * 2));
    expect(openChat).toHaveBeenCalledOnce();
  });

  it('is dropped when the start-up goes to the sign-in page', async () => {
    await installApp(stack);
    const openChat = vi.fn();
    const mainPage = new MainPagePresence();
    const logic = new MyAppChatLogic({ session: new ChatSession({ notifiers: new AppNotifiers() }), push: () => recordingPush(), openChat, mainPage }, 0);
    // The tap comes before initState, so it is already waiting when the start-up chooses the
    // sign-in page.
    await logic.push.handleClickNotification({ ext: JSON.stringify({ conversationID: 'c2c_13900000000' }) });
    logic.initState();
    await vi.waitFor(() => expect(opened.toNamed).toEqual(['/login']), LIVE_WAIT);
    // Even when the main page appears later, the dropped tap must not open its chat.
    mainPage.set(true);
    await new Promise((r) => setTimeout(r, OPEN_CHAT_DELAY_MS * 2));
    expect(openChat).not.toHaveBeenCalled();
    logic.dispose();
  });
});
