// The pictures of the seed's video items: a sunrise behind a church on a hill (the sermon video,
// 16:9) and a cross under a widening glow (the short video, 9:16), a few seconds each, drawn frame
// by frame from the time alone (their sound is the hymn's opening: see seedMedia).
import { cross } from '@orlenn/common/drawing/seed_pictures';
import { circle, ellipse, group, hex, linearGradient, mix, path, picture, polygon, rect, wave, type Picture, type Rgb } from '@orlenn/common/drawing/svg';

export type FilmKind = 'sermon' | 'short';

export interface Film {
  /** Shown size in CSS pixels; frames are drawn at twice that. */
  width: number;
  height: number;
  seconds: number;
  framesPerSecond: number;
  frame: (t: number) => Picture;
}

const NIGHT: Rgb = [28, 42, 84];
const DAWN: Rgb = [120, 110, 170];
const GOLD: Rgb = [250, 196, 110];
const DAY: Rgb = [140, 196, 240];
const HILL: Rgb = [46, 92, 70];
const INK: Rgb = [24, 34, 48];

const ease = (x: number) => x * x * (3 - 2 * x);

/** The sky at `t` (0 … 1 of the film): night towards day, its lower band warming first. */
function sky(id: string, t: number): string {
  const top = t < 0.5 ? mix(NIGHT, DAWN, ease(t * 2)) : mix(DAWN, DAY, ease(t * 2 - 1));
  const low = t < 0.5 ? mix(DAWN, GOLD, ease(t * 2)) : mix(GOLD, mix(GOLD, DAY, 0.6), ease(t * 2 - 1));
  return linearGradient(id, [[0, hex(top)], [1, hex(low)]], { x1: 0, y1: 0, x2: 0, y2: 1 });
}

/** Rays fanning out from (cx, cy), turned by `turn` radians. */
function rays(cx: number, cy: number, length: number, turn: number, opacity: number): string {
  const count = 12;
  let body = '';
  for (let k = 0; k < count; k++) {
    const a = turn + (k * 2 * Math.PI) / count;
    const spread = Math.PI / count / 2.5;
    body += path(polygon([cx, cy], [cx + length * Math.cos(a - spread), cy + length * Math.sin(a - spread)], [cx + length * Math.cos(a + spread), cy + length * Math.sin(a + spread)]), {});
  }
  return group(body, { fill: '#fff6d8', opacity });
}

function cloud(x: number, y: number, s: number, opacity: number): string {
  return group(ellipse(x, y, 26 * s, 9 * s, {}) + ellipse(x - 14 * s, y - 5 * s, 14 * s, 9 * s, {}) + ellipse(x + 10 * s, y - 7 * s, 16 * s, 11 * s, {}), {
    fill: '#ffffff',
    opacity,
  });
}

function church(cx: number, ground: number, ink: string): string {
  return (
    rect(cx - 36, ground - 44, 72, 44, { fill: ink }) +
    path(polygon([cx - 46, ground - 44], [cx + 46, ground - 44], [cx, ground - 76]), { fill: ink }) +
    rect(cx - 9, ground - 104, 18, 36, { fill: ink }) +
    cross(cx, ground - 116, 22, ink) +
    path(`M${cx - 8} ${ground}V${ground - 18}a8 8 0 0 1 16 0V${ground}Z`, { fill: hex(GOLD) })
  );
}

function sermonFrame(t: number): Picture {
  const w = 320;
  const h = 180;
  const p = t / 6;
  const sunY = 150 - 90 * ease(p);
  const ground = 150;
  return picture(
    w,
    h,
    `<defs>${sky('s', p)}</defs>${rect(0, 0, w, h, { fill: 'url(#s)' })}` +
      rays(210, sunY, 260, p * 0.9, 0.08 + 0.14 * p) +
      circle(210, sunY, 20, { fill: '#ffe9a8' }) +
      circle(210, sunY, 28, { fill: '#fff2c4', opacity: 0.35 }) +
      cloud(40 + 30 * p, 44, 1, 0.55 + 0.3 * p) +
      cloud(270 - 22 * p, 30, 0.7, 0.45 + 0.3 * p) +
      path(wave(w, h, 138, -6, 2 * Math.PI * 30, 0.4), { fill: hex(mix(HILL, GOLD, 0.15 * p)) }) +
      church(96, ground, hex(mix(INK, HILL, 0.35 * p))) +
      path(wave(w, h, 160, 4, 2 * Math.PI * 22, 1.3 + p), { fill: hex(mix(HILL, INK, 0.35)) }),
  );
}

function shortFrame(t: number): Picture {
  const w = 180;
  const h = 320;
  const p = t / 4;
  const glow = 40 + 60 * ease(p);
  const cy = 130;
  return picture(
    w,
    h,
    `<defs>${sky('s', 0.25 + 0.5 * p)}</defs>${rect(0, 0, w, h, { fill: 'url(#s)' })}` +
      rays(w / 2, cy, 240, -p * 0.7, 0.1 + 0.1 * p) +
      [3, 2, 1].map((k) => circle(w / 2, cy, glow * (k / 3), { fill: '#fff3cf', opacity: 0.12 + 0.06 * (3 - k) })).join('') +
      cross(w / 2, cy, 96, '#ffffff') +
      path(wave(w, h, 262, -7, 2 * Math.PI * 16, p * 2 * Math.PI), { fill: hex(mix(DAY, NIGHT, 0.45)) }) +
      path(wave(w, h, 282, 6, 2 * Math.PI * 12, 1 + p * 3 * Math.PI), { fill: hex(mix(DAY, NIGHT, 0.7)) }),
  );
}

export const films: Record<FilmKind, Film> = {
  sermon: { width: 320, height: 180, seconds: 6, framesPerSecond: 10, frame: sermonFrame },
  short: { width: 180, height: 320, seconds: 4, framesPerSecond: 10, frame: shortFrame },
};
