// The incoming-call ring tone: a classic double ring (440 Hz + 480 Hz), made here as 16-bit PCM WAV.

const RATE = 8000;

/** `seconds` of ringing: 0.4 s on, 0.2 s off, 0.4 s on, then silence, repeating every 3 s. */
export function ringToneWav(seconds = 3): Buffer {
  const samples = RATE * seconds;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16); // fmt chunk size
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(RATE, 24);
  wav.writeUInt32LE(RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = (i / RATE) % 3;
    const on = t < 0.4 || (t >= 0.6 && t < 1.0);
    const v = on ? 0.35 * (Math.sin(2 * Math.PI * 440 * (i / RATE)) + Math.sin(2 * Math.PI * 480 * (i / RATE))) : 0;
    wav.writeInt16LE(Math.round(v * 32767 * 0.5), 44 + i * 2);
  }
  return wav;
}
