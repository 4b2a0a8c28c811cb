/*
 * Checks two observed holders, the chat profile and the sticker package list, counting
 * notifications through `subscribe`.
 */
import { describe, expect, it } from 'vitest';
import { CustomStickerPackageData } from './custom_sticker_package_data.ts';
import { LoginUserInfo } from './login_user_info.ts';

describe('LoginUserInfo', () => {
  it('starts empty, replaces the record and edits the friend-request mode in place, notifying each time', () => {
    const info = new LoginUserInfo();
    let notified = 0;
    info.subscribe(() => notified++);
    expect(info.loginUserInfo).toEqual({});

    const record = { userID: '13800000000', nickName: '张三', allowType: 0 as const };
    info.setLoginUserInfo(record);
    info.updateAllowType(2);

    // The holder keeps the caller's object rather than a copy, so `updateAllowType` changes
    // `record` itself from 0 to 2.
    expect(info.loginUserInfo).toBe(record);
    expect(record.allowType).toBe(2);
    expect(notified).toBe(2);
  });
});

describe('CustomStickerPackageData', () => {
  it('starts with no packages', () => {
    expect(new CustomStickerPackageData().customStickerPackageList).toEqual([]);
    expect(new CustomStickerPackageData().customEmojiStickerIndexList).toEqual([]);
  });

  const emoji = { name: 'defaultEmoji', stickers: [{ name: '😀', index: 0, unicode: 0x1f600 }], menuItem: { name: '😀', index: 0, unicode: 0x1f600 } };
  const pictures = { name: 'pictures', stickers: [{ name: 'yz00', index: 0, url: 'assets/yz00@2x.png' }], menuItem: { name: 'menu', index: 0, url: 'assets/menu@2x.png' } };
  // Its sticker has a code point, but only the menu item's `unicode` marks an emoji package, so
  // this one is not listed.
  const noMenu = { name: 'bare', stickers: [{ name: '😀', index: 0, unicode: 0x1f600 }] };
  // Positions come from the list just set and are added to those already held: [pictures, emoji,
  // noMenu, emoji] gives 1 and 3, while [emoji] followed by [pictures, emoji] gives 0, then adds
  // 1.
  it.each([
    ['the one emoji package', [[emoji]], [0]],
    ['emoji packages by position, picture packages and those without a menu item left out', [[pictures, emoji, noMenu, emoji]], [1, 3]],
    ['the same packages set again, each position once', [[emoji], [emoji]], [0]],
    ['positions added by a later list, those listed kept', [[emoji], [pictures, emoji]], [0, 1]],
  ])('lists the emoji packages: %s', (_name, lists, indexes) => {
    const data = new CustomStickerPackageData();
    let notified = 0;
    data.subscribe(() => notified++);
    // Each assignment goes through the setter and notifies once, even when it adds no position,
    // hence the expected count of `lists.length`.
    for (const list of lists) data.customStickerPackageList = list;
    expect([data.customEmojiStickerIndexList, notified]).toEqual([indexes, lists.length]);
  });
});
