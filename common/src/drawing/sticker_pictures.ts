// The chat's three sticker packages, drawn on a 120 grid and shown at 90: "4350" round faces
// (yz00–yz17), "4351" a cat (ys00–ys15), "4352" warm words of the fellowship on coloured cards
// (gcs00–gcs16); each package's menu icon is its first picture, small.
import { circle, ellipse, escapeXml, group, hex, linearGradient, mix, path, picture, rect, type Picture, type Rgb } from './svg.ts';

/**
 * Shared by the outlines, pupils and default strokes, so changing it recolours both the round
 * faces and the cats.
 */
const INK = '#4a3222';
const WHITE: Rgb = [255, 255, 255];
/**
 * An open stroke with round ends. `fill: 'none'` is needed because SVG fills a path black by
 * default: a curved smile would otherwise show as a solid shape closed along its chord.
 */
const line = (d: string, width = 5, colour = INK) => path(d, { fill: 'none', stroke: colour, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });

/**
 * The switch in `eyes` has no default branch, so a kind added here needs a case there as well.
 * Without one the function returns undefined, and joining that into the body would write the word
 * "undefined". The same goes for `Mouth` with `mouth` and `Extra` with `extra`.
 */
type Eyes = 'dot' | 'happy' | 'wink' | 'heart' | 'closed' | 'wide' | 'cross' | 'star' | 'shades' | 'sad';
type Mouth = 'smile' | 'grin' | 'open' | 'o' | 'flat' | 'sad' | 'tongue' | 'kiss' | 'wavy' | 'cat';
type Extra = 'blush' | 'tears' | 'sweat' | 'anger' | 'zzz' | 'heart' | 'sparkle' | 'hand';

/**
 * `extras` are drawn in list order after the eyes and mouth, so a later one covers an earlier one
 * where they overlap.
 */
interface Face {
  eyes: Eyes;
  mouth: Mouth;
  extras?: Extra[];
}

/**
 * Two mirrored cubic curves, from the bottom tip up to the notch and back. With `cy` 54 and `s` 8
 * the tip lies at 54 + 7.2 = 61.2 and the notch at 54 - 3.6 = 50.4. The coordinates go into the
 * path as text, so the two-place rounding that numeric attributes get does not apply to them.
 */
function heartPath(cx: number, cy: number, s: number): string {
  return `M${cx} ${cy + s * 0.9}C${cx - s * 1.6} ${cy - s * 0.1} ${cx - s * 0.8} ${cy - s * 1.3} ${cx} ${cy - s * 0.45}C${cx + s * 0.8} ${cy - s * 1.3} ${cx + s * 1.6} ${cy - s * 0.1} ${cx} ${cy + s * 0.9}Z`;
}

/**
 * `y` is the height of the eye line, which differs between the round face (54) and the cat (58).
 * The x positions are fixed: 42 and 78 lie 18 to either side of 60, the middle of the 120 grid.
 */
