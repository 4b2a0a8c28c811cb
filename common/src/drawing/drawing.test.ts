/*
 * Turns drawings into real image files and judges them by what sharp reads back: format and size
 * from the metadata, colour and coverage from the decoded pixels. Nothing is compared with stored
 * reference images, so a drawing may change freely as long as these measured properties hold. The
 * escaping and sticker package cases look at plain values and rasterise nothing.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { defaultAvatarPicture, errorPicture, livingBadgeFrame, logoBottomPicture, tabIconPicture } from './app_pictures.ts';
import { animatedGif, rasterise } from './rasterise.ts';
import { avatarPicture, bannerPicture, coverPicture, logoPicture } from './seed_pictures.ts';
import { appLogoPicture, homeScreenIconPicture, shareIconPicture } from './share_pictures.ts';
import { stickerPackages } from './sticker_pictures.ts';
import { escapeXml, type Picture } from './svg.ts';

/**
 * Built while the module loads, so a drawing that throws here stops every test in the file, not
 * just its own row.
 */
const pictures: [string, Picture][] = [
  ['cover 0', coverPicture(0)],
  ['cover 3', coverPicture(3)],
  ['banner', bannerPicture(5)],
  ['church logo', logoPicture(2)],
  ['avatar', avatarPicture(1)],
  ['launch hills', logoBottomPicture()],
  ['error', errorPicture()],
  ['tab icon outline', tabIconPicture('contact', false)],
  ['tab icon filled', tabIconPicture('chat', true)],
  ['default avatar', defaultAvatarPicture()],
  ['share icon', shareIconPicture('wechat')],
  ['app logo', appLogoPicture()],
  ['face sticker', stickerPackages()[0]!.pictures.yz05!],
  ['cat sticker', stickerPackages()[1]!.pictures.ys03!],
  ['word sticker', stickerPackages()[2]!.pictures.gcs04!],
];

/**
 * `ensureAlpha` makes every pixel four bytes, which the steps of 4 below rely on. At 192 wide,
 * `at(1, 2)` starts at byte (2 × 192 + 1) × 4 = 1540. Coordinates aren't checked: an x past the
 * width reads from the next row.
 */
async function pixels(png: Buffer) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, info, at: (x: number, y: number) => [...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)] };
}

