/*
 * Checks the rules of hold-to-talk as plain functions, with tables of inputs and results and no
 * recorder or timer. The rows sit close to each limit, where a changed comparison or rounding
 * would show.
 */
import { describe, expect, it } from 'vitest';
import { isCancelGesture, recordingOutcome, secondsLeft, voiceFormat } from './voiceRecording.ts';

describe('hold to talk', () => {
  // NaN counts as too short because the length check is a negated >=. Cancelling is decided before
  // length, so 200 ms cancelled is not reported as too short.
  it.each([
    [false, 999, { kind: 'tooShort' }],
    [false, 0, { kind: 'tooShort' }],
    [false, Number.NaN, { kind: 'tooShort' }],
    [false, 1000, { kind: 'send', seconds: 1 }],
    [false, 7_400, { kind: 'send', seconds: 7 }],
    [false, 59_600, { kind: 'send', seconds: 60 }],
    // The minute's timer may fire a little late; the message still says 60.
    [false, 60_250, { kind: 'send', seconds: 60 }],
    [true, 30_000, { kind: 'cancelled' }],
    [true, 200, { kind: 'cancelled' }],
  ])('cancelled %s after %i ms: %o', (cancelled, ms, outcome) => expect(recordingOutcome(cancelled, ms)).toEqual(outcome));

  // The distance must exceed 60: 500 to 441 is 59, 500 to 439 is 61. Sliding down gives a negative
  // distance.
  it.each([
    [500, 500, false],
    [500, 441, false],
    [500, 439, true],
    [500, 600, false],
  ])('from y %i to %i cancels: %s', (start, y, cancels) => expect(isCancelGesture(start, y)).toBe(cancels));

  // Part seconds round up: 55 500 ms leaves 4.5 s, shown as 5.
  it.each([
    [0, undefined],
    [49_000, undefined],
    [50_000, 10],
    [55_500, 5],
    [61_000, 0],
  ])('after %i ms the countdown shows %s', (ms, left) => expect(secondsLeft(ms)).toBe(left));

  // The order of the kit's own list decides, so WebM wins over Ogg in the Firefox row although Ogg
  // is offered first.
  it.each([
    ['Chromium', ['audio/webm;codecs=opus', 'audio/webm'], 'audio/webm;codecs=opus'],
    ['Firefox', ['audio/ogg;codecs=opus', 'audio/webm'], 'audio/webm'],
    ['Safari', ['audio/mp4'], 'audio/mp4'],
    ['a browser that offers none of them', ['audio/wav'], undefined],
  ])('records in %s as %s', (_name, offered, chosen) => expect(voiceFormat((t) => offered.includes(t))).toBe(chosen));
});
