// Where the app is: the pages on its navigator's stack, the addresses it passes through, and a way
// to open a route inside the running app for pages that nothing on screen opens yet.
import type { Page } from 'playwright-core';

/** The pages on the navigator's stack, bottom first, by route ("?" for a page without a mark here). */
export const stackedPages = (page: Page): Promise<string[]> =>
  page.locator('ion-router-outlet > .ion-page').evaluateAll((pages) =>
    pages.map((p) => {
      const marks: [string, string][] = [['.launch-page', '/'], ['.login-page', '/login'], ['.attention-page', '/attention'], ['.main-page', '/main']];
      return marks.find(([selector]) => p.querySelector(selector))?.[1] ?? '?';
    }),
  );

/** Every address the page's main frame shows from now on (in-document moves included), as paths. */
export function watchAddresses(page: Page): string[] {
  const visited: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
  });
  return visited;
}

/**
 * Opens an address inside the running app through the browser's own history moves, for pages that
 * no button opens yet and for records no page would hand over (typing the address instead starts
 * the app over at the launch screen). It steps back to the launch screen first: from any page above
 * it the router would take a history move for a step back, while from the launch screen a new
 * address opens as a page of its own.
 */
export async function openInApp(page: Page, address: string): Promise<void> {
  for (let steps = 0; new URL(page.url()).pathname !== '/'; steps++) {
    if (steps === 5) throw new Error('the launch screen is not in the history');
    await page.goBack();
  }
  // Only the launch screen is shown: the step back has finished.
  await page.waitForFunction(() => [...document.querySelectorAll('ion-router-outlet > .ion-page')].filter((p) => !p.classList.contains('ion-page-hidden')).length === 1);
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
  const path = new URL(address, page.url()).pathname;
  await page.waitForURL((url) => url.pathname === path);
}