describe('drawings', () => {
  it.each(pictures)('%s rasterises at 2× and 3× its shown size', async (_name, p) => {
    for (const scale of [2, 3]) {
      const meta = await sharp(await rasterise(p, scale)).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['png', Math.round(p.width * scale), Math.round(p.height * scale)]);
    }
  });

  it.each([
    ['launch hills', logoBottomPicture(), {}],
    ['launch hills in 16 colours', logoBottomPicture(), { colours: 16 }],
    ['error', errorPicture(), {}],
  ] as const)('%s as a palette PNG: same size, each pixel within a few steps of the full-colour one, under half the bytes', async (_name, p, options) => {
    // Both use scale 3, so one byte index means the same pixel in each. Passing `colours` also
    // turns dithering off in `rasterise`.
    const [full, palette] = await Promise.all([rasterise(p, 3), rasterise(p, 3, { palette: true, ...options })]);
    const meta = await sharp(palette).metadata();
    expect([meta.width, meta.height, meta.isPalette]).toEqual([Math.round(p.width * 3), Math.round(p.height * 3), true]);
    expect(palette.length).toBeLessThan(full.length / 2);
    const [a, b] = await Promise.all([pixels(full), pixels(palette)]);
    // Compared as shown (colour times coverage): under a transparent pixel any colour looks the same.
    const shown = (d: Buffer, i: number, c: number) => (d[i + c]! * d[i + 3]!) / 255;
    let far = 0;
    for (let i = 0; i < a.data.length; i += 4) {
      // Coverage is compared separately because weighted colour can't show it for dark pixels:
      // black gives 0 both at alpha 0 and at alpha 255.
      if ([0, 1, 2].some((c) => Math.abs(shown(a.data, i, c) - shown(b.data, i, c)) > 24) || Math.abs(a.data[i + 3]! - b.data[i + 3]!) > 24) far++;
    }
    // For the error picture, 360 × 360 = 129,600 pixels, so fewer than 1,296 may differ.
    expect(far / (a.data.length / 4)).toBeLessThan(0.01);
  });

  // The hand-drawn rasterisers these replace left hard steps along every curve.
  it('smooths the edges of round shapes (pixels part covered take a part of the colour)', async () => {
    // The sign lies on an opaque disc, so its own edges keep alpha 255 and only the disc's rim is
    // counted.
    const { data, info } = await pixels(await rasterise(shareIconPicture('forward'), 3));
    let partial = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0 && data[i] < 255) partial++;
    // About one partly covered pixel per pixel of the disc's rim (2πr, r = 51); hard steps give none.
    const rim = 2 * Math.PI * (info.width / 2);
    // The 102-pixel image gives a rim of about 320, so the count must fall between about 192 and
    // 961.
    expect(partial).toBeGreaterThan(rim * 0.6);
    expect(partial).toBeLessThan(rim * 3);
  });

  it('draws covers in the colours of their number, and the same number the same way', async () => {
    // Cover 1 is rasterised twice, independently, so `equals` compares two separate runs byte for
    // byte.
    const [a, b, c] = await Promise.all([rasterise(coverPicture(1), 1), rasterise(coverPicture(1), 1), rasterise(coverPicture(2), 1)]);
    expect(a.equals(b)).toBe(true);
    const [pa, pc] = await Promise.all([pixels(a), pixels(c)]);
    // The bottom right corner is the palette colour itself: blue for 1, green for 2.
    const corner = (p: typeof pa) => p.at(p.info.width - 1, p.info.height - 1).slice(0, 3);
    expect(corner(pa)[2]).toBeGreaterThan(corner(pa)[1]);
    expect(corner(pc)[1]).toBeGreaterThan(corner(pc)[2]);
  });

  it('makes the live badge an endless animation of its frames', async () => {
    const frames = [0, 1, 2].map(livingBadgeFrame);
    const meta = await sharp(await animatedGif(frames, 3, 100), { animated: true }).metadata();
    // 60 × 22 at scale 3 gives 180 × 66; `pageHeight` is one frame's height, and `loop: 0` means
    // endless.
    expect(meta).toMatchObject({ format: 'gif', pages: 3, loop: 0, width: 180, pageHeight: 66 });
    expect(meta.delay).toEqual([100, 100, 100]);
  });

  it('draws the home-screen icon as the logo, and full bleed with its sign inside the middle 80 % circle', async () => {
    const logo = await pixels(await rasterise(homeScreenIconPicture(192), 1));
    expect([logo.info.width, logo.info.height]).toEqual([192, 192]);
    // The logo's corners are rounded off; a full-bleed icon is opaque to every edge.
    expect(logo.at(0, 0)[3]).toBe(0);
    const { data, info, at } = await pixels(await rasterise(homeScreenIconPicture(512, { fullBleed: true }), 1));
    expect([info.width, info.height]).toEqual([512, 512]);
    for (const [x, y] of [[0, 0], [511, 0], [0, 511], [511, 511], [256, 0], [0, 256]]) expect(at(x, y)[3]).toBe(255);
    let white = 0;
    let outside = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Near-white picks out the sign: the gradient's red never exceeds 122, so the ground can't
      // be counted.
      if (data[i]! < 240 || data[i + 1]! < 240 || data[i + 2]! < 240) continue;
      white++;
      // Pixel 1000 at width 512 is x = 488, y = 1.
      const x = (i / 4) % info.width;
      const y = Math.floor(i / 4 / info.width);
      if (Math.hypot(x - 256, y - 256) > 0.4 * 512) outside++;
    }
    // Without this floor of about 13,107 pixels, an icon with no sign would pass the next check.
    expect(white).toBeGreaterThan(512 * 512 * 0.05);
    expect(outside).toBe(0);
  });

  it('escapes text for SVG', () => {
    // The bare ampersand shows that entities made for the other characters aren't escaped a second
    // time.
    expect(escapeXml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&apos;&amp;&apos;&lt;/a&gt;');
  });
});

describe('sticker packages', () => {
  it('hold the pictures the chat names, 18, 16 and 17, from 00', () => {
    // Key order counts here too, since `Object.keys` gives these names in insertion order.
    expect(stickerPackages().map((p) => [p.folder, Object.keys(p.pictures)])).toEqual([
      ['4350', Array.from({ length: 18 }, (_, i) => `yz${String(i).padStart(2, '0')}`)],
      ['4351', Array.from({ length: 16 }, (_, i) => `ys${String(i).padStart(2, '0')}`)],
      ['4352', Array.from({ length: 17 }, (_, i) => `gcs${String(i).padStart(2, '0')}`)],
    ]);
  });
});
