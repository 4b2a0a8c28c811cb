/*
 * Exercises the main page's logic without drawing it: the start, the profile sync, the tabs and
 * badges, and the double back press. A fake chat supplies the results and holds the count
 * listeners, and the exit, the clock and the listener installation are passed in, so each effect
 * can be counted. The sync is run both against a live back end, for what it accepts and refuses,
 * and against a small local server that shows the exact request. Failures are read from the error
 * log and the recorded toasts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { V2TimUserFullInfo } from '@orlenn/common/chat/records';
import { addLogSink } from '../log.ts';
import { LocalSharedPreferenceRep } from '../notifier/local_shared_preference_rep.ts';
import { LoginUserInfo } from '../notifier/login_user_info.ts';
import { installClient } from '../test/app_client.ts';
import { startServer, type TestServer } from '../test/http_server.ts';
import { newMobile, useLiveStack } from '../test/live_stack.ts';
import { recordToasts } from '../test/toasts.ts';
import { MainPageChat, type ChatResult, type CountListener } from './main_page_chat.ts';
import { EMPTY_AVATAR, EXIT_WINDOW_MS, MainPageLogic } from './main_page_logic.ts';

/** The chat kit as the main page sees it, with the results a test chooses. */
class FakeChat extends MainPageChat {
  /**
   * By default the user is known but has no profile, a pair for which the sync stops without a
   * request. A test that wants one sent supplies a profile.
   */
  loginUser: ChatResult<string> = { code: 0, data: '13900000000' };
  profiles: ChatResult<V2TimUserFullInfo[]> = { code: 0, data: [] };
  /**
   * Listeners are kept in sets so that a test can call them with a count, and so that an empty set
   * proves the page cancelled its subscription.
   */
  readonly unread = new Set<CountListener>();
  readonly contactUnread = new Set<CountListener>();
  emptyAvatar = '';
  /**
   * Reads the field at the time of the call, so a test may replace the result after building the
   * chat.
   */
  getLoginUser = vi.fn(async () => this.loginUser);
  getUsersInfo = vi.fn(async (_ids: string[]) => this.profiles);
  onTotalUnreadCount(l: CountListener) {
    this.unread.add(l);
    return () => this.unread.delete(l);
  }
  onFriendApplicationUnreadCount(l: CountListener) {
    this.contactUnread.add(l);
    return () => this.contactUnread.delete(l);
  }
  setEmptyAvatar(url: string) {
    this.emptyAvatar = url;
  }
}

const toasts = recordToasts();
const errors: string[] = [];
// The sink stays on for all tests in here and adds to one array. That array is emptied in place
// before each test, since a new one would not be the one the sink fills.
beforeAll(() => void addLogSink(({ level, message }) => level === 'error' && errors.push(message)));
beforeEach(() => void (errors.length = 0));

/**
 * Passes no chatSignedIn, so a start through this helper has no sign-in to wait for. Tests about
 * that wait build the logic themselves.
 */
function mainLogic(chat: FakeChat, extra: { now?: () => number; exit?: () => void } = {}) {
  const loginUserInfo = new LoginUserInfo();
  const installListeners = vi.fn();
  const logic = new MainPageLogic({ loginUserInfo, chat, installListeners, exit: extra.exit ?? vi.fn(), now: extra.now });
  return { logic, loginUserInfo, installListeners };
}

describe('a start whose chat sign-in is still under way', () => {
  it('installs the listeners and syncs the profile only once the sign-in is done, and not at all once the page has gone', async () => {
    // Set only when the logic calls chatSignedIn, so it can't be used before initState has run
    // that far.
    let signedIn!: (ok: boolean) => void;
    const chat = new FakeChat();
    const installListeners = vi.fn();
    const logic = new MainPageLogic({ loginUserInfo: new LoginUserInfo(), chat, installListeners, chatSignedIn: () => new Promise((ok) => (signedIn = ok)), exit: vi.fn() });
    const started = logic.initState();
    // Gives the start a turn to run on; anything that did not wait for the sign-in would show in
    // the counts below.
    await Promise.resolve();
    expect([installListeners.mock.calls.length, chat.getUsersInfo.mock.calls.length]).toEqual([0, 0]);
    signedIn(true);
    await started;
    expect(installListeners.mock.calls.length).toBe(1);

    const left = new MainPageLogic({ loginUserInfo: new LoginUserInfo(), chat, installListeners, chatSignedIn: () => new Promise((ok) => (signedIn = ok)), exit: vi.fn() });
    const leaving = left.initState();
    // The page goes while its sign-in is still open. By now signedIn must belong to this second
    // start, so the test relies on initState calling chatSignedIn before it first yields.
    left.dispose();
    signedIn(true);
    await leaving;
    // The mock is shared with the first page, so the count staying at 1 means the second installed
    // nothing.
    expect(installListeners.mock.calls.length).toBe(1);
  });
});

