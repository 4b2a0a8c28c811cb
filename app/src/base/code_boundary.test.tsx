/*
 * Checks what CodeBoundary shows while code is fetched, once it has come and after a fetch fails.
 * The fetches are promises that the tests settle by hand, so each stage can be looked at before
 * the next begins. A test renders the view, flushes so that the fetch has been asked for, settles
 * it inside act and then looks at the screen. The number of recorded calls shows whether a fetch
 * was started again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CodeBoundary } from './code_boundary.tsx';
import { lazyCode } from './lazy_code.ts';

/** Code whose fetches the test answers, one at a time. */
function scriptedCode() {
  // One entry per fetch, in the order they were started: calls[0] is the first attempt and
  // calls[1] the one after a reload or a new showing.
  const calls: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const code = lazyCode(() => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })));
  return { calls, code };
}

function View({ code }: { code: ReturnType<typeof scriptedCode>['code'] }) {
  return (
    <div>
      <p>tab bar</p>
      <CodeBoundary code={code} pending={<p>loading</p>} failed={(retry) => <button onClick={retry}>重新加载</button>}>
        {(text) => <p>{text}</p>}
      </CodeBoundary>
    </div>
  );
}

/**
 * A zero timer fires after the promise callbacks already queued, so a fetch started from one of
 * them is in the list by then.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/** Rendered inside an awaited act, so that React wakes the suspended view when its code comes. */
const show = async (code: ReturnType<typeof scriptedCode>['code']) => {
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(<View code={code} />);
  });
  return view;
};

afterEach(cleanup);

describe('CodeBoundary', () => {
  it('shows the loading state at once, then the code', async () => {
    const { calls, code } = scriptedCode();
    await show(code);
    expect(screen.getByText('loading')).toBeTruthy();
    await flush();
    await act(async () => calls[0].resolve('the page'));
    expect(await screen.findByText('the page')).toBeTruthy();
  });

  it('code that has already come is drawn in the first render, without the loading state (a fresh install\'s consent showed a third of a second late)', async () => {
    const { calls, code } = scriptedCode();
    const loading = code.load();
    await flush();
    calls[0].resolve('the page');
    // The code must have come before the first render, since CodeBoundary asks for loaded code
    // only once, when it first draws. Rendered earlier, the view would take the suspending path.
    await loading;
    // Not inside act: what the first render commits is all there is to see.
    render(<View code={code} />);
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('a fetch that fails shows the error state inside, keeping what is around it, and the reload fetches once more', async () => {
    const { calls, code } = scriptedCode();
    await show(code);
    await flush();
    await act(async () => calls[0].reject(new Error('connection refused')));
    const reload = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.getByText('tab bar')).toBeTruthy();
    // Waiting for the member: no fetch of its own while the error shows.
    await flush();
    // Still the first fetch alone: drawing the error state starts none.
    expect(calls).toHaveLength(1);
    await act(async () => {
      fireEvent.click(reload);
    });
    // The reload raises the attempt number, which is the key of the error catcher, so a new one
    // without the failure is mounted and waits on the second fetch.
    expect(screen.getByText('loading')).toBeTruthy();
    await flush();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve('the page'));
    expect(await screen.findByText('the page')).toBeTruthy();
  });

  it('a view shown again after a failure fetches anew', async () => {
    const { calls, code } = scriptedCode();
    const first = await show(code);
    await flush();
    await act(async () => calls[0].reject(new Error('offline')));
    await screen.findByRole('button', { name: '重新加载' });
    first.unmount();
    // The same code object is shown again, so the failure of its first fetch must not be
    // remembered. The new view starts its own fetch, answered below as calls[1].
    await show(code);
    expect(screen.getByText('loading')).toBeTruthy();
    await flush();
    await act(async () => calls[1].resolve('the page'));
    expect(await screen.findByText('the page')).toBeTruthy();
  });
});