function eyes(kind: Eyes, y: number): string {
  const xs = [42, 78];
  switch (kind) {
    case 'dot':
      return xs.map((x) => ellipse(x, y, 5.5, 7, { fill: INK }) + circle(x + 2, y - 3, 2, { fill: '#fff' })).join('');
    case 'happy':
      return xs.map((x) => line(`M${x - 8} ${y + 3}Q${x} ${y - 8} ${x + 8} ${y + 3}`)).join('');
    // The left eye stays open; the right one is two strokes fanning out from the same point at x
    // 70.
    case 'wink':
      return ellipse(42, y, 5.5, 7, { fill: INK }) + line(`M70 ${y}L86 ${y - 4}`) + line(`M70 ${y}L86 ${y + 4}`);
    case 'heart':
      return xs.map((x) => path(heartPath(x, y, 8), { fill: '#ff4d6d' })).join('');
    case 'closed':
      return xs.map((x) => line(`M${x - 8} ${y}Q${x} ${y + 7} ${x + 8} ${y}`)).join('');
    case 'wide':
      return xs.map((x) => circle(x, y, 9, { fill: '#fff', stroke: INK, 'stroke-width': 3 }) + circle(x, y, 4, { fill: INK })).join('');
    case 'cross':
      return xs.map((x) => line(`M${x - 6} ${y - 6}L${x + 6} ${y + 6}M${x + 6} ${y - 6}L${x - 6} ${y + 6}`)).join('');
    case 'star':
      return xs.map((x) => path(`M${x} ${y - 10}L${x + 3} ${y - 3}L${x + 10} ${y}L${x + 3} ${y + 3}L${x} ${y + 10}L${x - 3} ${y + 3}L${x - 10} ${y}L${x - 3} ${y - 3}Z`, { fill: '#ffb703', stroke: INK, 'stroke-width': 1.5 })).join('');
    case 'shades':
      return rect(26, y - 9, 30, 18, { rx: 7, fill: '#222' }) + rect(64, y - 9, 30, 18, { rx: 7, fill: '#222' }) + line(`M56 ${y - 3}L64 ${y - 3}`, 4, '#222') + line(`M31 ${y - 4}L38 ${y - 4}`, 2.5, '#666');
    // The index picks the brow's slant, because the two must mirror each other: the inner ends (x
    // 47 and 73) sit 4 units higher than the outer ones, which gives the worried look.
    case 'sad':
      return xs.map((x, i) => ellipse(x, y + 2, 5, 6.5, { fill: INK }) + line(i === 0 ? `M${x - 9} ${y - 10}L${x + 5} ${y - 14}` : `M${x - 5} ${y - 14}L${x + 9} ${y - 10}`, 3.5)).join('');
  }
}

/**
 * `y` is a reference line from which each shape is offset, not the middle of the mouth. A
 * quadratic curve reaches only halfway to its control point, so the smile at `y` 76, with its
 * control at 90, bottoms out at 83.
 */
function mouth(kind: Mouth, y: number): string {
  switch (kind) {
    case 'smile':
      return line(`M44 ${y}Q60 ${y + 14} 76 ${y}`);
    case 'grin':
      return path(`M40 ${y - 2}Q60 ${y + 26} 80 ${y - 2}Z`, { fill: '#7a2e1f', stroke: INK, 'stroke-width': 3, 'stroke-linejoin': 'round' }) + path(`M44 ${y}L76 ${y}L74 ${y + 5}L46 ${y + 5}Z`, { fill: '#fff' });
    case 'open':
      return ellipse(60, y + 4, 11, 12, { fill: '#7a2e1f', stroke: INK, 'stroke-width': 3 }) + ellipse(60, y + 10, 6, 4, { fill: '#ff7b7b' });
    case 'o':
      return ellipse(60, y + 3, 6, 7, { fill: '#7a2e1f', stroke: INK, 'stroke-width': 3 });
    case 'flat':
      return line(`M48 ${y + 4}L72 ${y + 4}`);
    case 'sad':
      return line(`M46 ${y + 10}Q60 ${y - 2} 74 ${y + 10}`);
    case 'tongue':
      return line(`M44 ${y}Q60 ${y + 12} 76 ${y}`) + path(`M54 ${y + 5}Q54 ${y + 18} 61 ${y + 18}Q68 ${y + 18} 68 ${y + 5}Z`, { fill: '#ff6b81', stroke: INK, 'stroke-width': 3 });
    case 'kiss':
      return line(`M56 ${y - 2}Q66 ${y + 2} 58 ${y + 5}Q66 ${y + 8} 56 ${y + 12}`, 4.5) + path(heartPath(88, y - 8, 7), { fill: '#ff4d6d' });
    // Each `T` reflects the previous control point, so one given control at `y` - 1 yields the
    // next at `y` + 11 and then `y` - 1 again: crest, trough, crest.
    case 'wavy':
      return line(`M44 ${y + 5}Q50 ${y - 1} 56 ${y + 5}T68 ${y + 5}T80 ${y + 5}`, 4.5);
    case 'cat':
      return line(`M48 ${y}Q54 ${y + 8} 60 ${y}Q66 ${y + 8} 72 ${y}`, 4.5);
  }
}

