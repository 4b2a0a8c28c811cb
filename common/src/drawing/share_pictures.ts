// The share sheet's six icons and the app's logo (the poster's corner, the sheet's brand). Each
// icon is a coloured disc with a white sign, drawn on a 68 grid and shown at 34.
import { circle, ellipse, group, hex, linearGradient, mix, path, picture, polygon, rect, type Picture, type Rgb } from './svg.ts';
import { cross } from './seed_pictures.ts';

export type ShareIcon = 'wechat' | 'moments' | 'collect' | 'forward' | 'screen' | 'link';

const WHITE: Rgb = [255, 255, 255];

/** A disc in `base`, lighter at the top, with `sign` on it. */
function disc(id: string, base: Rgb, sign: string): Picture {
  return picture(
    34,
    34,
    `<defs>${linearGradient(id, [
      [0, hex(mix(base, WHITE, 0.18))],
      [1, hex(base)],
    ], { x1: 0, y1: 0, x2: 0, y2: 1 })}</defs>` +
      circle(34, 34, 34, { fill: `url(#${id})` }) +
      sign,
    [68, 68],
  );
}

const WHITE_STROKE = { fill: 'none', stroke: '#fff', 'stroke-width': 4.5, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' } as const;

const signs: Record<ShareIcon, () => Picture> = {
  // Two speech bubbles, the back one larger, each with two eyes.
  wechat: () =>
    disc(
      'wechat',
      [7, 193, 96],
      group(
        ellipse(28, 29, 15, 12.5, {}) + path(polygon([19, 37], [17, 45], [25, 40]), {}),
        { fill: '#fff' },
      ) +
        group(circle(23, 26, 2.2, {}) + circle(33, 26, 2.2, {}), { fill: '#07c160' }) +
        group(ellipse(42, 40, 12, 10, { stroke: '#07c160', 'stroke-width': 2.5 }) + path(polygon([48, 47], [51, 53], [44, 49]), {}), {
          fill: '#fff',
        }) +
        group(circle(38, 38.5, 1.8, {}) + circle(46, 38.5, 1.8, {}), { fill: '#07c160' }),
    ),
  // A camera's aperture of six coloured blades on white.
  moments: () => {
    const colours = ['#f44336', '#ff9800', '#ffc107', '#4caf50', '#2196f3', '#9c27b0'];
    const blades = colours
      .map((c, i) => {
        const a = (i * Math.PI) / 3;
        const b = a + Math.PI / 3;
        const pt = (r: number, t: number): [number, number] => [34 + r * Math.cos(t), 34 + r * Math.sin(t)];
        return path(polygon(pt(8, a + 0.5), pt(24, a), pt(24, b), pt(8, b + 0.5)), { fill: c });
      })
      .join('');
    return picture(34, 34, circle(34, 34, 34, { fill: '#fff' }) + blades + circle(34, 34, 7, { fill: '#fff' }), [68, 68]);
  },
  // A star.
  collect: () => {
    const pts = Array.from({ length: 10 }, (_, i) => {
      const r = i % 2 === 0 ? 19 : 8.5;
      const t = -Math.PI / 2 + (i * Math.PI) / 5;
      return [34 + r * Math.cos(t), 35.5 + r * Math.sin(t)] as [number, number];
    });
    return disc('collect', [255, 170, 0], path(polygon(...pts), { fill: '#fff', stroke: '#fff', 'stroke-width': 2.5, 'stroke-linejoin': 'round' }));
  },
  // An arrow turning forward out of a curve.
  forward: () =>
    disc('forward', [59, 130, 246], path('M18 47C18 34 26 27 40 27', WHITE_STROKE) + path('M33 19L42 27L33 35', WHITE_STROKE)),
  // A picture: a frame with a hill and the sun.
  screen: () =>
    disc(
      'screen',
      [139, 92, 246],
      rect(17, 20, 34, 28, { rx: 4, ...WHITE_STROKE }) +
        path(polygon([20, 46], [30, 34], [37, 41], [41, 37], [48, 46]), { fill: '#fff', stroke: '#fff', 'stroke-width': 1.5, 'stroke-linejoin': 'round' }) +
        circle(42, 28.5, 3.5, { fill: '#fff' }),
    ),
  // Two chain links.
  link: () =>
    disc(
      'link',
      [20, 184, 166],
      group(rect(14, 29, 22, 12, { rx: 6 }) + rect(32, 27, 22, 12, { rx: 6 }), { ...WHITE_STROKE, transform: 'rotate(-35 34 34)' }),
    ),
};

export const shareIconPicture = (icon: ShareIcon): Picture => signs[icon]();

/** The logo's blue, lighter at the top left: the ground of the logo and of the phone's launcher icons. */
export const appLogoGradient = (id: string): string =>
  linearGradient(id, [
    [0, '#7aa7ff'],
    [1, '#3d6fe0'],
  ]);

/**
 * The logo's church with its cross, in `ink`, on the logo's 120 grid. `door` paints its door;
 * without one the door is left open (a hole), for single-colour icons that keep only the shape.
 */
export function appLogoChurch(ink: string, door?: string): string {
  const church = group(
    rect(38, 62, 44, 36, {}) + path(polygon([30, 64], [90, 64], [60, 40]), {}) + rect(53, 34, 14, 16, {}),
    { fill: ink },
  ) + cross(60, 27, 20, ink);
  const doorway = 'M54 98V84a6 6 0 0 1 12 0V98Z';
  if (door) return church + path(doorway, { fill: door });
  return `<defs><mask id="doorway"><rect width="120" height="120" fill="#fff"/>${path(doorway, { fill: '#000' })}</mask></defs>` + group(church, { mask: 'url(#doorway)' });
}

/** The app's logo: a white church with its cross on a rounded blue square. Shown at 40. */
export function appLogoPicture(): Picture {
  return picture(40, 40, `<defs>${appLogoGradient('logo')}</defs>` + rect(0, 0, 120, 120, { rx: 26, fill: 'url(#logo)' }) + appLogoChurch('#fff', '#4a7de8'), [120, 120]);
}

/**
 * The app's icon on a home screen, `size` pixels square. As the logo, or `fullBleed`: the gradient
 * to every edge with the sign inside the middle 80 % circle, for launchers that cut their own shape
 * (maskable icons) and for iOS, which rounds the corners itself and shows no transparency.
 */
export function homeScreenIconPicture(size: number, { fullBleed = false } = {}): Picture {
  if (!fullBleed) return { ...appLogoPicture(), width: size, height: size };
  // The sign spans 30…90 across and 17…98 down: scaled by 0.7 about the middle, it lies within a
  // circle of radius 40 % of the side.
  const sign = group(appLogoChurch('#fff', '#4a7de8'), { transform: 'translate(60 60) scale(0.7) translate(-60 -57.5)' });
  return picture(size, size, `<defs>${appLogoGradient('logo')}</defs>` + rect(0, 0, 120, 120, { fill: 'url(#logo)' }) + sign, [120, 120]);
}
