// Usable by older members: on the main screens, in the default look and in care mode, axe finds
// nothing serious (in the default look only the contrast of colours the design fixes), every
// control is a large enough target, and at doubled text no label is cut, stacked or run into
// another. Keyboard users reach the cards and the search bar and see where they are.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settled, tab, top } from '../src/app_pages.ts';
import { axeViolations, type Violation } from '../src/axe.ts';
import { type BrowserContext, type Page, phoneContext, useSystem } from '../src/harness.ts';
import { cutOrOverlapping, smallTargets } from '../src/layout_checks.ts';
import { type Cast, castFor, mainScreens, type Screen, signInCast } from '../src/main_screens.ts';
import { acceptConsentIfAsked, newMobile, signInThroughUi } from '../src/sign_in.ts';

const system = useSystem();
let cast: Cast;
/** The member signed in once (the back end sends one code a minute); each phone below holds that identity. */
let signedIn: Awaited<ReturnType<BrowserContext['storageState']>>;
beforeAll(async () => {
  cast = await castFor(system);
  const context = await phoneContext(system.browser);
  await signInCast(await context.newPage(), system, cast);
  signedIn = await context.storageState();
  await context.close();
});

/** A phone of the signed-in member, on the main page. */
async function memberPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(system.browser, { storageState: signedIn });
  const page = await context.newPage();
  await page.goto(system.stack.url);
  await page.waitForURL((url) => url.pathname === '/main');
  await tab(page, '首页').waitFor();
  await settled(page);
  return { context, page };
}

const screenNames = [
  ...['home', 'messages', 'contacts', 'me', 'search', 'chat', 'group-chat', 'skin', 'care-mode', 'about', 'profile-detail'],
  ...['followed-churches', 'new-contacts', 'add-friend', 'groups', 'user-profile', 'group-profile', 'share-sheet', 'friend-request-sheet', 'messages-menu'],
];
const screen = (name: string): Screen => mainScreens(cast).find((s) => s.name === name)!;

/** Opens the screen from the home tab, runs `check` on it, and goes back to the home tab. */
async function onScreen<T>(page: Page, name: string, check: () => Promise<T>): Promise<T> {
  const shown = screen(name);
  const before = page.url();
  await shown.open(page);
  await settled(page);
  try {
    return await check();
  } finally {
    if (shown.close) await shown.close(page);
    else if (page.url() !== before && !page.url().endsWith('/main')) {
      await page.goBack();
      await settled(page);
    }
    await tab(page, '首页').click();
  }
}

/**
 * Colours the design fixes, which the default look keeps even where they read below 4.5:1: the
 * themes' primary colour (brisk, the fresh install's), the weak text and caution colours of the
 * theme record, and the forwarded card's summary grey.
 */
const FIXED_COLOURS = ['#147aff', '#999999', '#ff584c', '#aaaaaa'];
const colour = (summary: string, which: 'foreground' | 'background') => new RegExp(`${which} color: #([0-9a-f]{6})`).exec(summary)?.[1] ?? '';
const fixed = (hex: string) => FIXED_COLOURS.includes(`#${hex}`);
/** A contrast between a fixed colour and white (or another fixed colour). */
const fixedPair = (summary: string) => {
  const pair = [colour(summary, 'foreground'), colour(summary, 'background')];
  return pair.some(fixed) && pair.every((c) => fixed(c) || c === 'ffffff');
};

/** What axe finds that matters: serious or critical, and in the default look no fixed colour's contrast. */
function seriousFindings(violations: Violation[], care: boolean): string[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.filter((n) => care || v.id !== 'color-contrast' || !fixedPair(n.summary)).map((n) => `${v.id}: ${n.target} ${n.summary.split('\n').slice(1, 2).join('')}`));
}

/** The contacts' letter index is a shortcut beside the scrolling list, drawn as small as the letters. */
const TARGET_EXEMPT = ['.tuikit-contact-index'];

async function turnOnCareMode(page: Page): Promise<void> {
  await tab(page, '我的').click();
  await page.getByRole('button', { name: /关怀模式/ }).click();
  await page.waitForURL(/\/careMode$/);
  await settled(page);
  await top(page).getByRole('switch', { name: '关怀模式' }).click();
  await page.waitForFunction(() => document.documentElement.classList.contains('care-mode'));
  await page.goBack();
  await settled(page);
  await tab(page, '首页').click();
}