/**
 * Positions here are absolute on the 120 grid, unlike those of `eyes` and `mouth`. An extra
 * therefore lands on the same spot for the face and the cat, and moving either head means checking
 * these numbers too.
 */
function extra(kind: Extra): string {
  switch (kind) {
    case 'blush':
      return ellipse(30, 72, 9, 5.5, { fill: '#ff8fa3', opacity: 0.7 }) + ellipse(90, 72, 9, 5.5, { fill: '#ff8fa3', opacity: 0.7 });
    case 'tears':
      return path('M36 62Q30 78 36 86Q42 78 36 62Z', { fill: '#5ab4ff' }) + path('M84 62Q78 78 84 86Q90 78 84 62Z', { fill: '#5ab4ff' });
    case 'sweat':
      return path('M92 22Q84 36 92 42Q100 36 92 22Z', { fill: '#7cc8ff', stroke: '#3a8fd6', 'stroke-width': 1.5 });
    case 'anger':
      return group(line('M86 16L92 24M100 16L94 24M86 34L92 28M100 34L94 28', 4, '#e63946'));
    case 'zzz':
      return `<text x="84" y="30" font-family="sans-serif" font-weight="700" font-size="20" fill="#5b8def">Z</text><text x="100" y="18" font-family="sans-serif" font-weight="700" font-size="14" fill="#5b8def">z</text>`;
    case 'heart':
      return path(heartPath(98, 20, 10), { fill: '#ff4d6d', stroke: '#fff', 'stroke-width': 2 });
    case 'sparkle':
      return path('M100 10L103 19L112 22L103 25L100 34L97 25L88 22L97 19Z', { fill: '#ffd166' }) + path('M18 88L20 94L26 96L20 98L18 104L16 98L10 96L16 94Z', { fill: '#ffd166' });
    case 'hand':
      return ellipse(86, 92, 14, 11, { fill: '#ffd56b', stroke: INK, 'stroke-width': 3 }) + line('M80 88L92 88M80 94L92 94', 2.5);
  }
}

/**
 * The position in this list is the sticker's number: entry 3 becomes yz03 and, for the cat, ys03.
 * Reordering or inserting entries changes which picture an existing name shows, so add new faces
 * at the end. Entry 0 also supplies the menu icons of both packages.
 */
const faceSets: Face[] = [
  { eyes: 'dot', mouth: 'smile', extras: ['blush'] },
  { eyes: 'happy', mouth: 'grin' },
  { eyes: 'wink', mouth: 'tongue' },
  { eyes: 'heart', mouth: 'smile', extras: ['blush'] },
  { eyes: 'closed', mouth: 'sad', extras: ['tears'] },
  { eyes: 'wide', mouth: 'o' },
  { eyes: 'sad', mouth: 'sad', extras: ['anger'] },
  { eyes: 'closed', mouth: 'flat', extras: ['zzz'] },
  { eyes: 'shades', mouth: 'smile' },
  { eyes: 'happy', mouth: 'tongue', extras: ['blush'] },
  { eyes: 'happy', mouth: 'smile', extras: ['blush', 'heart'] },
  { eyes: 'dot', mouth: 'wavy', extras: ['sweat'] },
  { eyes: 'closed', mouth: 'kiss', extras: ['blush'] },
  { eyes: 'star', mouth: 'open', extras: ['sparkle'] },
  { eyes: 'cross', mouth: 'wavy' },
  { eyes: 'wide', mouth: 'open', extras: ['sweat'] },
  { eyes: 'happy', mouth: 'open', extras: ['sparkle'] },
  { eyes: 'dot', mouth: 'smile', extras: ['hand'] },
];

