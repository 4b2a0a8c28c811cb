// The rules of hold-to-talk: a finger slid up far enough cancels, a recording shorter than a
// second is refused, one reaching the minute is sent by itself, and the recorder writes the first
// format the browser offers of those the chat service keeps.
import { MAX_VOICE_SECONDS, MIN_VOICE_MS } from '@orlenn/common/chat/media';

/** How far up (in CSS pixels) the finger slides before letting go cancels. */
export const CANCEL_DISTANCE = 60;
/** From this many seconds left, the overlay counts down. */
export const COUNTDOWN_FROM = 10;

/** Chromium and Firefox write WebM or Ogg with Opus; Safari writes MP4 with AAC. */
const FORMATS = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4'];

export function voiceFormat(isTypeSupported: (type: string) => boolean): string | undefined {
  return FORMATS.find((t) => {
    try {
      return isTypeSupported(t);
    } catch {
      return false;
    }
  });
}

export const isCancelGesture = (startY: number, y: number) => startY - y > CANCEL_DISTANCE;

export type RecordingOutcome = { kind: 'cancelled' } | { kind: 'tooShort' } | { kind: 'send'; seconds: number };

/** What letting go (or the minute running out) does with a recording of `ms` milliseconds. */
export function recordingOutcome(cancelled: boolean, ms: number): RecordingOutcome {
  if (cancelled) return { kind: 'cancelled' };
  if (!(ms >= MIN_VOICE_MS)) return { kind: 'tooShort' };
  return { kind: 'send', seconds: Math.min(MAX_VOICE_SECONDS, Math.max(1, Math.round(ms / 1000))) };
}

/** Seconds left to speak, once the countdown shows; undefined before. */
export function secondsLeft(ms: number): number | undefined {
  const left = Math.max(0, Math.ceil(MAX_VOICE_SECONDS - ms / 1000));
  return left <= COUNTDOWN_FROM ? left : undefined;
}
