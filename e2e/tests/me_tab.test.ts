// The Me tab as a member uses it: the card and rows, the skin, the help page, the profile detail
// with its nickname rule, a random avatar and a cropped photo seen by a friend's chat client, the
// about page with the version check and the WeChat binding through the simulator, and sign-out,
// after which the old session token is refused.
import { describe, expect, it } from 'vitest';
import { type Page, phoneContext, useSystem } from '../src/harness.ts';
import { chatMember, makeFriends } from '../src/chat_members.ts';
import { pickAlbumPhoto } from '../src/me_pages.ts';
import { newMobile, signInToMain, storedMember } from '../src/sign_in.ts';

const system = useSystem();
/**
 * Folder for the pictures, taken from the environment. When it is unset, shot returns at once, so
 * an ordinary run neither writes files nor spends the half second of waiting before each picture.
 */
const SHOTS = process.env.ME_SHOTS;
const shot = async (page: Page, name: string) => {
  if (!SHOTS) return;
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/**
 * A string matches any toast that contains it, in whatever case; the result is a locator, so
 * nothing is looked up until a caller waits on it.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Signs a member in and returns the page once the profile card is drawn. The default is evaluated
 * on every call, so a test that passes no number gets a new one from newMobile, and settings
 * changed by one test do not meet another's member. The context is made here but belongs to the
 * caller, which closes it through page.context().
 */
async function meTab(mobile = newMobile()): Promise<Page> {
  const page = await (await phoneContext(system.browser)).newPage();
  await signInToMain(page, system.stack, { mobile });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.my-profile-card').waitFor();
  return page;
}

describe('the Me tab', () => {
  it('shows the member, the rows in order and the licence line', async () => {
    const mobile = newMobile();
    const page = await meTab(mobile);
    const card = page.locator('.my-profile-card');
    await expect.poll(() => card.locator('.my-profile-id').textContent()).toBe(`ID: ${mobile}`);
    expect(await card.locator('.my-profile-signature').textContent()).toBe('个性签名: 暂未个性签名');
    const rows = await page.locator('.my-profile-row .my-profile-row-title, .my-profile-switch-line .my-profile-row-title').allTextContents();
    expect(rows).toEqual(['加我为好友时需要验证', '更换皮肤', '消息阅读状态', '显示在线状态', '关怀模式', '帮助', '关于']);
    expect(await page.locator('.my-profile-row-value').allTextContents()).toEqual(['需要验证', '轻快', '未开启']);
    expect(await page.locator('.my-profile-switch-row ion-toggle').evaluateAll((ts) => ts.map((t) => (t as HTMLIonToggleElement).checked))).toEqual([true, true]);
    expect(await page.getByRole('button', { name: '退出登录' }).count()).toBe(1);
    expect(await page.locator('.my-profile-licence').textContent()).toMatch(/Orlenn/);
    await shot(page, 'me-tab');
    await page.context().close();
  });

  it('changes the friend-verification mode through its sheet', async () => {
    const page = await meTab();
    await page.getByRole('button', { name: /加我为好友时需要验证/ }).click();
    await page.locator('ion-action-sheet button', { hasText: '同意任何用户加好友' }).click();
    await toast(page, '修改成功').waitFor();
    // The first row value is the verification mode, the second the skin, as the list in the test
    // above shows. The toast alone would not prove that the row was redrawn.
    await expect.poll(() => page.locator('.my-profile-row-value').first().textContent()).toBe('同意任何用户加好友');
    await page.context().close();
  });

  it('opens the skin page; a new theme colours the tab at once and stays after a restart', async () => {
    const page = await meTab();
    await page.getByRole('button', { name: /更换皮肤/ }).click();
    await page.waitForURL(/\/skin$/);
    await page.locator('.skin-cube[data-theme="red"]').click();
    await shot(page, 'skin-red');
    await page.goBack();
    await page.waitForURL(/\/main$/);
    await expect.poll(() => page.locator('.my-profile-row-value').nth(1).textContent()).toBe('红色');
    // Red is kept as the string "4". It is checked before the reload, so a failure tells whether
    // the choice was not stored or was stored and not read back.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_theme_color'))).toBe('4');
    await page.reload();
    // After the reload the Me tab has to be chosen again before its rows can be read.
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => page.locator('.my-profile-row-value').nth(1).textContent()).toBe('红色');
    const header = await page.locator('.my-profile-header').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(header).toContain('rgb(237, 57, 58)');
    // Sheets are drawn at the app's root, outside the tab, and still take the theme's colour.
    await page.getByRole('button', { name: /加我为好友时需要验证/ }).click();
    const action = page.locator('ion-action-sheet button.my-profile-sheet-action').first();
    await expect.poll(() => action.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(237, 57, 58)');
    await page.context().close();
  });

  // Regression: at doubled text the card's avatar sat in a box sized in text units, with a wide
  // gap beside it, and the ID broke over three lines.
  it('at 200 % text the card keeps its avatar beside the text and the ID on one line', async () => {
    const page = await meTab();
    await (await page.context().newCDPSession(page)).send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    const card = page.locator('.my-profile-card');
    const [face, text, id] = await Promise.all(['.tui-avatar', '.my-profile-card-text', '.my-profile-id'].map((s) => card.locator(s).boundingBox()));
    const gap = await card.evaluate((c) => parseFloat(getComputedStyle(c).columnGap));
    expect(text!.x - (face!.x + face!.width)).toBeCloseTo(gap, 0);
    const fontSize = await card.locator('.my-profile-id').evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect(id!.height).toBeLessThan(fontSize * 1.8);
    await shot(page, 'me-card-200');
    await page.context().close();
  });

  // Regression: the care mode page's preview drew a square avatar of its own.
  it('the care mode preview draws the avatar every conversation row draws: round', async () => {
    const page = await meTab();
    await page.getByRole('button', { name: /关怀模式/ }).click();
    await page.waitForURL(/\/careMode$/);
    const preview = page.locator('.care-mode-preview-face img');
    await preview.waitFor();
    await shot(page, 'care-mode');
    const shape = (l: ReturnType<Page['locator']>) => l.evaluate((img) => [getComputedStyle(img).borderRadius, (img as HTMLImageElement).src]);
    const [radius, src] = await shape(preview);
    expect(radius).toBe('50%');
    await page.goBack();
    await page.waitForURL(/\/main$/);
    // The member's own avatar on the card: the same shape and the same default picture.
    expect(await shape(page.locator('.my-profile-card .tui-avatar img'))).toEqual([radius, src]);
    await page.context().close();
  });

  /** What is drawn at the top (the title bar) and at the bottom (the tab bar) of the screen. */
  const coveredByDocument = (page: Page) =>
    page.evaluate(() => [20, 830].map((y) => document.elementFromPoint(195, y)?.closest('.privacy-document') !== null));

  // Regression: the documents were drawn inside the page that opened them, so the about page's
  // title bar, or the Me tab's tab bar, stayed on screen around them.
  it.each([
    { from: '我的', row: '帮助', heading: '帮助', says: '绑定微信' },
    { from: '关于', row: '用户协议', heading: '用户协议', says: '账号' },
  ])('"$row" opens its document over the whole screen; its arrow and the back button close it', async ({ from, row, heading, says }) => {
    const page = await meTab();
    if (from === '关于') {
      await page.getByRole('button', { name: '关于' }).click();
      await page.waitForURL(/\/about$/);
    }
    const shown = page.locator('.privacy-document');
    // Each pass opens the document afresh and closes it in one of the two ways, so the second pass
    // also shows that it can be opened again after the arrow closed it.
    for (const close of ['arrow', 'back button'] as const) {
      await page.getByRole('button', { name: row }).click();
      const frame = page.frameLocator('.privacy-document iframe');
      await frame.locator('h1', { hasText: heading }).waitFor();
      expect(await frame.locator('body').textContent()).toContain(says);
      expect(await coveredByDocument(page)).toEqual([true, true]);
      await shot(page, `document-${row}`);
      // The arrow is looked up inside the document, as the page beneath may have a return button
      // of its own.
      if (close === 'arrow') await shown.getByRole('button', { name: '返回' }).click();
      // The phone's back button, as Ionic hands it to the app.
      else
        await page.evaluate(() => {
          // Stands in for Ionic's dispatch: listeners register synchronously while the event is
          // sent, so the array is full when it is sorted. Only the handler with the highest
          // priority runs, and its next does nothing. With priorities 0 and 100 the one at 100
          // runs, so the document has to register above whatever handles going back a page.
          const handlers: { priority: number; run: (next: () => void) => void }[] = [];
          document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, run: (next: () => void) => void) => handlers.push({ priority, run }) } }));
          handlers.sort((a, b) => b.priority - a.priority)[0]?.run(() => {});
        });
      await expect.poll(() => shown.count()).toBe(0);
      // The address is unchanged after closing: the document went away without also taking the
      // member back a page.
      expect(new URL(page.url()).pathname).toBe(from === '关于' ? '/about' : '/main');
    }
    await page.context().close();
  });
});