describe('profile sync against the back end', () => {
  const backend = useLiveStack();

  it('installs the listeners, then sends the chat profile of the signed-in member and publishes it', async () => {
    const member = await backend.signIn(newMobile());
    await installClient(backend.baseUrl);
    // The request goes out under the stored sign-in, so the member's id and token are put in place
    // before the start.
    LocalSharedPreferenceRep.putUId(member.uid);
    LocalSharedPreferenceRep.putToken(member.token);
    const chat = new FakeChat();
    const profile: V2TimUserFullInfo = { userID: member.mobile, nickName: '小明', gender: 1, faceUrl: 'http://127.0.0.1/a.png' };
    chat.loginUser = { code: 0, data: member.mobile };
    chat.profiles = { code: 0, data: [profile] };
    const { logic, loginUserInfo, installListeners } = mainLogic(chat);
    await logic.initState();
    expect(chat.getUsersInfo).toHaveBeenCalledWith([member.mobile]);
    // Compares identity: the very object the chat returned is published, not a copy.
    expect(loginUserInfo.loginUserInfo).toBe(profile);
    expect([errors, toasts, installListeners.mock.calls.length]).toEqual([[], [], 1]);
    expect(chat.emptyAvatar).toBe(EMPTY_AVATAR);
  });

  it('a refusal (another member\'s number) is only logged', async () => {
    const member = await backend.signIn(newMobile());
    await installClient(backend.baseUrl);
    LocalSharedPreferenceRep.putToken(member.token);
    const { logic } = mainLogic(new FakeChat());
    // Calls the submit step directly, with a mobile number that is not the one the stored token
    // belongs to. The back end's refusal text must end up in the error log and not in a toast.
    await logic.submitUserInfo('', 0, '13912349999', '');
    expect(errors).toEqual(['result-->main-->submitUserInfo-->err-->无权操作其他用户的数据，请重新登录']);
    expect(toasts).toEqual([]);
  });
});

describe('what is sent, and when nothing is', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Answers with JSON labelled as plain text and a code that is a string.
    server = await startServer({
      '/api/portal-login/save-data': (_q, res) => res.writeHead(200, { 'Content-Type': 'text/plain' }).end('{"code":"100","msg":"ok","data":[]}'),
    });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The server is shared by the group, so its record is cleared for each test; otherwise the
    // counts of requests would add up.
    server.received.length = 0;
    await installClient(`${server.baseUrl}api/`);
  });

  it('a form body in key order; an absent nickname and avatar go as empty values', async () => {
    const chat = new FakeChat();
    // A profile with nothing but its id: gender goes out as 0, while nickname and avatar keep
    // their keys with empty values.
    chat.profiles = { code: 0, data: [{ userID: '13900000000' }] };
    await mainLogic(chat).logic.initState();
    expect(server.received).toHaveLength(1);
    expect(server.received[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(server.received[0].body).toBe('avatar_url=&gender=0&mobile=13900000000&nick_name=&pid=12');
  });

  // Each row breaks one step. In the first the profiles would have been available, so only the
  // missing user can stop the sync; in the last both calls succeed and the list is empty.
  it.each([
    ['the signed-in user cannot be had', { code: 6014 }, { code: 0, data: [{ userID: 'x' }] }],
    ['the profiles cannot be had', { code: 0, data: '13900000000' }, { code: 6013 }],
    ['no profile comes back', { code: 0, data: '13900000000' }, { code: 0, data: [] }],
  ])('when %s the sync stops silently with no request; the call listeners are in all the same', async (_name, loginUser, profiles) => {
    const chat = new FakeChat();
    chat.loginUser = loginUser as ChatResult<string>;
    chat.profiles = profiles as ChatResult<V2TimUserFullInfo[]>;
    const { logic, installListeners } = mainLogic(chat);
    await logic.initState();
    expect([server.received.length, installListeners.mock.calls.length, errors, toasts]).toEqual([0, 1, [], []]);
  });
});

describe('tabs, badges and the back button', () => {
  beforeEach(() => installClient('http://127.0.0.1:9/api/'));

  it('opens on the home tab; tapping the current tab does not redraw', () => {
    const { logic } = mainLogic(new FakeChat());
    const redraw = vi.fn();
    logic.subscribe(redraw);
    expect(logic.currentIndex).toBe(0);
    // Home is already current, so this notifies no one. The first change to 2 notifies once and
    // the repeat not at all, which gives a single redraw.
    logic.changePage(0);
    logic.changePage(2);
    logic.changePage(2);
    expect([logic.currentIndex, redraw.mock.calls.length]).toEqual([2, 1]);
  });

  it('tabs drawn before the page starts its work show the app\'s empty avatar, not the kit\'s letters', () => {
    const chat = new FakeChat();
    mainLogic(chat);
    // initState has not been called, so building the logic is enough to set the avatar.
    expect(chat.emptyAvatar).toBe(EMPTY_AVATAR);
  });

  it('the badges follow the kit\'s counts until the page ends', async () => {
    const chat = new FakeChat();
    // A failed user result ends the sync before any request, which leaves only the badges at work.
    chat.loginUser = { code: 1 };
    const { logic } = mainLogic(chat);
    await logic.initState();
    for (const l of chat.unread) l(3);
    for (const l of chat.contactUnread) l(2);
    expect([logic.unreadCount, logic.contactUnreadCount]).toEqual([3, 2]);
    // A negative count is shown as 0.
    for (const l of chat.unread) l(-1);
    expect(logic.unreadCount).toBe(0);
    logic.dispose();
    expect([chat.unread.size, chat.contactUnread.size]).toEqual([0, 0]);
  });

  // The window's end is exclusive: a second press one millisecond before EXIT_WINDOW_MS ends the
  // app, and one exactly at it does not. Three presses at 0, 3000 and 4000 end it once, and a
  // single press never does.
  it.each([
    [[0, EXIT_WINDOW_MS - 1], 1],
    [[0, EXIT_WINDOW_MS], 0],
    [[0, 3000, 4000], 1],
    [[0], 0],
  ])('back pressed at %j ends the app %i times', (times, exits) => {
    let now = 0;
    const exit = vi.fn();
    const { logic } = mainLogic(new FakeChat(), { exit, now: () => now });
    for (const t of times) {
      // The offset keeps the first press far from zero, so a last-press time that starts at 0
      // could not make it pass for a second one.
      now = 1_000_000 + t;
      logic.onBackPressed();
    }
    expect(exit).toHaveBeenCalledTimes(exits);
  });
});
