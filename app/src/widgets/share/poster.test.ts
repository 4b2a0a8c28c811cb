// The poster action hands each loaded picture to its own place: the item's cover, the publisher's
// picture and the logo, at the page's size.
import { describe, expect, it, vi } from 'vitest';

const generated: unknown[][] = [];
vi.mock('./image_generator.ts', () => ({
  imageLoaderByNet: async (url: string) => ({ url }),
  imageLoaderByAsset: async () => ({ url: 'logo' }),
  ImageGenerator: class {
    async generate(...args: unknown[]) {
      generated.push(args);
      return new Uint8Array([1]);
    }
  },
}));
const { makePoster } = await import('./poster.ts');

describe('makePoster', () => {
  it('draws the cover as the head image and the publisher picture beside the name', async () => {
    await makePoster({ headImg: 'http://h/cover.png', userImage: 'http://h/church.png', title: '标题', userName: '恩典堂', time: '2026-12-24', url: 'http://h/c/1' }, { width: 390, height: 844 });
    expect(generated).toEqual([[{ url: 'http://h/cover.png' }, { url: 'logo' }, 390, 844, '标题', '恩典堂', { url: 'http://h/church.png' }, '2026-12-24', 'http://h/c/1']]);
  });
});
