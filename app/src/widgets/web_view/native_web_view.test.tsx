// The native web view as the detail pages drive it, over a stand-in of the ContentWebView plug-in
// (no phone here) behind its own interface.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testSettings } from '../../test/settings.ts';
import { NativeWebView, NativeWebViewController, type ContentWebViewPort } from './native_web_view.tsx';

/**
 * A parameter of type never lets listeners for differently shaped events share one map; emit casts
 * its data to match.
 */
type Listener = (e: never) => void;

/**
 * Logs each plug-in call as a name and options pair, in order, and lets a test play the native
 * side through emit. The map holds one listener per event name, so a second one for the same event
 * would replace the first.
 */
function fakePlugin() {
  const calls: [string, unknown][] = [];
  const listeners = new Map<string, Listener>();
  // The call is logged as soon as it is made, before its promise settles; calls without options
  // are logged with undefined.
  const record = (name: string) => async (options?: unknown) => void calls.push([name, options]);
  const plugin: ContentWebViewPort = {
    open: record('open'),
    setCookies: record('setCookies'),
    setFrame: record('setFrame'),
    setHidden: record('setHidden'),
    proceed: record('proceed'),
    goBack: record('goBack'),
    close: record('close'),
    addListener: (async (event: string, listener: Listener) => {
      listeners.set(event, listener);
      return { remove: async () => void listeners.delete(event) };
    }) as never,
  };
  // Does nothing when no one listens for the event.
  const emit = (event: string, data: unknown) => listeners.get(event)?.(data as never);
  return { plugin, calls, emit, listeners };
}

/**
 * A zero-delay timer lets queued promise steps and mutation callbacks finish first, and act
 * applies the React work they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const origin = window.location.origin;
const cookies = [{ name: 'portal:user', value: '42' }];

// Makes the test page's origin and one listed host the organisation's own; other hosts are to get
// no cookies.
beforeEach(() => testSettings({ baseUrl: `${origin}/api/`, contentHosts: ['live.example.org'] }));
afterEach(cleanup);

describe('NativeWebView', () => {
  it.each([
    ['a page of the back end', `${origin}/content/a`, cookies],
    ['a page of a listed host', 'https://live.example.org/bucket1-img-2/live9/x', cookies],
    ['a page of anyone else', 'https://elsewhere.example.com/x', []],
  ])('opens %s with the cookies it may have, and closes with the page', async (_, url, handed) => {
    const { plugin, calls } = fakePlugin();
    const view = render(<NativeWebView url={url} cookies={cookies} controller={new NativeWebViewController({}, plugin)} hidden={false} />);
    await settle();
    // A partial match, because open also receives the area's position and size.
    expect(calls.find(([n]) => n === 'open')?.[1]).toMatchObject({ url, cookies: handed });
    view.unmount();
    await settle();
    // Cookie and visibility calls are logged too, so close is looked for at the very end.
    expect(calls.at(-1)).toEqual(['close', undefined]);
  });

  it('refuses an address it will not open, and opens nothing', async () => {
    const { plugin, calls } = fakePlugin();
    const view = render(<NativeWebView url="javascript:alert(1)" cookies={cookies} controller={new NativeWebViewController({}, plugin)} hidden={false} />);
    await settle();
    expect(view.getByRole('alert').textContent).toBe('无法打开该内容');
    expect(calls.filter(([n]) => n === 'open')).toEqual([]);
  });

  // Four reports are expected: shown at first, hidden when the sheet appears, shown once its class
  // marks it hidden, and hidden when the page goes behind another. Unchanged states are not
  // reported again within one run of the effect.
  it('steps aside while a sheet is open or another page is in front', async () => {
    const { plugin, calls } = fakePlugin();
    const controller = new NativeWebViewController({}, plugin);
    const url = `${origin}/content/a`;
    const view = render(<NativeWebView url={url} cookies={cookies} controller={controller} hidden={false} />);
    await settle();
    const sheet = document.createElement('ion-action-sheet');
    await act(async () => void document.body.append(sheet));
    await settle();
    // The element stays in the document; the class change alone must be noticed.
    sheet.classList.add('overlay-hidden');
    await settle();
    view.rerender(<NativeWebView url={url} cookies={cookies} controller={controller} hidden={true} />);
    await settle();
    // Added to the body by hand, so the library's cleanup would not take it away.
    sheet.remove();
    expect(calls.filter(([n]) => n === 'setHidden').map(([, o]) => o)).toEqual([{ hidden: false }, { hidden: true }, { hidden: false }, { hidden: true }]);
  });
});

describe('NativeWebViewController', () => {
  it('hands progress and navigations to the page, and goes back only where the view has history', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const progress: number[] = [];
    const navigations: string[] = [];
    const controller = new NativeWebViewController({ onProgress: (p) => progress.push(p), onNavigate: (u) => void navigations.push(u) }, plugin);
    const stop = controller.listen();
    await settle();
    emit('progress', { value: 40 });
    emit('navigation', { url: 'https://live.example.org/bucket1-img-2/live9/', id: 1 });
    emit('progress', { value: 100 });
    await settle();
    // Just the emitted values: the starting progress is reported by open, which this test does not
    // call.
    expect(progress).toEqual([40, 100]);
    expect(navigations).toEqual(['https://live.example.org/bucket1-img-2/live9/']);
    // False until a page report says otherwise; progress and navigation reports do not alter it.
    expect(controller.canGoBack()).toBe(false);
    emit('page', { url: 'https://live.example.org/b', canGoBack: true });
    expect(controller.canGoBack()).toBe(true);
    controller.goBack();
    expect(calls).toContainEqual(['goBack', undefined]);
    stop();
  });

  // The live-viewer cookie must be stored before the live page's first request.
  it('lets a held navigation go ahead only once the page has set its cookies for it, and also when that fails', async () => {
    const { plugin, calls, emit } = fakePlugin();
    const pending: (() => void)[] = [];
    // An address ending in "/fails" rejects at once; for others the promise stays open until the
    // test calls the stored resolver, standing for cookies still being set.
    const controller = new NativeWebViewController(
      { onNavigate: (url) => (url.endsWith('/fails') ? Promise.reject(new Error('no cookie store')) : new Promise<void>((r) => pending.push(r))) },
      plugin,
    );
    controller.listen();
    await settle();
    emit('navigation', { url: 'https://live.example.org/bucket1-img-2/live9/', id: 7 });
    await settle();
    // Still held: the page's promise has not resolved, so proceed must not have been called.
    expect(calls.filter(([n]) => n === 'proceed')).toEqual([]);
    pending[0]!();
    await settle();
    // The id is that of the navigation report, which ties the go-ahead to the load being held.
    expect(calls.filter(([n]) => n === 'proceed')).toEqual([['proceed', { id: 7 }]]);
    emit('navigation', { url: 'https://live.example.org/fails', id: 8 });
    await settle();
    // A failed cookie step is logged and the load released all the same; otherwise the page would
    // stay held.
    expect(calls.filter(([n]) => n === 'proceed').at(-1)).toEqual(['proceed', { id: 8 }]);
  });
});
