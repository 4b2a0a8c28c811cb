/*
 * Checks signing out at three depths: with fake ports, with the real session call against a small
 * local server, and against a live back end. Before each test the store is filled with every key
 * in the table and a known profile is set, so a test can tell exactly what was removed and what
 * stayed. The ports helper makes each step succeed unless a test overrides it, and counts how
 * often the sign-in page was opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginUserInfo } from '../../notifier/login_user_info.ts';
import { LocalSharedPreferenceRep as Rep } from '../../notifier/local_shared_preference_rep.ts';
import { PreferenceKeys as K } from '../../notifier/preference_keys.ts';
import { PreferenceStore } from '../../notifier/preference_store.ts';
import { Get } from '../../registry.ts';
import { installClient } from '../../test/app_client.ts';
import { startServer, type TestServer } from '../../test/http_server.ts';
import { useLiveStack } from '../../test/live_stack.ts';
import { recordToasts } from '../../test/toasts.ts';
import { signInApp } from '../shared/test/signed_in_client.ts';
import { endBackEndSession, LOGOUT_PATH, signOut, type SignOutPorts } from './sign_out.ts';
import { LIVE_WAIT } from '../../test/waits.ts';

const toasts = recordToasts();
/**
 * Used by the last group alone; the other tests talk to the local server.
 */
const backend = useLiveStack();

// Every key a signed-in member's device may hold, as JSON texts the way the store keeps them, and
// whether sign-out removes it.
const keys: [string, unknown, boolean][] = [
  [K.smsLoginUserId, 'old-uid', true],
  [K.smsLoginToken, 'old-token', true],
  [K.smsLoginPhone, '13700000000', true],
  [K.channelListMain, '[]', true],
  [K.discussListMain, '[]', true],
  [K.phoneNumber, '13712345678', true],
  [K.userId, '1001', true],
  [K.firstLogin, true, true],
  [K.openId, 'oWX-previous-member', true],
  [K.weChatBindStatus, false, true],
  [K.token, 'session-1001', true],
  [K.firstTime, 'true', false],
  [K.themeColor, 0, false],
  [K.isShowOnlineStatus, false, false],
  [K.isShowReadingStatus, false, false],
  [K.netState, false, false],
];

let server: TestServer;
let opened: number;
let profile: LoginUserInfo;

// The server starts first because the client is installed with its address. The stored values are
// written as JSON texts, so the token 'session-1001' is kept with its quotes.
beforeEach(async () => {
  server = await startServer({ [`/api/${LOGOUT_PATH}`]: (_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"code":"100","msg":"已退出登录","data":[]}') });
  await installClient(`${server.baseUrl}api/`, { stored: Object.fromEntries(keys.map(([key, value]) => [key, JSON.stringify(value)])) });
  opened = 0;
  profile = new LoginUserInfo({ userID: '13712345678', nickName: '上一位' });
});
afterEach(() => server.close());

/**
 * Reads profile when called, so each test gets the one made in its own beforeEach.
 */
function ports(overrides: Partial<SignOutPorts> = {}): SignOutPorts {
  return {
    chatLogout: async () => ({ code: 0 }),
    endSession: async () => {},
    loginUserInfo: profile,
    openSignIn: () => void opened++,
    ...overrides,
  };
}

/**
 * Looks into the browser's storage directly instead of asking the app's own classes, so the tests
 * see what was really persisted; null means the key is gone.
 */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

describe('signing out', () => {
  it('removes the member\'s keys, keeps the device\'s, forgets the profile and opens the sign-in page', async () => {
    expect(await signOut(ports())).toBe(true);
    // Writes may still be pending when signOut returns, so they are flushed before the storage is
    // read.
    await Get.find(PreferenceStore).flush();
    const left = keys.map(([key]) => [key, stored(key) !== null]);
    // A key must be present exactly when its row says it is not removed: the token gives false,
    // the theme colour true.
    expect(left).toEqual(keys.map(([key, , removed]) => [key, !removed]));
    expect([Rep.getUId(), Rep.getOpenId(), Rep.getToken()]).toEqual(['', '', '']);
    expect(profile.loginUserInfo).toEqual({});
    expect(opened).toBe(1);
  });

  it('ends the back end\'s session with the token the member signed in with, though the key is gone at once', async () => {
    expect(await signOut(ports({ endSession: endBackEndSession }))).toBe(true);
    expect(Rep.getToken()).toBe('');
    // signOut does not await this request, so the test polls until it arrives.
    await expect.poll(() => server.received.length, LIVE_WAIT).toBe(1);
    const [request] = server.received;
    // The header still carries the old token because signOut reads it before removing the keys.
    expect([request.method, request.url, request.headers.token]).toEqual(['POST', `/api/${LOGOUT_PATH}`, 'session-1001']);
    expect(toasts).toEqual([]);
  });

  it('completes at once while the back end does not answer, and offline without a toast', async () => {
    // This promise never settles, so the test would hang here if signOut awaited it.
    expect(await signOut(ports({ endSession: () => new Promise(() => {}) }))).toBe(true);
    expect(opened).toBe(1);
    await server.close();
    // With the server closed the call must still resolve, not reject, and stay silent.
    await endBackEndSession('session-1001');
    expect(toasts).toEqual([]);
  });

  // A non-zero code and a rejected call take different branches in signOut but must end alike:
  // false, with no key, profile or page touched.
  it.each([
    ['refuses', async () => ({ code: 6014, desc: 'not signed in' })],
    ['throws', async () => Promise.reject(new Error('socket closed'))],
  ])('leaves everything as it was when the chat service %s', async (_name, chatLogout) => {
    let ended = 0;
    expect(await signOut(ports({ chatLogout, endSession: async () => void ended++ }))).toBe(false);
    for (const [key, value] of keys) expect(stored(key)).toBe(JSON.stringify(value));
    // The session must not be ended either, since the member is still signed in to chat.
    expect([ended, opened, profile.loginUserInfo.nickName]).toEqual([0, 0, '上一位']);
  });
});

describe('signing out against the back end', () => {
  it('revokes the session: the token the member held answers 1101 afterwards', async () => {
    const member = await signInApp(backend);
    const watchList = async () =>
      (await backend.http.get(`api/portal/watch-list?page=1&pid=12&size=20&uid=${member.uid}`, { headers: { token: member.token } })).data.code;
    // Shows that the token worked before signing out; without this, a 1101 afterwards would prove
    // nothing.
    expect(await watchList()).toBe('100');
    expect(await signOut(ports({ endSession: endBackEndSession }))).toBe(true);
    // Polled because the logout request may still be on its way when signOut has returned.
    await expect.poll(watchList, LIVE_WAIT).toBe('1101');
    expect(toasts).toEqual([]);
  });
});
