// Pictures as SVG: each one is drawn once on its own grid (its viewBox) and shown or rasterised at
// whatever size a screen needs, with smooth edges at every size.

/** A drawing on a `grid` × `gridHeight` canvas, meant to be shown at `width` × `height` CSS pixels. */
export interface Picture {
  /** Shown size in CSS pixels (1×). */
  readonly width: number;
  readonly height: number;
  /** The grid the body is drawn on; the body is scaled from it to the shown size. */
  readonly viewBox: readonly [width: number, height: number];
  /** SVG elements, without the root. */
  readonly body: string;
}

export type Rgb = readonly [number, number, number];

export function picture(width: number, height: number, body: string, viewBox: readonly [number, number] = [width, height]): Picture {
  return { width, height, viewBox, body };
}

/** The SVG document of a picture at `scale` times its shown size. */
export function toSvg(p: Picture, scale = 1): string {
  const w = Math.round(p.width * scale);
  const h = Math.round(p.height * scale);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${p.viewBox[0]} ${p.viewBox[1]}">${p.body}</svg>`;
}

export const hex = ([r, g, b]: Rgb): string => `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** `a` blended towards `b` by `t` (0 … 1). */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as unknown as Rgb;
}

const n = (v: number) => String(Math.round(v * 100) / 100);

/** Attributes from a record; numbers rounded to two places. */
function attrs(a: Record<string, string | number | undefined>): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? n(v) : v}"`)
    .join('');
}

export type Paint = Record<string, string | number | undefined>;

export const circle = (cx: number, cy: number, r: number, paint: Paint): string => `<circle${attrs({ cx, cy, r, ...paint })}/>`;
export const ellipse = (cx: number, cy: number, rx: number, ry: number, paint: Paint): string =>
  `<ellipse${attrs({ cx, cy, rx, ry, ...paint })}/>`;
export const rect = (x: number, y: number, width: number, height: number, paint: Paint & { rx?: number }): string =>
  `<rect${attrs({ x, y, width, height, ...paint })}/>`;
export const path = (d: string, paint: Paint): string => `<path${attrs({ d, ...paint })}/>`;
export const group = (body: string, paint: Paint = {}): string => `<g${attrs(paint)}>${body}</g>`;

/** A polygon's path through the points. */
export const polygon = (...points: readonly (readonly [number, number])[]): string =>
  `M${points.map(([x, y]) => `${n(x)} ${n(y)}`).join('L')}Z`;

function wavePoints(width: number, base: number, amplitude: number, period: number, phase: number): [number, number][] {
  const steps = Math.max(8, Math.ceil(width / 6));
  const pts: [number, number][] = [];
  for (let i = 0; i <= steps; i++) {
    const x = (width * i) / steps;
    pts.push([x, base + amplitude * Math.sin((x / period) * 2 * Math.PI + phase)]);
  }
  return pts;
}

/** The line y = base + amplitude·sin(2πx/period + phase) from x 0 to `width`. */
export const waveLine = (width: number, base: number, amplitude: number, period: number, phase: number): string =>
  `M${wavePoints(width, base, amplitude, period, phase)
    .map(([x, y]) => `${n(x)} ${n(y)}`)
    .join('L')}`;

/** The area under that line, closed at `bottom`. */
export const wave = (width: number, bottom: number, base: number, amplitude: number, period: number, phase: number): string =>
  polygon([0, bottom], ...wavePoints(width, base, amplitude, period, phase), [width, bottom]);

/** A linear gradient definition with an id, from the top left to the bottom right unless told. */
export function linearGradient(id: string, stops: readonly (readonly [offset: number, colour: string])[], dir = { x1: 0, y1: 0, x2: 1, y2: 1 }): string {
  return `<linearGradient${attrs({ id, ...dir })}>${stops.map(([o, c]) => `<stop${attrs({ offset: o, 'stop-color': c })}/>`).join('')}</linearGradient>`;
}

/** A drop shadow filter with an id. */
export const dropShadow = (id: string, dy: number, blur: number, opacity: number): string =>
  `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${n(dy)}" stdDeviation="${n(blur)}" flood-color="#000" flood-opacity="${n(opacity)}"/></filter>`;

/** Text as SVG character data: the five XML specials escaped. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}
