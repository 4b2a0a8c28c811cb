// The chat's input as a member's finger uses it: holding "按住 说话" to record a voice message.
import type { Page } from 'playwright-core';

/** Holds the talk button for `ms`, sliding `slideUp` pixels up, then checks `held` before letting go. */
export async function holdToTalk(page: Page, ms: number, { slideUp = 0, held }: { slideUp?: number; held?: () => Promise<void> } = {}): Promise<void> {
  const button = page.getByRole('button', { name: '按住 说话' });
  const box = (await button.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  if (slideUp) await page.mouse.move(x, y - slideUp, { steps: 5 });
  await held?.();
  await page.mouse.up();
}
