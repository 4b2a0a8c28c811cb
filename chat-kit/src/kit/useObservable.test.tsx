// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Observable } from './Observable.ts';
import { useObservable, useObservableAfterPaint, useObservableValue } from './useObservable.ts';

/**
 * A model with two fields, of which bump changes one. The views below can thus be tested both for
 * following a change and for ignoring one they do not use.
 */
class Counter extends Observable<{ n: number; other: string }> {
  constructor() {
    super({ n: 0, other: 'x' });
  }
  bump(): void {
    this.setState((s) => ({ n: s.n + 1 }));
  }
  listenerCount(): number {
    // The cast reaches the base class's own set of listeners, so the tests can see whether a view
    // has let go of the model.
    return (this as unknown as { listeners: Set<unknown> }).listeners.size;
  }
}

function Shown({ model, draws }: { model: Counter; draws: { count: number } }) {
  const { n } = useObservable(model);
  // Counted in the body of the component, so the number is that of the draws, whether or not the
  // shown text changed.
  draws.count++;
  return <p>n={n}</p>;
}

afterEach(cleanup);

describe('useObservable', () => {
  it('draws the latest snapshot, again on each change, and stops following when gone', () => {
    const model = new Counter();
    const draws = { count: 0 };
    const view = render(<Shown model={model} draws={draws} />);
    expect(screen.getByText('n=0')).toBeTruthy();
    act(() => model.bump());
    act(() => model.bump());
    expect(screen.getByText('n=2')).toBeTruthy();
    expect(model.listenerCount()).toBe(1);
    view.unmount();
    expect(model.listenerCount()).toBe(0);
    act(() => model.bump());
    // Three draws are the first one and one for each of the two bumps; the bump after unmounting
    // adds none.
    expect(draws.count).toBe(3);
  });

  it('follows the new model when a view is given another', () => {
    const [first, second] = [new Counter(), new Counter()];
    const draws = { count: 0 };
    const view = render(<Shown model={first} draws={draws} />);
    // The second model is bumped before it is shown, so "n=1" can come from it alone while the
    // first is still at 0.
    act(() => second.bump());
    view.rerender(<Shown model={second} draws={draws} />);
    expect(screen.getByText('n=1')).toBeTruthy();
    expect([first.listenerCount(), second.listenerCount()]).toEqual([0, 1]);
    // The first model now reaches 1 too, but the listener counts above have already shown that
    // nobody follows it.
    act(() => first.bump());
    expect(screen.getByText('n=1')).toBeTruthy();
  });
});

function Lagging({ model, draws, paused }: { model: Counter; draws: { count: number }; paused?: boolean }) {
  const { n } = useObservableAfterPaint(model, paused);
  draws.count++;
  return <p>n={n}</p>;
}

function OnlyOther({ model, draws }: { model: Counter; draws: { count: number } }) {
  const other = useObservableValue(model, (s) => s.other);
  draws.count++;
  return <p>other={other}</p>;
}

describe('useObservableAfterPaint', () => {
  it('takes the changes of one turn together, after the next frame, and stops following when gone', async () => {
    const model = new Counter();
    const draws = { count: 0 };
    const view = render(<Lagging model={model} draws={draws} />);
    // The draws of mounting are taken as the baseline, so the test does not depend on how many
    // there were.
    const first = draws.count;
    act(() => {
      model.bump();
      model.bump();
      model.bump();
    });
    // Still the old value although act has finished: the hook holds the change back until after a
    // frame. The three bumps then arrive as a single extra draw showing 3.
    expect(screen.getByText('n=0')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('n=3')).toBeTruthy());
    expect(draws.count).toBe(first + 1);
    view.unmount();
    expect(model.listenerCount()).toBe(0);
  });
});

describe('useObservableAfterPaint while paused', () => {
  it('takes no change while covered, and the latest at once when shown again', async () => {
    const model = new Counter();
    const draws = { count: 0 };
    const view = render(<Lagging model={model} draws={draws} paused />);
    const first = draws.count;
    act(() => {
      model.bump();
      model.bump();
    });
    // Gives a held-back change ample time to show up, so an unchanged count means that none was
    // taken.
    await new Promise((r) => setTimeout(r, 150));
    // A paused view has no listener on the model at all, so changes made meanwhile cost it
    // nothing.
    expect([screen.getByText('n=0') !== null, draws.count, model.listenerCount()]).toEqual([true, first, 0]);
    act(() => view.rerender(<Lagging model={model} draws={draws} />));
    // Checked without waiting: on resuming, the missed changes must be there at once and not a
    // frame later. The bump that follows shows that the view listens again.
    expect(screen.getByText('n=2')).toBeTruthy();
    act(() => model.bump());
    await waitFor(() => expect(screen.getByText('n=3')).toBeTruthy());
  });
});

describe('useObservableValue', () => {
  it('draws again only when the chosen value changes', () => {
    const model = new Counter();
    const draws = { count: 0 };
    render(<OnlyOther model={model} draws={draws} />);
    act(() => model.bump());
    // The bump changes n while the chosen value stays "x", so the first draw remains the only one.
    expect(draws.count).toBe(1);
    // The cast gives access to setState from outside the class, as Counter has no method that
    // changes the other field.
    act(() => (model as unknown as { setState(p: object): void }).setState({ other: 'y' }));
    expect([screen.getByText('other=y') !== null, draws.count]).toEqual([true, 2]);
  });
});
