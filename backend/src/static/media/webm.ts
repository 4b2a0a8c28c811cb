// A film as a WebM video with no video encoder of its own: each frame is drawn, written by sharp as a
// lossy WebP picture (whose image data is one VP8 key frame), and those frames are put one after
// another into a WebM file's VP8 track, which every browser's player takes; its sound is encoded
// as Opus by libopus (opusscript) beside them.
import { toSvg } from '@orlenn/common/drawing/svg';
import { BufferTarget, EncodedAudioPacketSource, EncodedPacket, EncodedVideoPacketSource, Output, WebMOutputFormat } from 'mediabunny';
import OpusScript from 'opusscript';
import sharp from 'sharp';
import type { Film } from './films.ts';

const SCALE = 2;
const QUALITY = 40;

/** The VP8 key frame inside a lossy WebP file (its "VP8 " chunk). */
export function vp8FrameOf(webp: Buffer): Buffer {
  if (webp.length < 12 || webp.toString('latin1', 0, 4) !== 'RIFF' || webp.toString('latin1', 8, 12) !== 'WEBP') throw new Error('not a WebP file');
  for (let at = 12; at + 8 <= webp.length; ) {
    const id = webp.toString('latin1', at, at + 4);
    const size = webp.readUInt32LE(at + 4);
    if (id === 'VP8 ') return webp.subarray(at + 8, at + 8 + size);
    // Chunks are padded to an even length.
    at += 8 + size + (size & 1);
  }
  throw new Error('no lossy image data in the WebP file');
}

/** Mono samples from -1 to 1 at one of the rates Opus takes in. */
export interface Soundtrack {
  samples: Float32Array;
  sampleRate: 8000 | 12000 | 16000 | 24000 | 48000;
}

const OPUS_FRAME_SECONDS = 0.02;
const OPUS_BITRATE = 24_000;

/** The soundtrack as Opus packets of 20 ms each, the frame length Opus is made for. */
export function opusPackets({ samples, sampleRate }: Soundtrack): EncodedPacket[] {
  const encoder = new OpusScript(sampleRate, 1, OpusScript.Application.AUDIO);
  try {
    encoder.setBitrate(OPUS_BITRATE);
    const frame = Math.round(sampleRate * OPUS_FRAME_SECONDS);
    const packets: EncodedPacket[] = [];
    for (let i = 0; i * frame < samples.length; i++) {
      // 16-bit PCM; the last frame padded with silence.
      const pcm = Buffer.alloc(frame * 2);
      for (let k = 0; k < frame; k++) pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i * frame + k] ?? 0)) * 32767), k * 2);
      packets.push(new EncodedPacket(new Uint8Array(encoder.encode(pcm, frame)), 'key', i * OPUS_FRAME_SECONDS, OPUS_FRAME_SECONDS));
    }
    return packets;
  } finally {
    encoder.delete();
  }
}

async function framePackets(film: Film): Promise<EncodedPacket[]> {
  const count = Math.round(film.seconds * film.framesPerSecond);
  const duration = 1 / film.framesPerSecond;
  const packets: EncodedPacket[] = [];
  for (let i = 0; i < count; i++) {
    const svg = Buffer.from(toSvg(film.frame(i * duration), SCALE));
    // Opaque, so that the picture is a plain VP8 frame with no separate alpha plane.
    const webp = await sharp(svg).removeAlpha().webp({ quality: QUALITY }).toBuffer();
    packets.push(new EncodedPacket(vp8FrameOf(webp), 'key', i * duration, duration));
  }
  return packets;
}

/** The film as a WebM file: its pictures as VP8, and its soundtrack, if any, as Opus. */
export async function filmWebm(film: Film, soundtrack?: Soundtrack): Promise<Buffer> {
  const output = new Output({ format: new WebMOutputFormat(), target: new BufferTarget() });
  const video = new EncodedVideoPacketSource('vp8');
  output.addVideoTrack(video, { frameRate: film.framesPerSecond });
  const audio = soundtrack && new EncodedAudioPacketSource('opus');
  if (audio) output.addAudioTrack(audio);
  await output.start();
  const frames = await framePackets(film);
  const sounds = soundtrack ? opusPackets(soundtrack) : [];
  const videoConfig = { decoderConfig: { codec: 'vp8', codedWidth: film.width * SCALE, codedHeight: film.height * SCALE } };
  // Opus is decoded at 48 kHz whatever rate it was made from.
  const audioConfig = { decoderConfig: { codec: 'opus', numberOfChannels: 1, sampleRate: 48_000 } };
  // Added in time order, as the file interleaves them.
  for (let v = 0, a = 0; v < frames.length || a < sounds.length; ) {
    if (audio && a < sounds.length && (v >= frames.length || sounds[a].timestamp < frames[v].timestamp)) {
      await audio.add(sounds[a], a++ === 0 ? audioConfig : undefined);
    } else {
      await video.add(frames[v], v++ === 0 ? videoConfig : undefined);
    }
  }
  await output.finalize();
  return Buffer.from(output.target.buffer!);
}