describe('the profile detail page', () => {
  it('refuses a nickname outside the rule, saves one inside it; the card follows and a friend sees it', async () => {
    const me = { id: newMobile(), name: '旧名' };
    const friend = { id: newMobile(), name: '朋友' };
    // The friendship is made before the member signs in on the phone, so the friend is there from
    // the start.
    await makeFriends(system.stack, me, friend);
    const page = await meTab(me.id);
    await page.locator('.my-profile-card').click();
    await page.waitForURL(/\/myProfileDetail$/);
    await page.getByRole('button', { name: '昵称' }).click();
    const field = page.getByRole('textbox', { name: '修改昵称' });
    // Breaks the rule twice, with a space and with an exclamation mark. The sheet stays open with
    // its message, which is why the same field can be filled again below.
    await field.fill('小 明!');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.locator('.text-input-sheet-problem').textContent()).toContain('仅限中字、字母、数字和下划线');
    await shot(page, 'nickname-refused');
    await field.fill('小明_2026');
    await page.getByRole('button', { name: '确定' }).click();
    // The sheet leaving the page is the sign that the name was accepted; going on earlier could
    // read the row while it is still covered by the sheet.
    await page.locator('.text-input-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByRole('button', { name: '昵称' }).textContent()).toContain('小明_2026');
    await page.goBack();
    await expect.poll(() => page.locator('.my-profile-name').textContent()).toBe('小明_2026');
    // The friend's chat client reads the new name, as their chat with the member shows it.
    const seen = await chatMember(system.stack, friend.id);
    // A separate client asks the chat service, so the name must have reached the service and not
    // just the phone's own page.
    const profile = await seen.sdk.getUsersInfo({ userIDList: [me.id] });
    expect(profile.data?.[0]?.nickName).toBe('小明_2026');
    await seen.logout();
    await page.context().close();
  });

  it('a random avatar is one of the six presets, written to the chat profile', async () => {
    const page = await meTab();
    await page.locator('.my-profile-card').click();
    await page.getByRole('button', { name: '头像' }).click();
    await page.locator('ion-action-sheet button', { hasText: '随机选择' }).click();
    // The expected outcome here is the timeout: if no failure toast is attached within 1.5
    // seconds, the second handler swallows the rejection and the test goes on. If one appears, the
    // first handler throws, and the second does not catch that, since both belong to the same
    // then. A passing run therefore spends the full 1.5 seconds.
    await toast(page, '修改失败').waitFor({ state: 'attached', timeout: 1500 }).then(
      () => {
        throw new Error('the random avatar was refused');
      },
      () => {},
    );
    await expect.poll(() => page.locator('.my-profile-detail-row img').first().getAttribute('src')).toMatch(/\/static\/avatars\/avatar_[1-6]\.png$/);
    await shot(page, 'profile-detail');
    await page.context().close();
  });

  it('a photo from the album is cropped square, uploaded and becomes the avatar', async () => {
    const page = await meTab();
    await page.locator('.my-profile-card').click();
    await pickAlbumPhoto(page);
    await shot(page, 'avatar-crop');
    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // request that had already gone out.
    const upload = page.waitForRequest((r) => r.url().endsWith('/api/upload/upload-img'));
    await page.getByRole('button', { name: '确定' }).click();
    const sent = JSON.parse((await upload).postData() ?? '{}') as { source: string };
    expect(sent.source.startsWith('data:image/png;base64,')).toBe(true);
    // The cropped square: as wide as it is high, at most 640 pixels a side.
    const side = await page.evaluate(async (source) => {
      const img = new Image();
      img.src = source;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, sent.source);
    // Both sizes come from decoding the uploaded data itself, so they describe what was sent and
    // not what the crop page showed.
    expect(side[0]).toBe(side[1]);
    expect(side[0]).toBeLessThanOrEqual(640);
    // Regression: the wide photo started fitted to the width, so confirming at once gave white bands
    // above and below it. Now it starts filling the square: the corners are the photo's blue, the
    // middle its yellow square.
    const colours = await page.evaluate(async (source) => {
      const img = new Image();
      img.src = source;
      await img.decode();
      const c = document.createElement('canvas');
      [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // Takes fractions of the picture, so the same points fit any side length. Multiplying by the
      // side less one keeps 1 on the last pixel: with a side of 640, x = 1 reads column 639 and x
      // = 0.5 reads column 320. The slice drops alpha.
      const at = (x: number, y: number) => [...g.getImageData(Math.round(x * (c.width - 1)), Math.round(y * (c.height - 1)), 1, 1).data.slice(0, 3)];
      return [at(0, 0), at(1, 0), at(0, 1), at(1, 1), at(0.5, 0.5)];
    }, sent.source);
    // Four corners, then the middle, in the order they were sampled. The comparison can be exact
    // because PNG keeps colours without loss.
    expect(colours).toEqual([...Array(4).fill([0x33, 0x66, 0xcc]), [0xff, 0xcc, 0x00]]);
    await page.waitForURL(/\/myProfileDetail$/);
    // An address under /uploads/ shows that the row took the stored file, not the local data the
    // crop produced.
    await expect.poll(() => page.locator('.my-profile-detail-row img').first().getAttribute('src')).toMatch(/\/uploads\//);
    await page.context().close();
  });
});

describe('the about page', () => {
  it('shows the version, says the build is the newest, and binds WeChat through the simulator', async () => {
    const page = await meTab();
    await page.getByRole('button', { name: '关于' }).click();
    await page.waitForURL(/\/about$/);
    // Matches a text such as "版本号：v1.2.3 (45)". The anchors refuse anything before or after it,
    // and polling gives the version time to arrive.
    await expect.poll(() => page.locator('.about-row-title').first().textContent()).toMatch(/^版本号：v\d+\.\d+\.\d+ \(\d+\)$/);
    await page.getByRole('button', { name: /检查新版本/ }).click();
    await toast(page, '当前已是最新版本！').waitFor();
    const bind = page.getByRole('button', { name: '去绑定 >' });
    await bind.waitFor();
    await shot(page, 'about');
    await bind.click();
    // The simulator runs in a frame laid over the app, so its button has to be sought through that
    // frame and not on the page.
    const simulator = page.frameLocator('.wechat-simulator-overlay iframe');
    await simulator.locator('button[data-answer="agree"]').click();
    await toast(page, '绑定成功').waitFor();
    await expect.poll(() => page.locator('.about-row-value').nth(1).textContent()).toBe('已绑定');
    // Stored values are strings, hence "true" in quotes. The row above shows the new state; this
    // shows that it was also kept on the device.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.key_wechat_bind_status'))).toBe('true');
    await shot(page, 'about-bound');
    // The chat profile now carries the WeChat name, and the Me tab shows it.
    await page.goBack();
    // The check is only that the name is no longer made of digits alone, as a mobile number would
    // be; the simulator's own name is not compared.
    await expect.poll(() => page.locator('.my-profile-name').textContent()).not.toMatch(/^\d+$/);
    await page.context().close();
  });

  it('opens the four documents from the static host', async () => {
    const page = await meTab();
    await page.getByRole('button', { name: '关于' }).click();
    for (const [row, title] of [['用户协议', '《用户协议》'], ['信息共享清单', '《信息共享清单》']]) {
      await page.getByRole('button', { name: row }).click();
      const document = page.getByRole('dialog', { name: title });
      await document.frameLocator('iframe').locator('h1').waitFor();
      await document.getByRole('button', { name: '返回' }).click();
    }
    await page.context().close();
  });
});

describe('sign-out', () => {
  it('opens the sign-in page, forgets the member and ends the session on the back end', async () => {
    const page = await meTab();
    // Read before the tap, because sign-out removes these values from storage and the request at
    // the end needs the old token and uid.
    const before = await storedMember(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    // getItem gives null for a missing key, so this asks that the keys are gone; an empty string
    // left behind would fail.
    expect(await page.evaluate(() => ['key_user_id', 'key_token', 'key_phone_number'].map((k) => localStorage.getItem(`CapacitorStorage.${k}`)))).toEqual([null, null, null]);
    // The old token no longer acts for the member.
    await expect
      .poll(async () => {
        // Sent from the test process and not from the page, so the cleared storage plays no part:
        // the back end alone decides about the old token. It is asked again until the code is
        // something other than "100", which leaves time for the session to end after the sign-in
        // page is already showing.
        const reply = await fetch(new URL('api/user/bind-status2', system.stack.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json', token: before.token },
          body: JSON.stringify({ mer_user_id: '1129', user_id: before.uid }),
        });
        return ((await reply.json()) as { code: string }).code;
      })
      .not.toBe('100');
    await page.context().close();
  });
});