describe('the sign-in page and the church picker', () => {
  it('before anyone signs in (care mode is a member\'s own, so off here)', async () => {
    const context = await phoneContext(system.browser);
    const page = await context.newPage();
    await page.goto(system.stack.url);
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByRole('button', { name: '同意并继续' }).waitFor();
    const withConsent = seriousFindings(await axeViolations(page), false);
    await acceptConsentIfAsked(page);
    const signIn = { findings: seriousFindings(await axeViolations(page), false), small: await smallTargets(page, 44) };
    // A new member goes on to the church picker.
    expect(await signInThroughUi(page, system.stack, newMobile())).toBe('/attention');
    await page.getByRole('option').first().waitFor();
    const picker = { findings: seriousFindings(await axeViolations(page), false), small: await smallTargets(page, 44) };
    expect({ withConsent, signIn, picker }).toEqual({ withConsent: [], signIn: { findings: [], small: [] }, picker: { findings: [], small: [] } });
    await context.close();
  });
});

describe('the sign-in page at doubled text', () => {
  it('shows every label and the whole hint of each field', async () => {
    const context = await phoneContext(system.browser);
    const page = await context.newPage();
    await (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await page.goto(system.stack.url);
    await page.waitForURL((url) => url.pathname === '/login');
    await acceptConsentIfAsked(page);
    // A hint is no label the page can wrap: it fits its field or is cut.
    const hints = await page.locator('input[placeholder]').evaluateAll((inputs) =>
      (inputs as HTMLInputElement[]).flatMap((input) => {
        const cs = getComputedStyle(input);
        const pen = document.createElement('canvas').getContext('2d')!;
        pen.font = `${cs.fontSize} ${cs.fontFamily}`;
        const room = input.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
        return pen.measureText(input.placeholder).width > room + 1 ? [`${input.placeholder} cut`] : [];
      }),
    );
    expect({ labels: await cutOrOverlapping(page, []), hints }).toEqual({ labels: [], hints: [] });
    await context.close();
  });
});

describe.each([
  { look: 'the default look', care: false },
  { look: 'care mode', care: true },
])('in $look', ({ care }) => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ context, page } = await memberPhone());
    if (care) await turnOnCareMode(page);
  });
  afterAll(() => context.close());

  it.each(screenNames)('%s', async (name) => {
    const [findings, small] = await onScreen(page, name, async () => [seriousFindings(await axeViolations(page), care), await smallTargets(page, care ? 48 : 44, TARGET_EXEMPT)]);
    expect({ findings, small }).toEqual({ findings: [], small: [] });
  });
});

describe('at doubled text', () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    ({ context, page } = await memberPhone());
    // The browser's own text size at 200 %, as a member sets it.
    await (await context.newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  });
  afterAll(() => context.close());

  /** One-line previews of what was said or written, meant to end in "…". */
  const PREVIEWS = ['tuikit-conv-preview', 'my-profile-signature'];

  it.each(screenNames)('%s: no label is cut, stacked or overlapping', async (name) => {
    expect(await onScreen(page, name, () => cutOrOverlapping(page, PREVIEWS))).toEqual([]);
  });
});

describe('by keyboard', () => {
  it('Tab reaches the search bar and a feed card, shows the ring, and Enter opens them', async () => {
    const { context, page } = await memberPhone();
    const ringOf = () => page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);

    let reached = '';
    for (let i = 0; i < 40 && reached !== '搜你想看的'; i++) {
      await page.keyboard.press('Tab');
      reached = await page.evaluate(() => (document.activeElement?.matches('button') ? document.activeElement.textContent ?? '' : ''));
    }
    expect(reached).toBe('搜你想看的');
    expect(await ringOf()).toBe('solid');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/search$/);
    await page.goBack();
    await settled(page);

    const card = page.locator('.feed-card-open').first();
    await card.waitFor();
    await card.focus();
    expect(await ringOf()).toBe('solid');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/attentionDetails/);
    await context.close();
  });
});
