// The seed data's pictures, drawn by our own code from a number, and kept once drawn.
import { mix, Raster, type Rgb } from './raster.ts';

const palette: readonly Rgb[] = [
  [231, 76, 60],
  [52, 152, 219],
  [46, 204, 113],
  [155, 89, 182],
  [241, 196, 15],
  [26, 188, 156],
  [230, 126, 34],
  [52, 73, 94],
];
const WHITE: Rgb = [255, 255, 255];
const colour = (n: number) => palette[n % palette.length];

export type DrawingKind = 'cover' | 'logo' | 'banner' | 'avatar';

/** A cover: a soft gradient with one of four motifs (church, cross, sun, waves). */
function cover(n: number, width = 320, height = 180): Raster {
  const r = new Raster(width, height);
  const base = colour(n);
  r.gradient(mix(base, WHITE, 0.55), base);
  const ink = mix(base, WHITE, 0.9);
  const cx = width / 2;
  switch (n % 4) {
    case 0: // a church: walls, roof and a cross on top
      r.rect(cx - 45, height - 70, 90, 70, ink);
      r.roof(cx, height - 110, 60, 40, ink);
      r.cross(cx, height - 128, 30, ink);
      r.rect(cx - 10, height - 36, 20, 36, base);
      break;
    case 1:
      r.cross(cx, height / 2, Math.round(height * 0.6), ink);
      break;
    case 2: // a sun over hills
      r.circle(cx + 60, height / 3, 28, ink);
      for (let x = 0; x < width; x++) r.rect(x, Math.round(height - 40 - 18 * Math.sin(x / 40)), 1, 80, mix(base, WHITE, 0.3));
      break;
    default: // waves
      for (let band = 0; band < 3; band++) {
        for (let x = 0; x < width; x++) r.rect(x, Math.round(60 + band * 40 + 10 * Math.sin((x + band * 30) / 25)), 1, 8, ink);
      }
  }
  return r;
}

/** A church logo: a coloured disc with a white cross on white. */
function logo(n: number): Raster {
  const r = new Raster(120, 120);
  r.circle(60, 60, 58, colour(n));
  r.circle(60, 60, 46, mix(colour(n), WHITE, 0.25));
  r.cross(60, 60, 56, WHITE);
  return r;
}

/** A preset avatar: a person's head and shoulders on a coloured ground. */
function avatar(n: number): Raster {
  const r = new Raster(120, 120);
  const ground = mix(colour(n), WHITE, 0.35);
  r.rect(0, 0, 120, 120, ground);
  const person = mix(colour(n), WHITE, 0.85);
  r.circle(60, 120, 44, person);
  r.circle(60, 48, 24, person);
  return r;
}

const cache = new Map<string, Buffer>();

/** The PNG bytes of drawing `n` of a kind. */
export function drawing(kind: DrawingKind, n: number): Buffer {
  const key = `${kind}:${n}`;
  let png = cache.get(key);
  if (!png) {
    const raster = kind === 'cover' ? cover(n) : kind === 'banner' ? cover(n, 375, 120) : kind === 'logo' ? logo(n) : avatar(n);
    png = raster.png();
    cache.set(key, png);
  }
  return png;
}
