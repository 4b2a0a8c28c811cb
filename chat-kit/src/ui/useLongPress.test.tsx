// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './useLongPress.ts';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Held({ onHold, onTap }: { onHold: () => void; onTap: () => void }) {
  // The handlers share the button with onClick. The hook listens in the capture phase, which comes
  // first, so it can stop the click before onTap sees it.
  const press = useLongPress(onHold);
  return (
    <button type="button" {...press} onClick={onTap}>
      头像
    </button>
  );
}

describe('a long press', () => {
  // The hook's default is 500 ms: at 600 the timer has fired, at 200 the lift clears it. The extra
  // click at the end shows that the swallowed one reset the flag.
  it.each([
    ['held past half a second: the press acts, and its click does not tap', 600, 1, 0],
    ['lifted before: a plain tap', 200, 0, 1],
  ])('%s', (_, heldMs, holds, taps) => {
    vi.useFakeTimers();
    const onHold = vi.fn();
    const onTap = vi.fn();
    render(<Held onHold={onHold} onTap={onTap} />);
    const el = screen.getByRole('button');
    fireEvent.pointerDown(el);
    vi.advanceTimersByTime(heldMs);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect([onHold.mock.calls.length, onTap.mock.calls.length]).toEqual([holds, taps]);
    // The next tap is a tap again.
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(taps + 1);
  });
});
