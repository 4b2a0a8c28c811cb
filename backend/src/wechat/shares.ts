// The shares the simulated WeChat app received, newest first, with what the tester answered. Kept
// in memory, a few at a time: they exist so that a tester or a browser test can see what was sent.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

export type ShareScene = 'session' | 'timeline' | 'favorite';
export const SHARE_SCENES: readonly ShareScene[] = ['session', 'timeline', 'favorite'];

export type ShareOutcome = 'pending' | 'sent' | 'cancelled';

export interface SimulatedShare {
  id: string;
  at: number;
  appid: string;
  scene: ShareScene;
  title: string;
  description: string;
  url: string;
  /** The thumbnail as WeChat's card shows it: decoded and shrunk to a small PNG. */
  thumbnail?: { png: Buffer; width: number; height: number };
  outcome: ShareOutcome;
}

/** WeChat shows card thumbnails small; larger ones are compressed to this side. */
const THUMBNAIL_SIDE = 150;
const KEPT = 20;

/** The thumbnail's bytes as a small PNG; undefined when they are not an image. */
export async function shrinkThumbnail(bytes: Buffer): Promise<SimulatedShare['thumbnail']> {
  try {
    const { data, info } = await sharp(bytes, { limitInputPixels: 4096 * 4096 })
      .resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: 'inside', withoutEnlargement: true })
      .png()
      .toBuffer({ resolveWithObject: true });
    return { png: data, width: info.width, height: info.height };
  } catch {
    return undefined;
  }
}

export class SimulatedShares {
  private shares: SimulatedShare[] = [];

  constructor(private readonly now: () => number) {}

  add(share: Omit<SimulatedShare, 'id' | 'at' | 'outcome'>): SimulatedShare {
    const full: SimulatedShare = { ...share, id: randomBytes(8).toString('hex'), at: this.now(), outcome: 'pending' };
    this.shares = [full, ...this.shares].slice(0, KEPT);
    return full;
  }

  get(id: string): SimulatedShare | undefined {
    return this.shares.find((s) => s.id === id);
  }

  /** The tester's answer; a share is answered once. */
  answer(id: string, outcome: Exclude<ShareOutcome, 'pending'>): SimulatedShare | undefined {
    const share = this.get(id);
    if (!share || share.outcome !== 'pending') return undefined;
    share.outcome = outcome;
    return share;
  }

  list(): readonly SimulatedShare[] {
    return this.shares;
  }
}
