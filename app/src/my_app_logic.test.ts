import type { UseIonRouterResult } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyAppLogic } from './my_app_logic.ts';
import { PreferenceKeys } from './notifier/preference_keys.ts';
import { AppNavigator } from './routes/navigator.ts';
import { setWeChatSdkForTest } from './platform/wechat/index.ts';
import { FakeWeChatSdk } from './test/fake_wechat.ts';
import { freshInstall } from './test/preferences.ts';
import { testSettings } from './test/settings.ts';
import { stopListeningToShareResults } from './utils/wx_utils.ts';

let opened: string[];

beforeEach(() => {
  // The push callback reads the variable `opened` when it runs, so a new array per test is enough
  // to keep paths from one test out of the next.
  opened = [];
  AppNavigator.attach({ push: (path: string) => void opened.push(path) } as UseIonRouterResult);
});
afterEach(() => {
  AppNavigator.attach(undefined);
  vi.useRealTimers();
});

describe('the start-up decision', () => {
  /** Records whether the stored-member path was taken, as the chat connection's override would take it. */
  class RecordingLogic extends MyAppLogic {
    /**
     * Counts calls instead of setting a flag, so a session started twice would fail too.
     */
    storedSessions = 0;
    protected override async startStoredSession(): Promise<void> {
      this.storedSessions++;
    }
  }

  it.each([
    ['no stored user id', {}, ['/login'], 0],
    // The chat connection takes a returning member in; the sign-in page does not open behind it.
    ['a stored user id', { [PreferenceKeys.userId]: '"42"' }, [], 1],
  ])('with %s, one second after start', async (_, stored, expected, storedSessions) => {
    await freshInstall(stored);
    vi.useFakeTimers();
    // Built under fake timers, so the default clock, performance.now, reads zero and the whole
    // delay remains: 1000 - 0 = 1000 ms. That is why nothing may open at 999 and the page must
    // open at 1000.
    const logic = new RecordingLogic();
    await logic.initApp();
    vi.advanceTimersByTime(999);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([opened, logic.storedSessions]).toEqual([expected, storedSessions]);
    logic.dispose();
  });

  // The launch screen is drawn by index.html as the page starts: the second runs while the app's
  // code downloads, and code that took longer than that opens the sign-in page at once.
  it.each([
    ['as the page starts', 1000, 0],
    ['700 ms after the page started', 300, 700],
    ['a second after the page started', 0, 1000],
    ['3 s after the page started (a slow network)', 0, 3000],
  ])('with the code running %s, the sign-in page opens %i ms later', async (_, waitMs, shownMs) => {
    await freshInstall();
    vi.useFakeTimers();
    // The second argument replaces the page clock. The wait is max(0, 1000 - shownMs): 700 leaves
    // 300, while 3000 would give -2000 and is held at 0.
    const logic = new MyAppLogic(1000, () => shownMs);
    await logic.initApp();
    if (waitMs > 0) {
      vi.advanceTimersByTime(waitMs - 1);
      expect(opened).toEqual([]);
    }
    // Even a wait of 0 goes through setTimeout, so the clock has to move once before the page
    // opens.
    vi.advanceTimersByTime(1);
    expect(opened).toEqual(['/login']);
    logic.dispose();
  });

  it('registers the app with WeChat first, with the settings\' app id and universal link', async () => {
    await freshInstall();
    testSettings();
    const sdk = new FakeWeChatSdk();
    setWeChatSdkForTest(sdk);
    try {
      const logic = new MyAppLogic();
      await logic.initApp();
      expect(sdk.calls).toEqual(['register wx0123456789abcdef https://example.test/app/']);
      // Nobody is signed in and the timers are real here, so initApp has left a sign-in timer
      // running; dispose clears it before it can push into a later test.
      logic.dispose();
    } finally {
      stopListeningToShareResults();
      setWeChatSdkForTest(undefined);
    }
  });

  it('opens nothing once the launch screen has ended', async () => {
    await freshInstall();
    vi.useFakeTimers();
    const logic = new MyAppLogic();
    await logic.initApp();
    logic.dispose();
    vi.advanceTimersByTime(5000);
    expect(opened).toEqual([]);
  });
});

describe('the launch screen shown again', () => {
  class ChatState extends MyAppLogic {
    constructor(private readonly signedIn: boolean) {
      super();
    }
    protected override async isSignedInToChat(): Promise<boolean> {
      return this.signedIn;
    }
  }

  /** A router that shows `path` and records what is opened. */
  const showing = (path: string) =>
    AppNavigator.attach({ push: (p: string) => void opened.push(p), routeInfo: { pathname: path } } as unknown as UseIonRouterResult);

  it.each([
    // On a cleared stack ("/" first), so that no page kept for the browser's forward button returns.
    ['a member signed in to chat', { [PreferenceKeys.userId]: '"42"' }, true, ['/', '/main']],
    ['a member kicked out or signed out of chat', { [PreferenceKeys.userId]: '"42"' }, false, ['/', '/login']],
    ['nobody signed in', {}, true, ['/', '/login']],
  ])('goes on for %s one second later', async (_, stored, signedIn, expected) => {
    await freshInstall(stored);
    showing('/');
    vi.useFakeTimers();
    const logic = new ChatState(signedIn);
    logic.onShownAgain();
    // The second call finds the timer already set and returns, so one pair of paths is expected,
    // not two.
    logic.onShownAgain();
    // The async variant is needed because the timer's callback awaits the chat state before it
    // navigates; the synchronous one would return before that promise settles.
    await vi.advanceTimersByTimeAsync(1100);
    expect(opened).toEqual(expected);
    logic.dispose();
  });

  it('does nothing when another page has opened above it in the meantime', async () => {
    await freshInstall({ [PreferenceKeys.userId]: '"42"' });
    // onShownAgain sets its timer without looking at the path. The check comes when the timer
    // fires, and since "/login" is not the root, the callback stops before asking about chat.
    showing('/login');
    vi.useFakeTimers();
    const logic = new ChatState(true);
    logic.onShownAgain();
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened).toEqual([]);
    logic.dispose();
  });
});
