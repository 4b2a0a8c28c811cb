/*
 * Runs ChatSession against the run's real core for the start, and against a bare stub for a
 * sign-in that fails early. Fresh notifiers are handed in where a case reads what the session
 * wrote to them. The core outlives a case in ChatService's module state, so it is shut down and
 * forgotten after each one.
 */
import { TIMUIKitCore } from '@orlenn/chat-kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshInstall } from '../test/preferences.ts';
import { recordToasts } from '../test/toasts.ts';
import { testSettings } from '../test/settings.ts';
import { AppLocale } from '../utils/language/app_locale.ts';
import { LocaleSettings } from '../utils/language/locale_settings.ts';
import { AppNotifiers } from './app_notifiers.tsx';
import { ChatService } from './chat_service.ts';
import { ChatSession } from './chat_session.ts';

afterEach(async () => {
  // Comes before the reset: once the core is forgotten, loaded() yields undefined and the SDK
  // could no longer be reached.
  await ChatService.loaded()?.sdk.unInitSDK();
  ChatService.setForTest(undefined);
});

describe('the run\'s chat session', () => {
  it('starts the SDK of the run\'s client when nothing has, once, with the emoji package', async () => {
    testSettings();
    await freshInstall();
    const notifiers = new AppNotifiers();
    const session = new ChatSession({ notifiers });
    const core = await session.core();
    const init = vi.spyOn(core, 'init');
    expect(await session.ensureStarted()).toBe(true);
    // isInitialised is true by now, so this returns before start and the init count stays at 1.
    expect(await session.ensureStarted(core)).toBe(true);
    expect([init.mock.calls.length, ChatService.loaded(), core.isInitialised]).toEqual([1, expect.any(TIMUIKitCore), true]);
    expect(notifiers.customStickerPackageData.customStickerPackageList).toHaveLength(1);
  });
});

describe('the SDK listener', () => {
  it('hands the member\'s updated profile to LoginUserInfo', () => {
    const notifiers = new AppNotifiers();
    new ChatSession({ notifiers }).sdkListener().onSelfInfoUpdated!({ userID: '1', nickName: '小明' });
    expect(notifiers.loginUserInfo.loginUserInfo).toEqual({ userID: '1', nickName: '小明' });
  });
});

describe('a sign-in whose signature code cannot be fetched', () => {
  const toasts = recordToasts();
  afterEach(() => void vi.doUnmock('./chat_user_sig.ts'));

  it('fails with the sign-in failure toast and leaves the client untouched', async () => {
    testSettings();
    LocaleSettings.setLocale(AppLocale.en);
    // signIn imports the module only when called, so this factory's throw rejects that import and
    // lands in its catch.
    vi.doMock('./chat_user_sig.ts', () => {
      throw new Error('offline');
    });
    const login = vi.fn();
    const session = new ChatSession({ core: () => ({ login }) as unknown as TIMUIKitCore });
    expect(await session.signIn('13800000000')).toBe(false);
    // The signature is obtained before the core is asked for, so a failure there ends the sign-in
    // first.
    expect(login).not.toHaveBeenCalled();
    // In the member's language: English here.
    expect(toasts.map((t) => t.message)).toEqual(['Login failed: ']);
    LocaleSettings.setLocale(AppLocale.zhHans);
  });
});
