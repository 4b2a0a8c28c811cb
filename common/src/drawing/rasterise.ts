// Pictures to image files with sharp (librsvg underneath), for the app's build scripts and the
// stand-in servers. Browsers never load this module: they are given the files it writes.
import sharp from 'sharp';
import { toSvg, type Picture } from './svg.ts';

/** The PNG of a picture at `scale` times its shown size (2 and 3 for phone screens). */
export function rasterise(p: Picture, scale = 1): Promise<Buffer> {
  return sharp(Buffer.from(toSvg(p, scale))).png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
}

/** An animated GIF, looping for ever, of pictures of one size shown `delayMs` each. */
export function animatedGif(frames: readonly Picture[], scale: number, delayMs: number): Promise<Buffer> {
  return sharp(
    frames.map((f) => Buffer.from(toSvg(f, scale))),
    { join: { animated: true } },
  )
    .gif({ delay: frames.map(() => delayMs), loop: 0 })
    .toBuffer();
}
