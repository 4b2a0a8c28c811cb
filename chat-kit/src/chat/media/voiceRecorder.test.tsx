// @vitest-environment jsdom
// The hold-to-talk button over time, with the microphone and recorder the browser would give
// (jsdom has neither, so they stand in here; the browser test records with Chromium's fake
// microphone): the minute sends by itself while the finger is still down, sliding up cancels,
// leaving the chat sends nothing, and the microphone is let go every time.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VoiceRecorder } from './VoiceRecorder.tsx';

/**
 * One entry for each microphone granted in the current test; `stopped` tells whether its track was
 * let go.
 */
const tracks: { stopped: boolean }[] = [];

/**
 * Of the formats in `voiceRecording.ts` it supports only plain audio/webm, the second in the list.
 */
class FakeRecorder {
  static isTypeSupported = (t: string) => t === 'audio/webm';
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'audio/webm';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: ((e: Event) => void) | null = null;
  start() {
    this.state = 'recording';
  }
  /**
   * Hands over the data before onstop, the order a real MediaRecorder keeps, and runs both
   * handlers before stop() returns, so no test has to wait for the recording to arrive.
   */
  stop() {
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob(['voice']) });
    this.onstop?.(new Event('stop'));
  }
}

beforeEach(() => {
  // The performance clock is faked along with the timers, so a length measured with
  // performance.now() grows in step with advanceTimersByTime. Promises stay real, which lets the
  // awaited getUserMedia settle without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
  tracks.length = 0;
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  // Must be configurable: this runs before each test, and the test without a microphone defines
  // the property once more.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async () => {
        const track = { stopped: false, stop: () => void (track.stopped = true) };
        tracks.push(track);
        return { getTracks: () => [track] };
      },
    },
  });
});
// Unmounts while the fake clock is still in place, so a timer cleared on unmount is cleared on the
// clock that made it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function recorder() {
  const onSend = vi.fn();
  const onNotice = vi.fn();
  const view = render(<VoiceRecorder onSend={onSend} onNotice={onNotice} />);
  const button = screen.getByRole('button');
  const press = async (y = 500) => {
    fireEvent.pointerDown(button, { pointerId: 1, clientY: y, button: 0, pointerType: 'touch' });
    // The microphone is granted.
    await act(async () => {});
  };
  // Timers fire inside act, so the React updates they cause are applied before the next check.
  const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
  return { onSend, onNotice, view, button, press, wait };
}

describe('the hold-to-talk button', () => {
  it('sends a recording by itself at the minute, while the finger is still down, and lets go of the microphone', async () => {
    const r = recorder();
    await r.press();
    expect(r.button.textContent).toBe('松开 发送');
    // At 50.5 s there are 9.5 s left, rounded up to 10, the first value at which the countdown
    // shows. The overlay's text holds that number twice: alone, and within the sentence.
    await r.wait(50_500);
    expect(document.querySelector('.tuikit-voice-overlay')?.textContent).toBe('10还可以说10秒');
    // 50.5 s and 9.5 s make exactly the minute, and no pointer event has been sent since the
    // press.
    await r.wait(9_500);
    expect(r.onSend).toHaveBeenCalledTimes(1);
    expect(r.onSend.mock.calls[0]![1]).toBe(60);
    expect(tracks.map((t) => t.stopped)).toEqual([true]);
    // Letting go afterwards sends nothing more.
    fireEvent.pointerUp(r.button, { pointerId: 1 });
    expect([r.onSend.mock.calls.length, r.button.textContent]).toEqual([1, '按住 说话']);
  });

  // Presses start at y 500. Moving to 400 is 100 pixels up, past the 60 of `CANCEL_DISTANCE`;
  // coming back to 480 leaves 20, so the recording is sent after all. The last column lists the
  // seconds of each onSend call, and is empty when nothing goes out.
  it.each([
    ['slid up, then let go', (b: HTMLElement) => (fireEvent.pointerMove(b, { pointerId: 1, clientY: 400 }), fireEvent.pointerUp(b, { pointerId: 1 })), []],
    ['taken away by the system (a call, a scroll)', (b: HTMLElement) => fireEvent.pointerCancel(b, { pointerId: 1 }), []],
    ['slid up and back down, then let go', (b: HTMLElement) => (fireEvent.pointerMove(b, { pointerId: 1, clientY: 400 }), fireEvent.pointerMove(b, { pointerId: 1, clientY: 480 }), fireEvent.pointerUp(b, { pointerId: 1 })), [5]],
  ])('after five seconds %s: sends %j', async (_name, end, sent) => {
    const r = recorder();
    await r.press(500);
    await r.wait(5_000);
    act(() => end(r.button));
    expect(r.onSend.mock.calls.map((c) => c[1])).toEqual(sent);
    // Cancelling is silent: a notice belongs to a press that was too short or a microphone that
    // cannot be used.
    expect([r.onNotice.mock.calls.length, tracks.every((t) => t.stopped)]).toEqual([0, true]);
  });

  it('refuses a press shorter than a second with "说话时间太短"', async () => {
    const r = recorder();
    await r.press();
    await r.wait(600);
    fireEvent.pointerUp(r.button, { pointerId: 1 });
    expect([r.onSend.mock.calls.length, r.onNotice.mock.calls]).toEqual([0, [['说话时间太短']]]);
  });

  it('sends nothing when the chat closes while recording, and lets go of the microphone', async () => {
    const r = recorder();
    await r.press();
    await r.wait(5_000);
    r.view.unmount();
    // Runs well past the minute after the unmount, so a timer that outlived the component would
    // send here and be counted.
    await r.wait(60_000);
    expect([r.onSend.mock.calls.length, tracks.map((t) => t.stopped)]).toEqual([0, [true]]);
  });

  it('says so when there is no microphone to use', async () => {
    // Replaces the microphone from beforeEach with one that rejects the way a browser does when
    // access is denied. The button must return to its resting label, not stay in the recording
    // state.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } });
    const r = recorder();
    await r.press();
    expect([r.onNotice.mock.calls, r.button.textContent]).toEqual([[['无法使用麦克风']], '按住 说话']);
  });
});
