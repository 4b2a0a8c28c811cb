/*
 * Exercises BaseState and BaseLogic through a logic whose loading never settles, so that the tests
 * decide when a page changes state. They do so by calling finish, by writing the page's data
 * record, or by dispatching the browser's offline and online events on the window. The stored
 * network flag is the state shared with the code under test: it is read at every draw and written
 * at every connectivity change. Every test therefore begins with freshInstall, and those that need
 * an offline device store the flag before they render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '../registry.ts';
import { addLogSink } from '../log.ts';
import { LocalSharedPreferenceRep } from '../notifier/local_shared_preference_rep.ts';
import { PreferenceKeys } from '../notifier/preference_keys.ts';
import { freshInstall } from '../test/preferences.ts';
import { BaseLogic } from './base_logic.ts';
import { BasePageState } from './base_page_state.ts';
import { BaseState } from './base_state.tsx';
import { ViewState } from './view_state.ts';

/** A page whose request never answers unless the test says so. */
class SlowLogic extends BaseLogic {
  retries = 0;
  protected initState(): BasePageState {
    return new BasePageState();
  }
  retry(): Promise<void> {
    this.retries++;
    // Never settles, so a retry leaves the view state as it was and only the counter tells that it
    // ran.
    return new Promise(() => {});
  }
  finish(): void {
    this.state.viewState = ViewState.done;
    this.update();
  }
}

function renderPage(logic = new SlowLogic()) {
  // The logic goes in through create and under a key, so BaseState registers it and also deletes
  // it on unmount. The test keeps its own reference to drive the page.
  const view = render(<BaseState logicKey={SlowLogic} create={() => logic} getContentChild={() => <p>content</p>} />);
  return { logic, view };
}

/** Lets the connectivity plug-in finish registering its listener. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const goOffline = () => act(() => void window.dispatchEvent(new Event('offline')));
const goOnline = () => act(() => void window.dispatchEvent(new Event('online')));

beforeEach(async () => {
  await freshInstall();
});
afterEach(cleanup);

describe('BaseState', () => {
  it('shows the spinner, then the content the logic reports', async () => {
    const { logic } = renderPage();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => logic.finish());
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('shows the error view at once when built while the stored network flag is false', async () => {
    await freshInstall({ [PreferenceKeys.netState]: 'false' });
    const { logic } = renderPage();
    expect(screen.getByText('网络请求失败')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    expect(logic.state.viewState).toBe(ViewState.error);
    // Even a request that succeeds later does not hide that the device is offline.
    act(() => logic.finish());
    // finish did set the state to done, but the redraw it causes reads the stored flag again,
    // finds it false and puts the state back to error before the view is chosen.
    expect(screen.queryByText('content')).toBeNull();
  });

  it('turns to the error view offline and calls retry once when the connection comes back', async () => {
    const { logic } = renderPage();
    // The listener must be registered first, or the offline event below would go unheard.
    await settle();
    act(() => logic.finish());
    await goOffline();
    expect(screen.getByText('网络请求失败')).toBeTruthy();
    expect(LocalSharedPreferenceRep.getNetState()).toBe(false);
    // Going offline leads to showError alone. The single retry counted below comes from the
    // reconnection.
    expect(logic.retries).toBe(0);
    await goOnline();
    expect(logic.retries).toBe(1);
    expect(LocalSharedPreferenceRep.getNetState()).toBe(true);
  });

  it('calls retry exactly once per tap of the reload button', async () => {
    await freshInstall({ [PreferenceKeys.netState]: 'false' });
    const { logic } = renderPage();
    const reload = screen.getByRole('button', { name: '重新加载' });
    fireEvent.click(reload);
    expect(logic.retries).toBe(1);
    // The same button can be tapped again because the error view stays: the flag is still false
    // and this retry changes no state. One tap gives 1, two more give 3.
    fireEvent.click(reload);
    fireEvent.click(reload);
    expect(logic.retries).toBe(3);
  });

  it('shows the page error text', async () => {
    const logic = new SlowLogic();
    logic.state.errorText = '暂无数据';
    logic.state.viewState = ViewState.error;
    renderPage(logic);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('deletes its logic and stops following connectivity when it ends', async () => {
    const { logic, view } = renderPage();
    await settle();
    expect(Get.find(SlowLogic)).toBe(logic);
    view.unmount();
    expect(Get.isRegistered(SlowLogic)).toBe(false);
    // With the page gone, an online event must no longer reach its logic. A listener left behind
    // would raise the count to 1.
    await goOnline();
    expect(logic.retries).toBe(0);
  });
});

describe('BaseLogic', () => {
  it('keeps one data record for its life', () => {
    const logic = new SlowLogic();
    expect(logic.state).toBe(logic.state);
    expect(logic.state.viewState).toBe(ViewState.loading);
    expect(logic.state.errorText).toBe('网络请求失败');
  });

  it.each([
    ['throws', () => { throw new Error('boom'); }],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('retryLoad logs a retry that %s instead of failing', async (_, retry) => {
    class Failing extends SlowLogic {
      /**
       * A field on the instance hides the inherited method, so retryLoad calls the row's function.
       * The class name matters too: the logged line begins with the constructor's name.
       */
      override retry = retry as () => Promise<void>;
    }
    const lines: string[] = [];
    const stop = addLogSink((r) => lines.push(r.message));
    try {
      expect(() => new Failing().retryLoad()).not.toThrow();
      // A throw is logged before retryLoad returns, but a rejection only in a later promise
      // callback. The timer fires after that callback, so both rows can be checked in the same
      // way.
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      // Removes the sink even when an expectation fails, so it does not go on collecting lines
      // from later tests.
      stop();
    }
    expect(lines).toContain('Failing.retry failed: Error: boom');
  });

  it.each(ViewState.values.map((v) => [v, `ViewState.${v.name}`]))('%s reads as %s', (state, text) => {
    expect(String(state)).toBe(text);
  });
});
