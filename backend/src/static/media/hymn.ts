// The sound of the seed's audio items: one verse of the hymn tune "New Britain" (sung as 奇异恩典,
// long in the public domain), played note by note on a soft organ voice over a held bass, and
// encoded as MP3, which every phone's player takes.
import { registerMp3Encoder } from '@mediabunny/mp3-encoder';
import { AudioSample, AudioSampleSource, BufferTarget, Mp3OutputFormat, Output } from 'mediabunny';

export const HYMN_SAMPLE_RATE = 16_000;
/** Seconds per beat (the tune is in 3/4). */
const BEAT = 0.5;
/** Plenty for an organ voice at this rate, and a small file: about 4 KB a second. */
const BITRATE = 32_000;

type Note = readonly [pitch: string, beats: number];

// The pickup, then fifteen bars of three beats.
const MELODY: readonly Note[] = [
  ['D4', 1],
  ['G4', 2], ['B4', 0.5], ['G4', 0.5], ['B4', 2], ['A4', 1], ['G4', 2], ['E4', 1], ['D4', 2], ['D4', 1],
  ['G4', 2], ['B4', 0.5], ['G4', 0.5], ['B4', 2], ['A4', 1], ['D5', 3], ['D5', 2], ['B4', 1],
  ['D5', 2], ['B4', 0.5], ['G4', 0.5], ['B4', 2], ['A4', 1], ['G4', 2], ['E4', 1], ['D4', 2], ['D4', 1],
  ['G4', 2], ['B4', 0.5], ['G4', 0.5], ['B4', 2], ['A4', 1], ['G4', 3],
];

// One bass note under each bar after the pickup.
const BASS: readonly string[] = ['G2', 'G2', 'C3', 'G2', 'G2', 'G2', 'D3', 'D3', 'G2', 'G2', 'C3', 'G2', 'G2', 'D3', 'G2'];

const SEMITONES: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };

/** The frequency of a pitch such as "A4" (440 Hz) or "F#3". */
export function frequencyOf(pitch: string): number {
  const m = /^([A-G])(#?)(\d)$/.exec(pitch);
  if (!m) throw new Error(`not a pitch: ${pitch}`);
  const fromA4 = SEMITONES[m[1]] + (m[2] ? 1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (fromA4 / 12);
}

/** Adds one organ note into `out`: a few soft harmonics, a short swell in and a release out. */
function addNote(out: Float32Array, freq: number, start: number, seconds: number, gain: number): void {
  const first = Math.round(start * HYMN_SAMPLE_RATE);
  const attack = 0.03;
  const release = Math.min(0.12, seconds / 3);
  const count = Math.round(seconds * HYMN_SAMPLE_RATE);
  for (let i = 0; i < count && first + i < out.length; i++) {
    const t = i / HYMN_SAMPLE_RATE;
    const envelope = Math.min(1, t / attack, (seconds - t) / release);
    // A slow vibrato keeps held notes alive.
    const phase = 2 * Math.PI * freq * t + 0.004 * Math.sin(2 * Math.PI * 5 * t) * freq;
    const voice = Math.sin(phase) + 0.45 * Math.sin(2 * phase) + 0.22 * Math.sin(3 * phase) + 0.1 * Math.sin(4 * phase);
    out[first + i] += gain * envelope * voice;
  }
}

/** The whole verse as mono samples from -1 to 1. */
export function hymnSamples(): Float32Array {
  const beats = MELODY.reduce((sum, [, b]) => sum + b, 0);
  const tail = 0.6;
  const out = new Float32Array(Math.round((beats * BEAT + tail) * HYMN_SAMPLE_RATE));
  let at = 0;
  for (const [pitch, b] of MELODY) {
    addNote(out, frequencyOf(pitch), at, b * BEAT * 0.96, 0.32);
    at += b * BEAT;
  }
  BASS.forEach((pitch, bar) => addNote(out, frequencyOf(pitch), (1 + bar * 3) * BEAT, 3 * BEAT, 0.18));
  return out;
}

/** The verse's first `seconds`, fading out over its last half second: a film's soundtrack. */
export function hymnOpening(seconds: number): Float32Array {
  const whole = hymnSamples();
  const count = Math.min(whole.length, Math.round(seconds * HYMN_SAMPLE_RATE));
  const fade = Math.round(0.5 * HYMN_SAMPLE_RATE);
  const part = whole.slice(0, count);
  for (let i = Math.max(0, count - fade); i < count; i++) part[i] *= (count - i) / fade;
  return part;
}

let encoderRegistered = false;

/** The verse as an MP3 file. */
export async function hymnMp3(): Promise<Buffer> {
  if (!encoderRegistered) {
    registerMp3Encoder();
    encoderRegistered = true;
  }
  const output = new Output({ format: new Mp3OutputFormat(), target: new BufferTarget() });
  const source = new AudioSampleSource({ codec: 'mp3', bitrate: BITRATE });
  output.addAudioTrack(source);
  await output.start();
  await source.add(new AudioSample({ data: hymnSamples(), format: 'f32', numberOfChannels: 1, sampleRate: HYMN_SAMPLE_RATE, timestamp: 0 }));
  await output.finalize();
  return Buffer.from(output.target.buffer!);
}
