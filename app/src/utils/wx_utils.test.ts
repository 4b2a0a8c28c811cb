/*
 * Runs the WeChat layer against a fake SDK and reads the outcome from three places: the SDK's
 * recorded calls, the log lines and the toasts. The registration flag and the share listener
 * outlive a single call, so both are cleared between cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addLogSink } from '../log.ts';
import { setWeChatSdkForTest, type WeChatShareRequest } from '../platform/wechat/index.ts';
import { FakeWeChatSdk } from '../test/fake_wechat.ts';
import { testSettings } from '../test/settings.ts';
import { recordToasts } from '../test/toasts.ts';
import { initWXConfig, listenToShareResults, stopListeningToShareResults, WXUtils } from './wx_utils.ts';

const toasts = recordToasts();
let sdk: FakeWeChatSdk;
let lines: string[];
let removeSink: () => void;

beforeEach(() => {
  testSettings();
  sdk = new FakeWeChatSdk();
  setWeChatSdkForTest(sdk);
  // The flag is static: left true by an earlier case, it would suppress the registrations counted
  // here.
  WXUtils.resetForTest();
  lines = [];
  removeSink = addLogSink(({ level, message }) => lines.push(`${level} ${message}`));
});
afterEach(() => {
  removeSink();
  // Must run between cases: while a listener is held, listenToShareResults returns early and would
  // never subscribe to the next fake SDK.
  stopListeningToShareResults();
  setWeChatSdkForTest(undefined);
});

const request: WeChatShareRequest = { kind: 'webpage', url: 'http://x.test/a', title: 't', description: 'd', scene: 'session', compressThumbnail: true };
const registrations = () => sdk.calls.filter((c) => c.startsWith('register'));

describe('WXUtils', () => {
  it('registers with the settings once a registration has worked, and again after one that failed or threw', async () => {
    // The first call gets false and the second the exception, so the flag stays false. The third
    // call, a share, gets true, and the fourth skips registration: three registrations for four
    // calls. A failed registration does not stop the call that follows it.
    sdk.registerAnswers = [false, new Error('bridge gone'), true];
    expect(await WXUtils.wxIsInstalled()).toBe(true);
    expect(await WXUtils.wxIsInstalled()).toBe(true);
    await WXUtils.shareToWeChat(request);
    await WXUtils.shareToWeChat(request);
    expect(registrations()).toEqual(Array(3).fill('register wx0123456789abcdef https://example.test/app/'));
    expect(lines.filter((l) => l.includes('registerWxApi'))).toEqual([
      'info WXUtils-->registerWxApi-->result=false',
      'error WXUtils-->registerWxApi-->failed',
      'error WXUtils-->registerWxApi-->exception-->bridge gone',
      'info WXUtils-->registerWxApi-->result=true',
    ]);
  });

  it('start-up registration goes straight to the SDK and leaves the bridge to register on first use', async () => {
    await initWXConfig();
    await WXUtils.wxIsInstalled();
    // initWXConfig leaves the flag unset, so wxIsInstalled registers again: one call each.
    expect(registrations()).toHaveLength(2);
  });

  // A refusal and an exception end in the same toast and a false result; only the log tells them
  // apart.
  it.each([
    ['WeChat takes the request', true, true, [], ['invoke result=true', 'invoke success']],
    ['WeChat refuses it', false, false, ['分享失败，请稍后重试'], ['invoke result=false', 'invoke failed']],
    ['the SDK throws', new Error('no bridge'), false, ['分享失败，请稍后重试'], ['exception-->no bridge']],
  ] as const)('shareToWeChat never throws: %s', async (_name, answer, result, shown, logged) => {
    sdk.shareAnswer = answer;
    await expect(WXUtils.shareToWeChat(request)).resolves.toBe(result);
    expect(toasts.map((t) => t.message)).toEqual(shown);
    // Keeps the part after the method's prefix, which also leaves the registration lines out of
    // the comparison.
    const shareLines = lines.filter((l) => l.includes('shareToWeChat')).map((l) => l.split('shareToWeChat-->')[1]);
    expect(shareLines).toEqual(['request-->webpage', ...logged]);
  });

  it('answers false for installed when the SDK throws', async () => {
    sdk.installed = new Error('gone');
    expect(await WXUtils.wxIsInstalled()).toBe(false);
  });

  it.each([
    [0, '分享成功'],
    [-2, '已取消分享'],
    [-3, '分享失败(-3)'],
  ])('toasts the share result %i once, wherever the share started', async (errCode, text) => {
    listenToShareResults();
    // The second call must do nothing; a second subscription would show the toast twice.
    listenToShareResults();
    sdk.respond({ kind: 'share', errCode, errStr: '' });
    // An authorisation reply comes through the same listener and must add no toast.
    sdk.respond({ kind: 'auth', errCode: 0, errStr: '', code: 'c', state: 's' });
    expect(toasts.map((t) => t.message)).toEqual([text]);
  });
});
