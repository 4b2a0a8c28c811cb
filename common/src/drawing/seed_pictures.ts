// The stand-in back end's own pictures, each drawn from a number: church logos, content covers,
// column banners and the preset avatars.
import { circle, group, hex, linearGradient, mix, path, picture, polygon, rect, wave, waveLine, type Picture, type Rgb } from './svg.ts';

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
const colour = (n: number) => palette[((n % palette.length) + palette.length) % palette.length];

/** A Latin cross centred at (cx, cy), `size` tall. */
export function cross(cx: number, cy: number, size: number, fill: string): string {
  const bar = Math.max(2, size / 5);
  const r = bar / 4;
  return group(
    rect(cx - bar / 2, cy - size / 2, bar, size, { rx: r }) + rect(cx - size / 3, cy - size / 4, (size * 2) / 3, bar, { rx: r }),
    { fill },
  );
}

/** A cover: a soft diagonal blend with one of four motifs (a church, a cross, a sun over hills, waves). */
export function coverPicture(n: number, width = 320, height = 180): Picture {
  const base = colour(n);
  const ink = hex(mix(base, WHITE, 0.9));
  const cx = width / 2;
  const id = `g${n}`;
  let motif: string;
  switch (((n % 4) + 4) % 4) {
    case 0:
      motif =
        rect(cx - 45, height - 70, 90, 70, { fill: ink }) +
        path(polygon([cx - 60, height - 70], [cx + 60, height - 70], [cx, height - 110]), { fill: ink }) +
        cross(cx, height - 128, 30, ink) +
        path(`M${cx - 10} ${height}V${height - 26}a10 10 0 0 1 20 0V${height}Z`, { fill: hex(base) });
      break;
    case 1:
      motif = cross(cx, height / 2, height * 0.6, ink);
      break;
    case 2:
      motif =
        circle(cx + 60, height / 3, 28, { fill: ink }) +
        path(wave(width, height, height - 40, -18, 2 * Math.PI * 40, 0), { fill: hex(mix(base, WHITE, 0.3)) });
      break;
    default:
      motif = [0, 1, 2]
        .map((band) =>
          path(waveLine(width, 64 + band * 40, 10, 2 * Math.PI * 25, (band * 30) / 25), {
            fill: 'none',
            stroke: ink,
            'stroke-width': 8,
            'stroke-linecap': 'round',
          }),
        )
        .join('');
  }
  return picture(
    width,
    height,
    `<defs>${linearGradient(id, [
      [0, hex(mix(base, WHITE, 0.55))],
      [1, hex(base)],
    ])}</defs>${rect(0, 0, width, height, { fill: `url(#${id})` })}${motif}`,
  );
}

/** A column banner: a wide cover. */
export const bannerPicture = (n: number): Picture => coverPicture(n, 375, 120);

/** A church logo: a coloured disc with a white cross. */
export function logoPicture(n: number, size = 60): Picture {
  const c = colour(n);
  return picture(
    size,
    size,
    rect(0, 0, 120, 120, { fill: '#fff' }) +
      circle(60, 60, 58, { fill: hex(c) }) +
      circle(60, 60, 46, { fill: hex(mix(c, WHITE, 0.25)) }) +
      cross(60, 60, 56, '#fff'),
    [120, 120],
  );
}

/** A preset avatar: a person's head and shoulders on a coloured ground. */
export function avatarPicture(n: number, size = 60): Picture {
  const person = hex(mix(colour(n), WHITE, 0.85));
  return picture(
    size,
    size,
    rect(0, 0, 120, 120, { fill: hex(mix(colour(n), WHITE, 0.35)) }) + circle(60, 120, 44, { fill: person }) + circle(60, 48, 24, { fill: person }),
    [120, 120],
  );
}
