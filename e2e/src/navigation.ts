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
 * Opens an address inside the running app, the way the browser's own history moves reach the
 * router: for pages that no button opens yet, and for records no page would hand over. Typing the
 * address instead would start the app over at the launch screen.
 */
export async function openInApp(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
  const path = new URL(address, page.url()).pathname;
  await page.waitForURL((url) => url.pathname === path);
}
