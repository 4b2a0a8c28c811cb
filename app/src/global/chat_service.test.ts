/*
 * Drives the chat service through its real loaders, with settings and app language set per case.
 * The service keeps its core and pending load in module variables, so each case must start with
 * both cleared and must choose settings and language before loading.
 */
import { getKitLocale, LocalChatSdk, setKitLocale, TIM_t, TIMUIKitCore } from '@orlenn/chat-kit';
import { afterEach, describe, expect, it } from 'vitest';
import { testSettings } from '../test/settings.ts';
import { AppLocale } from '../utils/language/app_locale.ts';
import { LocaleSettings } from '../utils/language/locale_settings.ts';
import { ChatService } from './chat_service.ts';

// Clears the pending load as well as the core; otherwise the next case would get this one's
// client, whatever its settings.
afterEach(() => ChatService.setForTest(undefined));

describe('the run\'s chat client', () => {
  it('is made once at the first use, however many ask at the same time', async () => {
    testSettings();
    expect(ChatService.loaded()).toBeUndefined();
    expect(() => ChatService.core()).toThrow(/not been loaded/);
    // The second call comes before the first settles, so it gets the same pending promise.
    const [a, b] = await Promise.all([ChatService.load(), ChatService.load()]);
    expect(a).toBe(b);
    expect(a).toBeInstanceOf(TIMUIKitCore);
    expect(a.sdk).toBeInstanceOf(LocalChatSdk);
    expect([ChatService.core(), ChatService.loaded(), ChatService.sdk(), await ChatService.load()]).toEqual([a, a, a.sdk, a]);
  });

  it('is not made for a provider without the address it needs, and is made once the settings allow it', async () => {
    testSettings({ chat: { provider: 'local', appId: 1 } });
    await expect(ChatService.load()).rejects.toThrow('no chat adapter for the provider "local" without its address');
    expect(ChatService.loaded()).toBeUndefined();
    // The rejected load cleared the pending promise, so this call reads the settings afresh
    // instead of repeating the old error.
    testSettings();
    expect(await ChatService.load()).toBeInstanceOf(TIMUIKitCore);
  });

  it('is the vendor adapter for the provider "tencent", which reaches nothing before it is initialised', async () => {
    testSettings({ chat: { provider: 'tencent', appId: 1_400_000_001, proxyServer: 'ws://127.0.0.1:9/' } });
    const core = await ChatService.load();
    expect(core).toBeInstanceOf(TIMUIKitCore);
    expect(core.sdk.constructor.name).toBe('TencentChatSdk');
    expect((await core.sdk.getLoginStatus()).code).toBe(6013);
  });

  it.each([
    [AppLocale.en, 'en', 'Send'],
    [AppLocale.zhHant, 'zh-Hant', '發送'],
    [AppLocale.zhHans, 'zh-Hans', '发送'],
  ])('speaks the language the app chose (%s), not always Chinese', async (locale, kitLocale, send) => {
    testSettings();
    // Starting from zh-Hans means the en and zh-Hant rows pass only if loading switches the kit's
    // language.
    setKitLocale('zh-Hans');
    LocaleSettings.setLocale(locale);
    await ChatService.load();
    expect([getKitLocale(), TIM_t('发送')]).toEqual([kitLocale, send]);
    // The cleanup after each case leaves both languages alone, so they are put back here.
    LocaleSettings.setLocale(AppLocale.zhHans);
    setKitLocale('zh-Hans');
  });

});
