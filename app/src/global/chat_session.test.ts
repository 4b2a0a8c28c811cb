import { TIMUIKitCore } from '@orlenn/chat-kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshInstall } from '../test/preferences.ts';
import { testSettings } from '../test/settings.ts';
import { AppNotifiers } from './app_notifiers.tsx';
import { ChatService } from './chat_service.ts';
import { ChatSession } from './chat_session.ts';

afterEach(async () => {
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
