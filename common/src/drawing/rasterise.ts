// Pictures to image files with sharp (librsvg underneath), for the app's build scripts and the
// stand-in servers. Browsers never load this module: they are given the files it writes.
import sharp from 'sharp';
import { toSvg, type Picture } from './svg.ts';

export interface RasteriseOptions {
  /**
   * Written with a palette of at most 256 colours (dithered at full quality): flat drawings look the
   * same at well under half the bytes, which matters for pictures on the first screen.
   */
  palette?: boolean;
  /**
   * With `palette`, at most this many colours and no dithering: a drawing of a few flat colours
   * needs no more than their anti-aliased edges, at well under half the bytes again.
   */
  colours?: number;
  /** Written without an alpha channel, for the places that refuse one (the iOS app icon). */
  opaque?: boolean;
}

/** The PNG of a picture at `scale` times its shown size (2 and 3 for phone screens). */
export function rasterise(p: Picture, scale = 1, { palette = false, colours, opaque = false }: RasteriseOptions = {}): Promise<Buffer> {
  const png = palette
    ? { compressionLevel: 9, palette: true, effort: 10, ...(colours ? { colours, dither: 0 } : { quality: 100 }) }
    : { compressionLevel: 9, adaptiveFiltering: true };
  const image = sharp(Buffer.from(toSvg(p, scale)));
  return (opaque ? image.flatten({ background: '#fff' }).removeAlpha() : image).png(png).toBuffer();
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
