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
 * Resolves once one page is shown with no transition under way, and it is the page of the address
 * (none unmarked, if `unmarked`). Right after a tap the address already reads the new one while the
 * old page still shows: its page is drawn a moment later, and until then the old one is at rest.
 */
export async function settled(page: Page, unmarked = false): Promise<void> {
  await page.waitForFunction((skipMarked) => {
    const shown = [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
    return (
      shown.length === 1 &&
      !shown[0].classList.contains('ion-page-invisible') &&
      shown[0].dataset.route === location.pathname &&
      !(skipMarked && shown[0].hasAttribute('data-below-opened'))
    );
  }, unmarked);
}

/**
 * Does `move` (a tap, or the navigator opening an address) and resolves once the page it opens at
 * the address `at` accepts is the one shown, its transition over. The page shown before is marked
 * first: right after the tap the address already reads the new one while the old page still shows
 * (the new page's code may still be on its way), and only a covered page is out of the member's
 * sight. `samePage`: the route is opened above itself, shown again in its own page, so no page
 * covers another and nothing is marked.
 */
export async function openedBy(page: Page, at: (url: URL) => boolean, move: () => Promise<void>, samePage = false): Promise<void> {
  // A step back or an opening still under way ends first: only then is the page shown known.
  await settled(page);
  if (!samePage) await page.evaluate(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').forEach((p) => p.setAttribute('data-below-opened', '')));
  await move();
  await page.waitForURL(at);
  await settled(page, true);
  await page.evaluate(() => document.querySelectorAll('[data-below-opened]').forEach((p) => p.removeAttribute('data-below-opened')));
}

/** Does `move` (a step back) and resolves once another page is shown at rest. */
export async function leftBy(page: Page, move: () => Promise<void>): Promise<void> {
  await settled(page);
  await page.evaluate(() => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').forEach((p) => p.setAttribute('data-below-opened', '')));
  await move();
  await settled(page, true);
  await page.evaluate(() => document.querySelectorAll('[data-below-opened]').forEach((p) => p.removeAttribute('data-below-opened')));
}

/**
 * Opens an address inside the running app for pages that no button opens yet and for records no
 * page would hand over, the way a button does: the app's navigator (exposed by development builds)
 * pushes it above the page shown, so the page goes back to it with its own arrow. Typing the
 * address instead would start the app over at the launch screen. Resolves once the page is the one
 * shown, its transition over.
 */
export async function openInApp(page: Page, address: string): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as Record<string, unknown>).orlennOpenAddress === 'function');
  // Known only once a step back or an opening still under way has ended.
  await settled(page);
  const to = new URL(address, page.url());
  await openedBy(
    page,
    (url) => url.pathname === to.pathname && new URLSearchParams(url.search).toString() === to.searchParams.toString(),
    () => page.evaluate((at) => (window as unknown as { orlennOpenAddress: (a: string) => void }).orlennOpenAddress(at), address),
    new URL(page.url()).pathname === to.pathname,
  );
}
