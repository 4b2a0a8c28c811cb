// What the chat-page browser tests share: a member with a phone of its own, and the few ways of
// finding and moving between the app's pages that they all use.
import type { BrowserContext, Page } from 'playwright-core';
import { chatMember } from './chat_members.ts';
import { phoneContext, type System } from './harness.ts';
import { leftBy, settled as shownAtRest } from './navigation.ts';
import { newMobile } from './sign_in.ts';

export interface Member {
  id: string;
  name: string;
  context: BrowserContext;
  page: Page;
}

/**
 * A new member with the nickname `name`, known to the chat service (and signed out of it again),
 * and a phone-sized browser of its own, not yet signed in to the app.
 */
export async function newMember(
  system: System,
  name: string,
  { allowType, clipboard = false }: { allowType?: 0 | 1 | 2; clipboard?: boolean } = {},
): Promise<Member> {
  const id = newMobile();
  const core = await chatMember(system.stack, id, name);
  if (allowType !== undefined) await core.setSelfInfo({ userFullInfo: { allowType } });
  await core.logout();
  const context = await phoneContext(system.browser);
  if (clipboard) await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  return { id, name, context, page: await context.newPage() };
}

/** Screenshots into `dir` (a test's own setting); nothing when it is not set. */
export const shooter =
  (dir: string | undefined) =>
  async (page: Page, name: string): Promise<void> => {
    if (!dir) return;
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${dir}/${name}.png` });
  };

const SHOWN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

export const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
export const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/** The page on top of the navigator's stack. */
export const top = (page: Page) => page.locator(SHOWN).last();
export const row = (page: Page, text: string) => top(page).locator('ion-item').filter({ hasText: text }).first();

/** Once a page move has finished, the page of the address is the one shown, at rest. */
export const settled = (page: Page): Promise<void> => shownAtRest(page);

export async function waitForPage(page: Page, path: RegExp): Promise<void> {
  await page.waitForURL(path);
  await settled(page);
}

/** Back one page with the shown page's own arrow. */
export async function back(page: Page): Promise<void> {
  await leftBy(page, () => top(page).locator('ion-back-button, .theme-app-bar-back, [aria-label="返回"]').first().click());
}

export async function contactsTab(page: Page): Promise<void> {
  await tab(page, '通讯录').click();
  await page.locator('.contact-page').waitFor();
}
