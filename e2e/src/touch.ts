// A finger drawn across the screen, as touch events (a mouse drag would end in a click).
import type { Page } from 'playwright-core';

type Point = { x: number; y: number };

/** `beforeRelease` runs with the finger still down at the end point. */
export async function swipe(page: Page, from: Point, to: Point, beforeRelease?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 6) });
    await beforeRelease?.();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * A finger held on the element's middle until `shown` (what the hold opens) is on screen, then
 * lifted where it was.
 */
export async function holdUntil(page: Page, target: { boundingBox(): Promise<{ x: number; y: number; width: number; height: number } | null> }, shown: { waitFor(): Promise<void> }): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to hold: the element is not on screen');
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    await shown.waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A finger's tap at a point of the screen. */
export async function tapAt(page: Page, point: Point): Promise<void> {
  await page.touchscreen.tap(point.x, point.y);
}
