/*
 * Tests of the WeChat adapters, run against a fake plug-in and a simulated page instead of a real
 * WeChat. Most cases follow one round trip: a request goes out through an adapter and resolves to
 * a boolean, then a response comes back separately, as a window message or through the plug-in's
 * listener, and must reach the subscriber unchanged. The fake plug-in holds the state that its
 * adapter tests share: the arguments it was handed and the listener it was given. The remaining
 * cases pin down the failure rule, under which a call resolves to false instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { DeferredWeChatSdk } from './deferred_wechat_sdk.ts';
import { NativeWeChatSdk, type WeChatPlugin } from './native_wechat_sdk.ts';
import { readSimulatorMessage, SIMULATOR_MESSAGE_SOURCE, SimulatorApp } from './simulator_app.ts';
import { NoWeChatSdk, type WeChatResponse } from './wechat_sdk.ts';

const source = SIMULATOR_MESSAGE_SOURCE;

describe('the simulator adapter', () => {
  // A missing errStr reads as an empty string, but errCode must be a number: '0' is refused. So
  // are an unknown kind, JSON text that was not parsed, and null.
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

  it('takes an answer only from the simulator page it opened, at the simulator\'s origin', async () => {
    const heard: WeChatResponse[] = [];
    const app = new SimulatorApp('http://127.0.0.1:8080/wechat/', () => 'wx0123456789abcdef', (r) => heard.push(r));
    expect(await app.authorize('snsapi_userinfo', 's1')).toBe(true);
    const frame = document.querySelector<HTMLIFrameElement>('.wechat-simulator-overlay iframe')!;
    const answer = { source, kind: 'auth', errCode: 0, code: 'c1', state: 's1' };
    // dispatchEvent runs its handlers before it returns, so the results can be checked right after
    // each post. An origin has no path, which is why "/wechat/" is left out.
    const post = (origin: string, from: Window | null) => window.dispatchEvent(new MessageEvent('message', { data: answer, origin, source: from }));
    // Three refusals, with the same payload each time: the right window with a wrong origin, the
    // right origin from another window, and the right origin with no source.
    post('http://evil.test', frame.contentWindow);
    post('http://127.0.0.1:8080', window);
    post('http://127.0.0.1:8080', null);
    expect(heard).toEqual([]);
    // A refused message must leave the page open, or the real answer below could no longer arrive.
    expect(document.querySelector('.wechat-simulator-overlay')).not.toBeNull();
    post('http://127.0.0.1:8080', frame.contentWindow);
    expect(heard).toEqual([{ kind: 'auth', errCode: 0, errStr: '', code: 'c1', state: 's1' }]);
    expect(document.querySelector('.wechat-simulator-overlay')).toBeNull();
  });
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
    // The listener is stored as soon as this is called, and a second registration would replace
    // the first.
    addListener: async (_event, l) => ((listener = l), { remove: async () => {} }),
    ...overrides,
  };
  // The listener is looked up at emit time; before one is registered, emitting does nothing.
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
    // Lets promise callbacks already queued run before the response is emitted.
    await Promise.resolve();
    emit({ kind: 'share', errCode: 0, errStr: '' });
    expect(ok).toBe(true);
    // The bytes 1, 2, 3 form the six-bit groups 0, 16, 8, 3, hence "AQID". The kind and the suffix
    // do not reach the plug-in.
    expect(handed).toEqual([
      { url: 'https://o.test/a', title: 't', description: 'd', thumbnailBase64: 'AQID', scene: 'favorite', compressThumbnail: true },
    ]);
    expect(got).toEqual([{ kind: 'share', errCode: 0, errStr: '' }]);
  });

  it('answers false, never throwing, when the phone build has no plug-in', async () => {
    // A function, so that each rejection is created only when a call is made.
    const missing = () => Promise.reject(new Error('"WeChat" plugin is not implemented on web'));
    const { p } = plugin({ registerApp: missing, isWeChatInstalled: missing, shareWebPage: missing, sendAuth: missing, addListener: missing });
    const sdk = new NativeWeChatSdk(p);
    // Promise.all rejects if one call does, so getting the array also proves that none threw.
    expect(await Promise.all([sdk.register('wx0123456789abcdef', 'https://o.test/apks/'), sdk.isInstalled(), sdk.authorize('snsapi_userinfo', 's')])).toEqual([false, false, false]);
  });

  it('without WeChat nothing is installed and nothing is handed over', async () => {
    const sdk = new NoWeChatSdk();
    expect([await sdk.isInstalled(), await sdk.authorize()]).toEqual([false, false]);
  });
});

describe('an adapter fetched with its first call', () => {
  it('is fetched once, on the first call, and passes on the responses of listeners added before it came', async () => {
    const { p, handed, emit } = plugin();
    let fetched = 0;
    const sdk = new DeferredWeChatSdk(async () => (fetched++, new NativeWeChatSdk(p)));
    const got: WeChatResponse[] = [];
    sdk.onResponse((r) => got.push(r));
    expect(await sdk.register('wx0123456789abcdef', 'https://o.test/apks/')).toBe(true);
    expect(await sdk.authorize('snsapi_userinfo', 's')).toBe(true);
    emit({ kind: 'auth', errCode: 0, errStr: '', code: 'c', state: 's' });
    // Two calls have been made by now, so a count of 1 shows that the second reused the first
    // one's adapter.
    expect(fetched).toBe(1);
    expect(handed).toEqual([{ appId: 'wx0123456789abcdef', universalLink: 'https://o.test/apks/' }, { scope: 'snsapi_userinfo', state: 's' }]);
    expect(got).toEqual([{ kind: 'auth', errCode: 0, errStr: '', code: 'c', state: 's' }]);
  });

  it('answers false while its code cannot be fetched, and fetches it again on the next call', async () => {
    const { p } = plugin();
    let attempts = 0;
    const sdk = new DeferredWeChatSdk(async () => {
      // Attempt 1 rejects and gives false; attempt 2 yields an adapter whose plug-in answers true.
      // A remembered failure would leave the count at 1.
      if (++attempts === 1) throw new Error('offline');
      return new NativeWeChatSdk(p);
    });
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.isInstalled()).toBe(true);
    expect(attempts).toBe(2);
  });
});
