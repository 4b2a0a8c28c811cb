// Draws the main page's pictures into public/assets/: the tab icons (grey outlines for the tabs not
// shown, filled shapes that the bar tints for the tab shown), the default avatar and the animated
// badge of live streams. Run with `node --import tsx app/scripts/draw-main-assets.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

type Shape = (x: number, y: number) => boolean;
type Colour = readonly [r: number, g: number, b: number];

const SAMPLES = 4;

/** Share of a pixel that a shape covers, from 4×4 samples. */
function coverage(shape: Shape, px: number, py: number): number {
  let hits = 0;
  for (let sy = 0; sy < SAMPLES; sy++)
    for (let sx = 0; sx < SAMPLES; sx++) if (shape(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)) hits++;
  return hits / (SAMPLES * SAMPLES);
}

function png(width: number, height: number, layers: [Shape, Colour][]): Buffer {
  const out = new PNG({ width, height });
  out.data.fill(0);
  for (const [shape, [r, g, b]] of layers) {
    for (let py = 0; py < height; py++) {
      for (let px = 0; px < width; px++) {
        const a = coverage(shape, px, py);
        if (!a) continue;
        const i = (py * width + px) * 4;
        const below = out.data[i + 3] / 255;
        const total = a + below * (1 - a);
        const mix = (top: number, under: number) => Math.round((top * a + under * below * (1 - a)) / total);
        out.data[i] = mix(r, out.data[i]);
        out.data[i + 1] = mix(g, out.data[i + 1]);
        out.data[i + 2] = mix(b, out.data[i + 2]);
        out.data[i + 3] = Math.round(total * 255);
      }
    }
  }
  return PNG.sync.write(out, { colorType: 6 });
}

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y);
const triangle = (ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape => (x, y) => {
  const side = (px: number, py: number, qx: number, qy: number) => (qx - px) * (y - py) - (qy - py) * (x - px);
  const s = [side(ax, ay, bx, by), side(bx, by, cx, cy), side(cx, cy, ax, ay)];
  return s.every((v) => v >= 0) || s.every((v) => v <= 0);
};
/** The ring left when a shape loses its inner copy. */
const outline = (outer: Shape, inner: Shape): Shape => minus(outer, inner);

const GREY: Colour = [153, 153, 153];
// Filled icons are masks: the bar paints them in the theme's primary colour.
const MASK: Colour = [20, 122, 255];
const S = 48;

/** A speech bubble with three dots. */
function chatIcon(filled: boolean): Buffer {
  const body = union(roundRect(5, 8, 43, 36, 9), triangle(12, 33, 22, 34, 10, 43));
  const inner = union(roundRect(8.5, 11.5, 39.5, 32.5, 6), triangle(14, 31, 20, 31, 13.5, 37));
  const dots = union(circle(16, 22, 2.6), circle(24, 22, 2.6), circle(32, 22, 2.6));
  const shape = filled ? minus(body, dots) : union(outline(body, inner), dots);
  return png(S, S, [[shape, filled ? MASK : GREY]]);
}

/** An address book: a card with a person on it and the binding tabs at its edge. */
function contactIcon(filled: boolean): Buffer {
  const card = roundRect(9, 5, 41, 43, 5);
  const inner = roundRect(12.5, 8.5, 37.5, 39.5, 3);
  const tabs = union(roundRect(5, 13, 12, 17, 2), roundRect(5, 22, 12, 26, 2), roundRect(5, 31, 12, 35, 2));
  const person = union(circle(25, 19, 5), minus(ellipse(25, 34, 9, 6.5), rect(0, 34, S, S)));
  const shape = filled ? union(minus(card, person), tabs) : union(outline(card, inner), tabs, person);
  return png(S, S, [[shape, filled ? MASK : GREY]]);
}

/** A person: head and shoulders. */
function profileIcon(filled: boolean): Buffer {
  const head = circle(24, 16, 9);
  const shoulders = minus(ellipse(24, 42, 17, 13), rect(0, 42.5, S, S));
  const shape = filled
    ? union(head, shoulders)
    : union(outline(head, circle(24, 16, 5.6)), outline(shoulders, minus(ellipse(24, 42, 13.6, 9.6), rect(0, 42.5, S, S))));
  return png(S, S, [[shape, filled ? MASK : GREY]]);
}

/** A grey person on a light disc, for chat users without a picture of their own. */
function defaultAvatar(): Buffer {
  const s = 120;
  return png(s, s, [
    [roundRect(0, 0, s, s, 12), [226, 230, 236]],
    [union(circle(60, 46, 20), minus(ellipse(60, 104, 38, 30), rect(0, 120, s, s))), [170, 178, 189]],
  ]);
}

// --- the animated badge: a red pill with a white dot and three bouncing bars, as a GIF ---

const BADGE_W = 120;
const BADGE_H = 44;
/** Index 0 is transparent. */
const PALETTE: Colour[] = [
  [0, 0, 0],
  [255, 82, 82],
  [255, 255, 255],
  [255, 170, 170],
];

function badgeFrame(step: number): Uint8Array {
  const pill = roundRect(0, 0, BADGE_W, BADGE_H, BADGE_H / 2);
  const dot = circle(26, 22, 6);
  const heights = [0, 1, 2].map((bar) => 8 + 10 * Math.abs(Math.sin(((step + bar * 2) / 8) * Math.PI)));
  const bars = union(...heights.map((h, bar) => roundRect(50 + bar * 16, 22 - h, 58 + bar * 16, 22 + h, 3)));
  const pixels = new Uint8Array(BADGE_W * BADGE_H);
  for (let py = 0; py < BADGE_H; py++) {
    for (let px = 0; px < BADGE_W; px++) {
      const inPill = coverage(pill, px, py);
      if (inPill < 0.5) continue;
      const white = Math.max(coverage(dot, px, py), coverage(bars, px, py));
      pixels[py * BADGE_W + px] = white > 0.66 ? 2 : white > 0.2 ? 3 : 1;
    }
  }
  return pixels;
}

/**
 * LZW data of 2-bit pixels. A clear code after every two pixels keeps every code 3 bits wide, which
 * is larger than real compression but needs no dictionary and is valid for every decoder.
 */
function lzw(pixels: Uint8Array): Buffer {
  const clear = 4;
  const end = 5;
  const bytes: number[] = [];
  let acc = 0;
  let bits = 0;
  const put = (code: number) => {
    acc |= code << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  };
  for (let i = 0; i < pixels.length; i++) {
    if (i % 2 === 0) put(clear);
    put(pixels[i]);
  }
  put(end);
  if (bits > 0) bytes.push(acc & 0xff);
  const blocks: number[] = [2];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

function livingBadge(): Buffer {
  const u16 = (n: number) => [n & 0xff, n >> 8];
  const parts: Buffer[] = [
    Buffer.from('GIF89a', 'ascii'),
    // Screen size, a global table of 4 colours.
    Buffer.from([...u16(BADGE_W), ...u16(BADGE_H), 0b1000_0001, 0, 0]),
    Buffer.from(PALETTE.flat()),
    // Loop for ever.
    Buffer.from([0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0', 'ascii'), 3, 1, 0, 0, 0]),
  ];
  for (let step = 0; step < 8; step++) {
    // 100 ms a frame, index 0 transparent, each frame drawn on a cleared area.
    parts.push(Buffer.from([0x21, 0xf9, 4, 0b0000_1001, ...u16(10), 0, 0]));
    parts.push(Buffer.from([0x2c, 0, 0, 0, 0, ...u16(BADGE_W), ...u16(BADGE_H), 0]));
    parts.push(lzw(badgeFrame(step)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

const out = new URL('../public/assets/', import.meta.url);
mkdirSync(out, { recursive: true });
const files: Record<string, Buffer> = {
  'chat.png': chatIcon(false),
  'chat_active.png': chatIcon(true),
  'contact.png': contactIcon(false),
  'contact_active.png': contactIcon(true),
  'profile.png': profileIcon(false),
  'profile_active.png': profileIcon(true),
  'default_avatar.png': defaultAvatar(),
  'icon_living.gif': livingBadge(),
};
for (const [name, data] of Object.entries(files)) writeFileSync(new URL(name, out), data);
console.log(`drew ${Object.keys(files).join(', ')} into ${out.pathname}`);
