// Draws the app's two pictures into public/assets/: the launch screen's bottom logo and the error
// view's picture. Run with `node --import tsx app/scripts/draw-assets.ts` after changing a shape.
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

type Shape = (x: number, y: number) => boolean;
type Colour = readonly [r: number, g: number, b: number, a?: number];

/** A canvas painted shape by shape, each edge smoothed by 4×4 samples per pixel. */
class Canvas {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
    this.png.data.fill(0);
  }

  fill(shape: Shape, [r, g, b, a = 255]: Colour): this {
    const n = 4;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) for (let sx = 0; sx < n; sx++) if (shape(px + (sx + 0.5) / n, py + (sy + 0.5) / n)) hits++;
        if (hits) this.blend(px, py, [r, g, b], (a / 255) * (hits / (n * n)));
      }
    }
    return this;
  }

  private blend(px: number, py: number, [r, g, b]: readonly number[], alpha: number): void {
    const d = this.png.data;
    const i = (py * this.width + px) * 4;
    const below = d[i + 3] / 255;
    const out = alpha + below * (1 - alpha);
    const mix = (top: number, bottom: number) => Math.round((top * alpha + bottom * below * (1 - alpha)) / out);
    d[i] = mix(r, d[i]);
    d[i + 1] = mix(g, d[i + 1]);
    d[i + 2] = mix(b, d[i + 2]);
    d[i + 3] = Math.round(out * 255);
  }

  save(path: string): void {
    writeFileSync(path, PNG.sync.write(this.png, { colorType: 6 }));
  }
}

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y);
/** A bar with round ends from (x0,y0) to (x1,y1). */
const stroke = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= r * r;
};
/** Everything below a wave crossing the width. */
const below = (base: number, amplitude: number, period: number, phase: number): Shape => (x, y) =>
  y >= base + amplitude * Math.sin((x / period) * 2 * Math.PI + phase);
const triangle = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const side = (px: number, py: number, qx: number, qy: number) => (qx - px) * (y - py) - (qy - py) * (x - px);
  const s1 = side(ax, ay, bx, by);
  const s2 = side(bx, by, cx, cy);
  const s3 = side(cx, cy, ax, ay);
  return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
};

/** Hills along the bottom with a small church and its cross in the middle. */
function drawLogoBottom(): Canvas {
  const w = 750;
  const h = 228;
  const c = new Canvas(w, h);
  const mid = w / 2;
  c.fill(below(150, 14, 520, 0.6), [201, 220, 251]);
  const body = rect(mid - 62, 112, mid + 62, 186);
  const roof = triangle(mid - 76, 116, mid + 76, 116, mid, 66);
  const tower = rect(mid - 16, 40, mid + 16, 90);
  const spire = triangle(mid - 22, 44, mid + 22, 44, mid, 14);
  const cross = union(rect(mid - 2.5, -1, mid + 2.5, 18), rect(mid - 8, 4, mid + 8, 8.5));
  const door = union(rect(mid - 13, 150, mid + 13, 186), circle(mid, 150, 13));
  const windows = union(circle(mid - 36, 136, 7), circle(mid + 36, 136, 7), circle(mid, 62, 6));
  c.fill(minus(union(body, roof, tower, spire, cross), union(door, windows)), [91, 141, 239]);
  c.fill(below(176, 10, 380, 2.2), [169, 198, 245]);
  c.fill(below(198, 8, 300, 4.1), [120, 162, 236]);
  return c;
}

/** A soft grey disc with an exclamation mark: something went wrong. */
function drawErrorPicture(): Canvas {
  const s = 240;
  const c = new Canvas(s, s);
  c.fill(circle(120, 120, 104), [236, 238, 242]);
  c.fill(minus(circle(120, 120, 104), circle(120, 120, 94)), [214, 218, 225]);
  c.fill(union(stroke(120, 64, 120, 138, 11), circle(120, 170, 12)), [176, 181, 189]);
  return c;
}

const out = new URL('../public/assets/', import.meta.url);
mkdirSync(out, { recursive: true });
drawLogoBottom().save(new URL('logo_bottom.png', out).pathname);
drawErrorPicture().save(new URL('ic_error.png', out).pathname);
console.log(`drew logo_bottom.png and ic_error.png into ${out.pathname}`);
