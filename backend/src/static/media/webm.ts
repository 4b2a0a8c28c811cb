// A film as a WebM video with no encoder of its own: each frame is drawn, written by sharp as a lossy
// WebP picture (whose image data is one VP8 key frame), and those frames are put one after another
// into a WebM file's VP8 track, which every browser's player takes.
import { toSvg } from '@orlenn/common/drawing/svg';
import { BufferTarget, EncodedPacket, EncodedVideoPacketSource, Output, WebMOutputFormat } from 'mediabunny';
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

export async function filmWebm(film: Film): Promise<Buffer> {
  const width = film.width * SCALE;
  const height = film.height * SCALE;
  const output = new Output({ format: new WebMOutputFormat(), target: new BufferTarget() });
  const track = new EncodedVideoPacketSource('vp8');
  output.addVideoTrack(track, { frameRate: film.framesPerSecond });
  await output.start();
  const count = Math.round(film.seconds * film.framesPerSecond);
  const duration = 1 / film.framesPerSecond;
  for (let i = 0; i < count; i++) {
    const svg = Buffer.from(toSvg(film.frame(i * duration), SCALE));
    // Opaque, so that the picture is a plain VP8 frame with no separate alpha plane.
    const webp = await sharp(svg).removeAlpha().webp({ quality: QUALITY }).toBuffer();
    const packet = new EncodedPacket(vp8FrameOf(webp), 'key', i * duration, duration);
    await track.add(packet, i === 0 ? { decoderConfig: { codec: 'vp8', codedWidth: width, codedHeight: height } } : undefined);
  }
  await output.finalize();
  return Buffer.from(output.target.buffer!);
}
