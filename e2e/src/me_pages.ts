// The Me tab's editing pages as a member uses them: the nickname sheet, and a photo from the album
// cropped and uploaded as the avatar.
import type { Page } from 'playwright-core';

/** Opens the profile detail page from the Me tab. */
export async function openProfileDetail(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('.my-profile-card').click();
  await page.waitForURL(/\/myProfileDetail$/);
}

/** On the profile detail page: a new nickname through its sheet, waited for until the row shows it. */
export async function changeNickname(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: '昵称' }).click();
  await page.getByRole('textbox', { name: '修改昵称' }).fill(name);
  await page.getByRole('button', { name: '确定' }).click();
  await page.locator('.text-input-sheet').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '昵称' }).filter({ hasText: name }).waitFor();
}

/**
 * On the profile detail page: a picture (drawn in the page, `colour` on blue) picked from the album
 * through the avatar sheet; resolves on the crop page, its crop area shown.
 */
export async function pickAlbumPhoto(page: Page, colour = '#ffcc00'): Promise<void> {
  await page.getByRole('button', { name: '头像' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: '相册' }).click();
  const png = await page.evaluate(async (fill) => {
    const c = document.createElement('canvas');
    c.width = 900;
    c.height = 600;
    const g = c.getContext('2d')!;
    g.fillStyle = '#3366cc';
    g.fillRect(0, 0, 900, 600);
    g.fillStyle = fill;
    g.fillRect(300, 150, 300, 300);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, colour);
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(png) });
  await page.waitForURL(/\/avatarCrop\?/);
  await page.locator('.reactEasyCrop_CropArea').waitFor();
}

/**
 * On the profile detail page: a picture picked from the album (see `pickAlbumPhoto`), cropped,
 * uploaded and set as the avatar; answers the new avatar's address.
 */
export async function cropPhotoAsAvatar(page: Page, colour = '#ffcc00'): Promise<string> {
  const avatar = page.locator('.my-profile-detail-row img').first();
  const before = await avatar.getAttribute('src');
  await pickAlbumPhoto(page, colour);
  await page.getByRole('button', { name: '确定' }).click();
  await page.waitForURL(/\/myProfileDetail$/);
  await page.waitForFunction(
    ([selector, old]) => {
      const src = document.querySelector(selector)?.getAttribute('src') ?? '';
      return src.includes('/uploads/') && src !== old;
    },
    ['.my-profile-detail-row img', before ?? ''] as const,
  );
  return (await avatar.getAttribute('src')) ?? '';
}
