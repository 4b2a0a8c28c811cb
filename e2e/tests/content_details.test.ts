// Content detail pages: the member's id reaches the page through its cookie, the live-viewer cookie
// reaches live pages, and back walks the web view's history before it closes the page. The member
// is signed in through the sign-in page; church portals open from the followed feed's strip and
// from the church list. The audio and video items play files of their own.
import { afterEach, describe, expect, it } from 'vitest';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { openInApp, settled } from '../src/navigation.ts';
import { restartToMain, signInToMain, storedMember, type StoredMember } from '../src/sign_in.ts';

const system = useSystem();
/**
 * The page of the running test, kept here so that afterEach can close its context even when the
 * test stops at a failed step.
 */
let opened: Page | undefined;
afterEach(async () => {
  await opened?.context().close();
  // Cleared so that a test which fails before opening a page doesn't close the previous one's
  // context again.
  opened = undefined;
});

/**
 * `follow`: churches marked in the picker. `bindWeChat`: WeChat bound through the about page, which
 * church portals and live streams ask for.
 */
async function mainPage({ follow, bindWeChat }: { follow?: string[]; bindWeChat?: boolean } = {}): Promise<{ page: Page; member: StoredMember }> {
  const page = await (await phoneContext(system.browser)).newPage();
  // Set before the sign-in, so a sign-in that fails still gets its context closed.
  opened = page;
  await signInToMain(page, system.stack, { follow, bindWeChat });
  return { page, member: await storedMember(page) };
}

/**
 * The frame is looked up anew at each use, so the same helper goes on working after the web view
 * has moved to another page.
 */
const webView = (page: Page) => page.frameLocator('iframe.web-view');
const column = (page: Page, pcid: string) => page.locator(`.column-list-page[data-pcid="${pcid}"]`);

async function openFirstItem(page: Page, tab: string, pcid: string, selector = '[role="button"]'): Promise<string> {
  await page.getByRole('tab', { name: tab }).click();
  const item = column(page, pcid).locator(selector).first();
  await item.waitFor();
  const title = (await item.getAttribute('aria-label')) ?? '';
  await item.click();
  await page.waitForURL(/\/columnDetails\?details=/);
  // Shown alone and drawn, its code come: what the tests do next (going offline among them) meets
  // the page itself, not the page it covers nor its loading state.
  await settled(page);
  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .web-details-title').waitFor();
  return title;
}