/** A round yellow face, lit from the top left. */
function roundFace(i: number, f: Face): Picture {
  // The index keeps gradient ids distinct when several pictures are placed inline in one page,
  // where ids are shared. It is not padded, so the id is "yz3" where the file name is "yz03".
  const id = `yz${i}`;
  return picture(
    90,
    90,
    `<defs>${linearGradient(id, [
      [0, '#ffe57a'],
      [1, '#ffc233'],
    ], { x1: 0, y1: 0, x2: 0, y2: 1 })}</defs>` +
      circle(60, 62, 50, { fill: `url(#${id})`, stroke: '#e0a21a', 'stroke-width': 3 }) +
      ellipse(44, 30, 16, 8, { fill: '#fff', opacity: 0.45 }) +
      eyes(f.eyes, 54) +
      mouth(f.mouth, 76) +
      (f.extras ?? []).map(extra).join(''),
    [120, 120],
  );
}

/** An orange cat's head with ears and whiskers. */
function catFace(i: number, f: Face): Picture {
  // The fur cycles through orange, grey and off-white by index: cat 4 gives 4 % 3 = 1, so it is
  // grey.
  const fur: Rgb = i % 3 === 1 ? [170, 170, 178] : i % 3 === 2 ? [246, 246, 240] : [247, 166, 82];
  // The outline follows the fur, taken 35% of the way to a dark brown: for orange, red goes from
  // 247 to 182, green from 166 to 122 and blue from 82 to 64.
  const edge = hex(mix(fur, [60, 40, 30], 0.35));
  // `dir` mirrors one ear shape: from x 20 with 1 the tip is at 28, from x 100 with -1 it is at
  // 92, both 32 from the middle.
  const ear = (x: number, dir: number) => path(`M${x} 46L${x + dir * 8} 10L${x + dir * 34} 34Z`, { fill: hex(fur), stroke: edge, 'stroke-width': 3, 'stroke-linejoin': 'round' }) + path(`M${x + dir * 6} 40L${x + dir * 10} 20L${x + dir * 24} 34Z`, { fill: '#ffb3c1' });
  const whiskers = line('M14 74L34 76M14 86L34 82M106 74L86 76M106 86L86 82', 2.5, edge);
  // Later parts cover earlier ones, so the ears come first and the head hides their lower edges,
  // while the muzzle patch goes under the nose and mouth. A plain smile is replaced by the cat's
  // own mouth, and the 'hand' extra is left out.
  return picture(
    90,
    90,
    ear(20, 1) +
      ear(100, -1) +
      ellipse(60, 66, 48, 42, { fill: hex(fur), stroke: edge, 'stroke-width': 3 }) +
      ellipse(60, 82, 20, 13, { fill: hex(mix(fur, WHITE, 0.6)) }) +
      path('M55 70L65 70L60 76Z', { fill: '#ff8fa3' }) +
      eyes(f.eyes, 58) +
      mouth(f.mouth === 'smile' ? 'cat' : f.mouth, 78) +
      whiskers +
      (f.extras ?? []).filter((e) => e !== 'hand').map(extra).join(''),
    [120, 120],
  );
}

/**
 * As with the faces, the position gives the file name, and it also selects the sign above the
 * word.
 */
const words: [string, Rgb][] = [
  ['阿们', [91, 141, 239]],
  ['感恩', [255, 140, 66]],
  ['平安', [76, 175, 130]],
  ['喜乐', [255, 99, 132]],
  ['哈利路亚', [156, 105, 226]],
  ['代祷', [70, 130, 180]],
  ['加油', [255, 170, 0]],
  ['谢谢', [233, 84, 107]],
  ['早安', [255, 183, 77]],
  ['晚安', [63, 81, 181]],
  ['主内平安', [0, 150, 136]],
  ['愿主赐福', [121, 85, 72]],
  ['同心祷告', [103, 58, 183]],
  ['聚会见', [3, 169, 244]],
  ['欢迎', [255, 112, 67]],
  ['收到', [96, 125, 139]],
  ['爱你', [244, 67, 54]],
];

