// The seed data's pictures, drawn as SVG from a number, rasterised by sharp at three times the size
// the app's cards show them, and kept once drawn.
import { rasterise } from '@orlenn/common/drawing/rasterise';
import { avatarPicture, bannerPicture, coverPicture, logoPicture } from '@orlenn/common/drawing/seed_pictures';
import type { Picture } from '@orlenn/common/drawing/svg';

export type DrawingKind = 'cover' | 'logo' | 'banner' | 'avatar';

/** Phones show these at up to three device pixels per CSS pixel. */
const SCALE = 3;

const pictures: Record<DrawingKind, (n: number) => Picture> = {
  cover: (n) => coverPicture(n),
  banner: bannerPicture,
  logo: (n) => logoPicture(n),
  avatar: (n) => avatarPicture(n),
};

const cache = new Map<string, Promise<Buffer>>();

/** The PNG bytes of drawing `n` of a kind. */
export function drawing(kind: DrawingKind, n: number): Promise<Buffer> {
  const key = `${kind}:${n}`;
  let png = cache.get(key);
  if (!png) {
    png = rasterise(pictures[kind](n), SCALE);
    // A failed drawing is tried again next time rather than kept.
    png.catch(() => cache.delete(key));
    cache.set(key, png);
  }
  return png;
}
