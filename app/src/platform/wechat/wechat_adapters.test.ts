import { describe, expect, it } from 'vitest';
import { NativeWeChatSdk, type WeChatPlugin } from './native_wechat_sdk.ts';
import { readSimulatorMessage, SIMULATOR_MESSAGE_SOURCE } from './simulator_wechat_sdk.ts';
import { NoWeChatSdk, type WeChatResponse } from './wechat_sdk.ts';

const source = SIMULATOR_MESSAGE_SOURCE;

describe('the simulator adapter', () => {
  it.each([
    [{ source, kind: 'share', errCode: 0 }, { kind: 'share', errCode: 0, errStr: '' }],
    [{ source, kind: 'share', errCode: -2, errStr: '用户取消' }, { kind: 'share', errCode: -2, errStr: '用户取消' }],
    [{ source, kind: 'auth', errCode: 0, code: 'c1', state: 's' }, { kind: 'auth', errCode: 0, errStr: '', code: 'c1', state: 's' }],
    [{ source: 'another page', kind: 'share', errCode: 0 }, undefined],
    [{ source, kind: 'share', errCode: '0' }, undefined],
    [{ source, kind: 'pay', errCode: 0 }, undefined],
    ['{"source":"orlenn-wechat-simulator"}', undefined],
    [null, undefined],
  ])('reads %j as %j', (data, expected) => expect(readSimulatorMessage(data)).toEqual(expected));
});

/** A plug-in object as a phone build would register it, recording what it is handed. */
function plugin(overrides: Partial<WeChatPlugin> = {}) {
  const handed: unknown[] = [];
  let listener: ((r: WeChatResponse) => void) | undefined;
  const p: WeChatPlugin = {
    registerApp: async (o) => (handed.push(o), { value: true }),
    isWeChatInstalled: async () => ({ value: true }),
    shareWebPage: async (o) => (handed.push(o), { value: true }),
    sendAuth: async (o) => (handed.push(o), { value: true }),
    addListener: async (_event, l) => ((listener = l), { remove: async () => {} }),
    ...overrides,
  };
  return { p, handed, emit: (r: WeChatResponse) => listener?.(r) };
}

describe('the native adapter', () => {
  it('hands the share to the plug-in with its thumbnail as Base64, and passes its responses on', async () => {
    const { p, handed, emit } = plugin();
    const sdk = new NativeWeChatSdk(p);
    const got: WeChatResponse[] = [];
    sdk.onResponse((r) => got.push(r));
    const ok = await sdk.share({
      kind: 'webpage',
      url: 'https://o.test/a',
      title: 't',
      description: 'd',
      thumbnail: { bytes: new Uint8Array([1, 2, 3]), suffix: '.png' },
      scene: 'favorite',
      compressThumbnail: true,
    });
    await Promise.resolve();
    emit({ kind: 'share', errCode: 0, errStr: '' });
    expect(ok).toBe(true);
    expect(handed).toEqual([
      { url: 'https://o.test/a', title: 't', description: 'd', thumbnailBase64: 'AQID', thumbnailSuffix: '.png', scene: 'favorite', compressThumbnail: true },
    ]);
    expect(got).toEqual([{ kind: 'share', errCode: 0, errStr: '' }]);
  });

  it('answers false, never throwing, when the phone build has no plug-in', async () => {
    const missing = () => Promise.reject(new Error('"WeChat" plugin is not implemented on web'));
    const { p } = plugin({ registerApp: missing, isWeChatInstalled: missing, shareWebPage: missing, sendAuth: missing, addListener: missing });
    const sdk = new NativeWeChatSdk(p);
    expect(await Promise.all([sdk.register('wx0123456789abcdef', 'https://o.test/apks/'), sdk.isInstalled(), sdk.authorize('snsapi_userinfo', 's')])).toEqual([false, false, false]);
  });

  it('without WeChat nothing is installed and nothing is handed over', async () => {
    const sdk = new NoWeChatSdk();
    expect([await sdk.isInstalled(), await sdk.authorize()]).toEqual([false, false]);
  });
});
