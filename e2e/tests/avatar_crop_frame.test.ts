// The crop page shows what will be cut: a square frame inside the screen, the picture inside it as
// it is, and the parts of the picture outside it dimmed.
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { openProfileDetail, pickAlbumPhoto } from '../src/me_pages.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem();

/** The colour drawn at a point of the screen, in CSS pixels. */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 }, scale: 'css' });
  const { data } = PNG.sync.read(png);
  return [data[0]!, data[1]!, data[2]!];
}

let page: Page;
beforeAll(async () => {
  page = await (await phoneContext(system.browser)).newPage();
  await signInToMain(page, system.stack);
});

describe('the crop page', () => {
  it('draws a square frame inside the screen and dims the picture outside it', async () => {
    await openProfileDetail(page);
    // A wide picture: blue with a yellow square in the middle; its blue sides go past the frame.
    await pickAlbumPhoto(page);
    const frame = (await page.locator('.reactEasyCrop_CropArea').boundingBox())!;
    const editor = (await page.getByTestId('avatar-crop-editor').boundingBox())!;
    expect(Math.round(frame.width)).toBe(Math.round(frame.height));
    expect(frame.x).toBeGreaterThanOrEqual(editor.x + 16);
    expect(frame.x + frame.width).toBeLessThanOrEqual(editor.x + editor.width - 16);
    const y = frame.y + frame.height / 2;
    const inside = await pixelAt(page, frame.x + 8, y);
    const outside = await pixelAt(page, frame.x - 8, y);
    // The picture's blue (#3366cc) inside; the same blue, darker, outside.
    expect(inside.map((c, i) => Math.abs(c - [0x33, 0x66, 0xcc][i]!)).every((d) => d < 12)).toBe(true);
    expect(outside[2]).toBeGreaterThan(outside[0] + 20);
    expect(outside[2]).toBeLessThan(inside[2] * 0.7);
    // The frame's line is white.
    expect(await pixelAt(page, frame.x + 0.5, y)).toEqual([255, 255, 255]);
  });
});
