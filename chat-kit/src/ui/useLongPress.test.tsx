// @vitest-environment jsdom
import '../test/dom.ts';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLongPress } from './useLongPress.ts';

function Pressable({ onLongPress, onTap }: { onLongPress: () => void; onTap: () => void }) {
  const press = useLongPress(onLongPress);
  return (
    <span role="button" {...press} onClick={onTap}>
      avatar
    </span>
  );
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useLongPress', () => {
  it.each([
    ['a long press is no tap', 600, 1, 0],
    ['a short press is a tap', 100, 0, 1],
  ])('%s', (_case, heldMs, longPresses, taps) => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    const onTap = vi.fn();
    render(<Pressable onLongPress={onLongPress} onTap={onTap} />);
    const el = screen.getByRole('button');
    fireEvent.pointerDown(el);
    act(() => void vi.advanceTimersByTime(heldMs));
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect([onLongPress.mock.calls.length, onTap.mock.calls.length]).toEqual([longPresses, taps]);
    // The next tap after a long press counts again.
    fireEvent.pointerDown(el);
    fireEvent.pointerUp(el);
    fireEvent.click(el);
    expect(onTap.mock.calls.length).toBe(taps + 1);
  });
});