/**
 * Each sign stays roughly between y 14 and 56, clear of the text below. `wordCard` takes them in
 * rotation, so word 7 gets 7 % 5 = 2, the wing; adding a sign here reassigns those of the later
 * words.
 */
const symbols = [
  // A small cross.
  (c: string) => rect(55, 18, 10, 34, { rx: 2, fill: c }) + rect(45, 26, 30, 9, { rx: 2, fill: c }),
  (c: string) => path(heartPath(60, 34, 14), { fill: c }),
  // A dove's wing and body.
  (c: string) => path('M40 40Q52 16 78 22Q66 30 70 42Q56 50 40 40Z', { fill: c }),
  // A star.
  (c: string) => path('M60 14L66 29L82 30L70 40L74 56L60 47L46 56L50 40L38 30L54 29Z', { fill: c }),
  // A sun.
  (c: string) => circle(60, 34, 11, { fill: c }) + line('M60 14V19M60 49V54M40 34H45M75 34H80M46 20L49 23M71 45L74 48M46 48L49 45M71 23L74 20', 4, c),
];

/** A rounded card in the word's colour, a small sign above the word. */
function wordCard(i: number): Picture {
  const [text, base] = words[i]!;
  const id = `gcs${i}`;
  // Longer words get smaller type to stay inside the 108-wide card. Taking each character as one
  // font size wide, two need 68, three 84 and four 92; a fifth at size 23 would need 115 and
  // overflow.
  const size = text.length <= 2 ? 34 : text.length === 3 ? 28 : 23;
  return picture(
    90,
    90,
    `<defs>${linearGradient(id, [
      [0, hex(mix(base, WHITE, 0.25))],
      [1, hex(base)],
    ], { x1: 0, y1: 0, x2: 1, y2: 1 })}</defs>` +
      rect(6, 6, 108, 108, { rx: 26, fill: `url(#${id})` }) +
      rect(12, 12, 96, 48, { rx: 20, fill: '#fff', opacity: 0.14 }) +
      symbols[i % symbols.length]!('#ffffff') +
      `<text x="60" y="${88 + size / 3}" text-anchor="middle" font-family="'Noto Sans CJK SC','Noto Sans SC','WenQuanYi Micro Hei',sans-serif" font-weight="700" font-size="${size}" fill="#fff" stroke="${hex(mix(base, [0, 0, 0], 0.25))}" stroke-width="1">${escapeXml(text)}</text>`,
    [120, 120],
  );
}

export interface StickerPackageDrawing {
  /** The package's folder under assets/custom_face_resource/. */
  folder: string;
  /** File name (without "@2x.png") → picture. */
  pictures: Record<string, Picture>;
  menu: Picture;
}

/** A package's first picture at the menu's size. */
const asMenu = (p: Picture): Picture => picture(28, 28, p.body, p.viewBox);

/**
 * 3 becomes "03", so the names sort in numeric order up to 99.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Draws everything anew on each call. The menu icons reuse the first picture's body and grid,
 * changing only the shown size, and the `!` on each first entry relies on the three lists not
 * being empty.
 */
export function stickerPackages(): StickerPackageDrawing[] {
  const yz = faceSets.map((f, i) => roundFace(i, f));
  // The cats share the first sixteen faces only; the last two entries of `faceSets` exist just as
  // round faces.
  const ys = faceSets.slice(0, 16).map((f, i) => catFace(i, f));
  const gcs = words.map((_, i) => wordCard(i));
  return [
    { folder: '4350', pictures: Object.fromEntries(yz.map((p, i) => [`yz${two(i)}`, p])), menu: asMenu(yz[0]!) },
    { folder: '4351', pictures: Object.fromEntries(ys.map((p, i) => [`ys${two(i)}`, p])), menu: asMenu(ys[0]!) },
    { folder: '4352', pictures: Object.fromEntries(gcs.map((p, i) => [`gcs${two(i)}`, p])), menu: asMenu(gcs[0]!) },
  ];
}
