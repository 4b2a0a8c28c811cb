// The app's own pictures: the launch screen's hills and church, the error picture, the tab icons,
// the default avatar and the live-stream badge's frames.
import { circle, ellipse, group, path, picture, polygon, rect, wave, type Picture } from './svg.ts';

const GREY = '#999999';
/** Filled tab icons are masks: the tab bar paints them in the theme's primary colour. */
const MASK = '#147aff';

/** A circle as a path, so that it can cut a hole with the even-odd rule. */
const ring = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
/** The top half of an ellipse, closed along its middle. */
const dome = (cx: number, cy: number, rx: number, ry: number) => `M${cx - rx} ${cy}a${rx} ${ry} 0 0 1 ${2 * rx} 0Z`;

/** Hills along the bottom with a small church and its cross in the middle; shown at the screen's width. */
export function logoBottomPicture(): Picture {
  const w = 750;
  const h = 228;
  const mid = w / 2;
  const church =
    rect(mid - 62, 112, 124, 74, {}) +
    path(polygon([mid - 76, 116], [mid + 76, 116], [mid, 66]), {}) +
    rect(mid - 16, 40, 32, 50, {}) +
    path(polygon([mid - 22, 44], [mid + 22, 44], [mid, 14]), {}) +
    rect(mid - 2.5, 0, 5, 18, { rx: 1 }) +
    rect(mid - 8, 4, 16, 4.5, { rx: 1 });
  const holes =
    path(`M${mid - 13} 186V150a13 13 0 0 1 26 0V186Z`, {}) + circle(mid - 36, 136, 7, {}) + circle(mid + 36, 136, 7, {}) + circle(mid, 62, 6, {});
  return picture(
    375,
    114,
    `<defs><mask id="holes"><rect width="${w}" height="${h}" fill="#fff"/>${group(holes, { fill: '#000' })}</mask></defs>` +
      path(wave(w, h, 150, 14, 520, 0.6), { fill: '#c9dcfb' }) +
      group(church, { fill: '#5b8def', mask: 'url(#holes)' }) +
      path(wave(w, h, 176, 10, 380, 2.2), { fill: '#a9c6f5' }) +
      path(wave(w, h, 198, 8, 300, 4.1), { fill: '#78a2ec' }),
    [w, h],
  );
}

/** A soft grey disc with an exclamation mark: something went wrong. */
export function errorPicture(): Picture {
  return picture(
    120,
    120,
    circle(120, 120, 104, { fill: '#eceef2' }) +
      circle(120, 120, 99, { fill: 'none', stroke: '#d6dae1', 'stroke-width': 10 }) +
      path('M120 64V138', { stroke: '#b0b5bd', 'stroke-width': 22, 'stroke-linecap': 'round' }) +
      circle(120, 170, 12, { fill: '#b0b5bd' }),
    [240, 240],
  );
}

export type TabIcon = 'chat' | 'contact' | 'profile';

const STROKE = { fill: 'none', stroke: GREY, 'stroke-width': 3.5, 'stroke-linejoin': 'round' } as const;

/** A tab icon: a grey outline for the tabs not shown, a filled mask for the tab shown. Shown at 24. */
export function tabIconPicture(icon: TabIcon, filled: boolean): Picture {
  let body: string;
  if (icon === 'chat') {
    const bubble = 'M14 8H34a9 9 0 0 1 9 9V27a9 9 0 0 1-9 9H22L11 43L13 35.6A9 9 0 0 1 5 27V17a9 9 0 0 1 9-9Z';
    const dots = [16, 24, 32].map((x) => ring(x, 22, 2.6)).join('');
    body = filled
      ? path(bubble + dots, { fill: MASK, 'fill-rule': 'evenodd' })
      : path(bubble, STROKE) + group([16, 24, 32].map((x) => circle(x, 22, 2.6, {})).join(''), { fill: GREY });
  } else if (icon === 'contact') {
    const tabs = [13, 22, 31].map((y) => rect(5, y, 7, 4, { rx: 2 })).join('');
    const person = ring(25, 19, 5) + dome(25, 34, 9, 6.5);
    body = filled
      ? path(`M14 5H36a5 5 0 0 1 5 5V38a5 5 0 0 1-5 5H14a5 5 0 0 1-5-5V10a5 5 0 0 1 5-5Z${person}`, { fill: MASK, 'fill-rule': 'evenodd' }) +
        group(tabs, { fill: MASK })
      : rect(10.75, 6.75, 28.5, 34.5, { rx: 4, ...STROKE }) + group(tabs + path(person, {}), { fill: GREY });
  } else {
    body = filled
      ? group(circle(24, 16, 9, {}) + path(dome(24, 42.5, 17, 13), {}), { fill: MASK })
      : circle(24, 16, 7.3, STROKE) + path(dome(24, 42.5, 15.3, 11.3), STROKE);
  }
  return picture(24, 24, body, [48, 48]);
}

/** A grey person on a light square, for chat users without a picture of their own. */
export function defaultAvatarPicture(): Picture {
  return picture(
    60,
    60,
    rect(0, 0, 120, 120, { rx: 12, fill: '#e2e6ec' }) +
      `<clipPath id="c"><rect width="120" height="120" rx="12"/></clipPath>` +
      group(circle(60, 46, 20, {}) + ellipse(60, 104, 38, 30, {}), { fill: '#aab2bd', 'clip-path': 'url(#c)' }),
    [120, 120],
  );
}

/** The picture of a group without its own: three figures, the middle one in front, on a blue tile. */
export function defaultGroupAvatarPicture(): Picture {
  const figure = (cx: number, top: number, r: number) => circle(cx, top + r, r, {}) + ellipse(cx, top + 2 * r + 2.3 * r, r * 2, r * 1.7, {});
  return picture(
    60,
    60,
    rect(0, 0, 120, 120, { rx: 12, fill: '#d6e6ff' }) +
      `<clipPath id="g"><rect width="120" height="120" rx="12"/></clipPath>` +
      group(figure(30, 34, 10) + figure(90, 34, 10), { fill: '#9dbcec', 'clip-path': 'url(#g)' }) +
      group(figure(60, 30, 13), { fill: '#5b8fe0', stroke: '#d6e6ff', 'stroke-width': 4, 'clip-path': 'url(#g)' }),
    [120, 120],
  );
}

export const LIVING_BADGE_FRAMES = 8;
export const LIVING_BADGE_FRAME_MS = 100;

/** One frame of the live badge: a red pill with a white dot and three bouncing bars. Shown at 60 × 22. */
export function livingBadgeFrame(step: number): Picture {
  const heights = [0, 1, 2].map((bar) => 8 + 10 * Math.abs(Math.sin(((step + bar * 2) / LIVING_BADGE_FRAMES) * Math.PI)));
  const bars = heights.map((h, bar) => rect(50 + bar * 16, 22 - h, 8, 2 * h, { rx: 3 })).join('');
  return picture(60, 22, rect(0, 0, 120, 44, { rx: 22, fill: '#ff5252' }) + group(circle(26, 22, 6, {}) + bars, { fill: '#fff' }), [120, 44]);
}