describe('content detail pages', () => {
  it('show the item under its title, with the member id from the cookie, and the progress bar gone once loaded', async () => {
    const { page, member } = await mainPage();
    const title = await openFirstItem(page, '见证', '33');
    expect(await page.locator('.web-details-title').textContent()).toBe(title);
    // Polled, since the frame loads its page separately from the app's route, which has already
    // changed by now.
    await expect.poll(() => webView(page).locator('footer.member').textContent()).toBe(`当前用户ID：${member.uid}`);
    await expect.poll(() => page.locator('.web-details-progress').count()).toBe(0);
  });

  it('back goes back inside the web view first and keeps the page; the next back closes it', async () => {
    const { page } = await mainPage();
    const title = await openFirstItem(page, '见证', '33');
    await webView(page).locator('h1').waitFor();
    // Remembered so that the test can tell, after going back, that the web view returned to this
    // same item.
    const itemHeading = await webView(page).locator('h1').textContent();
    // The publisher's name leads to the church's portal inside the web view.
    await webView(page).locator('p.meta a').first().click();
    await expect.poll(() => webView(page).locator('header.church h1').count()).toBe(1);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => webView(page).locator('h1').first().textContent()).toBe(itemHeading);
    // The first back was used up inside the web view: the app's own address and title are
    // unchanged. Only the second one leaves for the main page.
    expect(page.url()).toMatch(/\/columnDetails\?/);
    expect(await page.locator('.web-details-title').textContent()).toBe(title);
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL(/\/main$/);
    await page.getByRole('tab', { name: '见证' }).waitFor();
  });

  it('a live stream opened by a member who bound WeChat knows who watches', async () => {
    const { page } = await mainPage({ bindWeChat: true });
    await openFirstItem(page, '直播', '34', '.live-card');
    await expect.poll(() => webView(page).locator('p.viewer').textContent()).toBe('已识别观看身份');
  });

  it('a live stream and a church portal ask a member without WeChat to bind it first, and open nothing', async () => {
    const { page } = await mainPage({ follow: ['北京海淀恩典堂'] });
    // The Me tab refreshes the stored binding status once the main page shows.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.key_wechat_bind_status')))
      .toBe('false');
    // Made before the taps, as a locator is only looked up when waited on.
    const asked = page.locator('ion-toast').filter({ hasText: '为了不影响使用，请先去我的->关于页面绑定微信吧～' });
    await page.locator('.church-strip').getByRole('listitem', { name: '北京海淀恩典堂' }).click();
    await asked.waitFor();
    await page.getByRole('tab', { name: '直播' }).click();
    await column(page, '34').locator('.live-card').first().click();
    // There is no event to wait for when nothing should happen, so a page that opened by mistake
    // gets half a second to show in the address.
    await new Promise((r) => setTimeout(r, 500));
    expect(new URL(page.url()).pathname).toBe('/main');
  });

  it('a live stream opened without an openid (a forwarded card of an unbound member): the live page does not know who watches', async () => {
    const { page } = await mainPage();
    // The outer "data" is the reply's payload and the inner one its list of records; the first
    // live stream is taken just as the back end delivers it.
    const live = (await (await fetch(new URL('api/column/content-list?page=1&pcid=34&pid=12&size=20', system.stack.url))).json()).data.data[0];
    // Opening by address skips the tap on a live card, where an unbound member is stopped and
    // asked to bind WeChat. URLSearchParams escapes the JSON, so an "&" or "#" inside the record
    // can't cut the query short.
    await openInApp(page, `/attentionDetails?${new URLSearchParams({ type: '1', details: JSON.stringify(live) })}`);
    await expect.poll(() => webView(page).locator('p.viewer').textContent()).toBe('未识别观看身份：请先在“我的 → 关于”中绑定微信');
  });

  it('a church portal opened from the followed list shows its name and has no share button', async () => {
    const { page, member } = await mainPage({ follow: ['北京海淀恩典堂'], bindWeChat: true });
    await page.locator('.church-strip').getByRole('listitem', { name: '北京海淀恩典堂' }).click();
    // Type "0" marks a portal opened from the followed strip; the church list opens the same route
    // with type "2".
    await page.waitForURL((url) => url.pathname === '/attentionDetails' && url.searchParams.get('type') === '0');
    await expect.poll(() => page.locator('.web-details-title').textContent()).toBe('北京海淀恩典堂');
    await expect.poll(() => webView(page).locator('footer.member').textContent()).toBe(`当前用户ID：${member.uid}`);
    // The place for the title bar's action stays in the page but must be empty.
    expect(await page.locator('.web-details-action').innerHTML()).toBe('');
  });

  it('a live stream reached inside a church portal gets its live-viewer cookie on the way', async () => {
    const { page } = await mainPage({ bindWeChat: true });
    const api = (path: string) => fetch(new URL(`api/${path}`, system.stack.url)).then((r) => r.json());
    const live = (await api('column/content-list?page=1&pcid=34&pid=12&size=20')).data.data[0];
    const churches: { user_name: string }[] = (await api('portal/recommend-list?pid=12&uid=')).data;
    // Picks the church that publishes the live stream, because its portal is the one to hold the
    // link. The test relies on the recommended list containing that church.
    const church = churches.find((c) => c.user_name === live.user_name)!;
    await page.getByRole('tab', { name: '教堂' }).click();
    // Taps the name itself, as the cell also holds the follow button.
    await page.locator('.church-list-page').getByRole('listitem', { name: church.user_name }).getByText(church.user_name).click();
    await page.waitForURL((url) => url.pathname === '/attentionDetails' && url.searchParams.get('type') === '2');
    const liveLink = webView(page).locator(`a[href="${new URL(live.content_url).pathname}"]`);
    await liveLink.click();
    await expect.poll(() => webView(page).locator('p.viewer').textContent()).toBe('已识别观看身份');
  });

  it('a record that cannot be read shows a clear message instead of a broken page', async () => {
    const { page } = await mainPage();
    // Valid JSON, but with a number for its title. The next test sends "{{", which doesn't parse
    // at all; both must end in the same message.
    await openInApp(page, `/columnDetails?${new URLSearchParams({ details: '{"title":1}' })}`);
    await expect.poll(() => page.locator('.base-state-error-text').textContent()).toBe('无法打开该内容');
  });

  it('the error view keeps the title bar with its back arrow, for a record that cannot be read and offline', async () => {
    const { page } = await mainPage();
    const back = (p: Page) => p.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').getByRole('button', { name: '返回' });
    await openInApp(page, `/attentionDetails?${new URLSearchParams({ type: '1', details: '{{' })}`);
    await expect.poll(() => page.locator('.base-state-error-text').textContent()).toBe('无法打开该内容');
    // The way out is there (a page opened by address has nothing beneath it to go back to); no
    // share button for a record it could not read.
    expect(await back(page).isVisible()).toBe(true);
    expect(await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .share-more-button').count()).toBe(0);

    await restartToMain(page);
    const title = await openFirstItem(page, '见证', '33');
    await page.context().setOffline(true);
    await expect.poll(() => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .base-state-error-text').textContent()).toBe('网络请求失败');
    expect(await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .web-details-title').textContent()).toBe(title);
    await back(page).click();
    await page.waitForURL((url) => url.pathname === '/main');
    await page.context().setOffline(false);
  });

  // Regression: the content pages set their text in pixels, which a member's larger text left as it was.
  it('a content page\'s text follows the member\'s text size', async () => {
    const { page } = await mainPage();
    await (await page.context().newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await openFirstItem(page, '见证', '33');
    const sizes = () => webView(page).locator('main > h1, main > p:not([class])').evaluateAll((es) => es.map((e) => getComputedStyle(e).fontSize));
    await expect.poll(async () => (await sizes()).length).toBeGreaterThan(1);
    const [heading, ...paragraphs] = await sizes();
    expect(heading).toBe('40px');
    expect(new Set(paragraphs)).toEqual(new Set(['32px']));
  });

  // Regression: the sermon videos had no source and the audio items played the ring tone.
  it.each([
    { kind: 'video', type: '3', element: 'video', seconds: [5, 7], width: 640 },
    { kind: 'short video', type: '6', element: 'video', seconds: [3, 5], width: 360 },
    { kind: 'audio', type: '2', element: 'audio', seconds: [20, 30], width: 0 },
  ])('the $kind item plays its own file when tapped', async ({ type, element, seconds, width }) => {
    const { page } = await mainPage();
    const listed = await (await fetch(new URL('api/column/content-list?page=1&pcid=32&pid=12&size=10', system.stack.url))).json();
    const item = (listed.data.data as { type: string; title: string }[]).find((i) => i.type === type)!;
    await page.getByRole('tab', { name: '讲道' }).click();
    await column(page, '32').getByRole('button', { name: item.title, exact: true }).click();
    await page.waitForURL(/\/columnDetails\?details=/);
    await settled(page);
    const player = webView(page).locator(element);
    await player.waitFor();
    // A finger on the player's play button: at the left end of the audio bar, and of the video's
    // control row above its timeline.
    const box = (await player.boundingBox())!;
    await page.touchscreen.tap(box.x + 22, element === 'video' ? box.y + box.height - 45 : box.y + box.height / 2);
    const state = () =>
      player.evaluate((m: HTMLMediaElement) => ({
        playing: !m.paused && m.currentTime > 0 && m.readyState >= 2,
        src: new URL(m.currentSrc).pathname,
        seconds: m.duration,
        width: m instanceof HTMLVideoElement ? m.videoWidth : 0,
        // Chromium's count of the sound it has decoded: the films have the hymn's opening too.
        heard: (m as HTMLMediaElement & { webkitAudioDecodedByteCount: number }).webkitAudioDecodedByteCount > 0,
        error: m.error?.message ?? null,
      }));
    await expect.poll(async () => { const s = await state(); return s.playing && s.heard; }, { timeout: 15_000 }).toBe(true);
    const played = await state();
    expect(played.error).toBeNull();
    expect(played.src).not.toBe('/static/apks/phone_ring.wav');
    expect(played.seconds).toBeGreaterThan(seconds[0]);
    expect(played.seconds).toBeLessThan(seconds[1]);
    expect(played.width).toBe(width);
  });
});
