// A tiny RGB raster for the stand-in's own pictures (covers, logos, avatars), encoded as PNG.
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

/**
 * Pixels lie row by row, four bytes each. The shapes all draw through `set`, which leaves the
 * fourth byte at 255, so the picture stays opaque and later shapes cover earlier ones.
 */
export class Raster {
  readonly data: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    // Points outside are dropped, so shapes may run over the edge without wrapping into the next
    // row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
  }

  /** A diagonal blend from `from` (top left) to `to` (bottom right), in a few bands so it compresses well. */
  gradient(from: Rgb, to: Rgb, bands = 10): void {
    const span = this.width + this.height;
    for (let y = 0; y < this.height; y++) {
      // Needs at least two bands, as the step is divided by bands - 1. On a 100 by 100 picture the
      // pixel (50, 50) falls in band 5 of 0 to 9, so t is 5/9.
      for (let x = 0; x < this.width; x++) this.set(x, y, mix(from, to, Math.floor(((x + y) / span) * bands) / (bands - 1)));
    }
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, colour);
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) this.set(x, y, colour);
      }
    }
  }

  /** An upward triangle (a roof) with its apex at (cx, top). */
  roof(cx: number, top: number, halfWidth: number, height: number, colour: Rgb): void {
    for (let dy = 0; dy < height; dy++) {
      // Half-width 10 and height 5 give rows reaching 0, 2, 4, 6 and 8 to each side.
      const half = (halfWidth * dy) / height;
      for (let x = Math.floor(cx - half); x <= cx + half; x++) this.set(x, top + dy, colour);
    }
  }

  cross(cx: number, cy: number, size: number, colour: Rgb): void {
    // Size 20 gives a bar 4 thick, an upright 20 tall and a crosspiece 13 wide, starting a quarter
    // of the way down.
    const bar = Math.max(2, Math.round(size / 5));
    this.rect(Math.round(cx - bar / 2), Math.round(cy - size / 2), bar, size, colour);
    this.rect(Math.round(cx - size / 3), Math.round(cy - size / 4), Math.round((size * 2) / 3), bar, colour);
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height, colorType: 2 });
    // pngjs also holds four bytes per pixel, so the buffer is copied as it is; colour type 2 then
    // writes RGB without alpha.
    this.data.copy(png.data);
    return PNG.sync.write(png, { colorType: 2 });
  }
}

/**
 * `t` is not clamped: 0 gives `a`, 1 gives `b`, and values beyond them overshoot.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}
