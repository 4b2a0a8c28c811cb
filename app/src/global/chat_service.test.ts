import { LocalChatSdk, TIMUIKitCore } from '@orlenn/chat-kit';
import { afterEach, describe, expect, it } from 'vitest';
import { testSettings } from '../test/settings.ts';
import { ChatService } from './chat_service.ts';

afterEach(() => ChatService.setForTest(undefined));

describe('the run\'s chat client', () => {
  it('is made once at the first use, however many ask at the same time', async () => {
    testSettings();
    expect(ChatService.loaded()).toBeUndefined();
    expect(() => ChatService.core()).toThrow(/not been loaded/);
    const [a, b] = await Promise.all([ChatService.load(), ChatService.load()]);
    expect(a).toBe(b);
    expect(a).toBeInstanceOf(TIMUIKitCore);
    expect(a.sdk).toBeInstanceOf(LocalChatSdk);
    expect([ChatService.core(), ChatService.loaded(), ChatService.sdk(), await ChatService.load()]).toEqual([a, a, a.sdk, a]);
  });

  it('is not made for a provider this build has no adapter for, and is made once the settings allow it', async () => {
    testSettings({ chat: { provider: 'tencent', appId: 1 } });
    await expect(ChatService.load()).rejects.toThrow('no chat adapter for the provider "tencent" in this build');
    expect(ChatService.loaded()).toBeUndefined();
    testSettings();
    expect(await ChatService.load()).toBeInstanceOf(TIMUIKitCore);
  });

});
