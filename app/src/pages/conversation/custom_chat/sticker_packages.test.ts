/*
 * Checks how the sticker panel's list is joined from the fixed table and the installed packages.
 * Each row sets a list on the notifier data, reads that object's emoji positions, and passes both
 * to `stickerPanelPackages`. The positions going in count within the installed list, while those
 * coming out count within the whole panel.
 */
import { describe, expect, it } from 'vitest';
import { defaultEmojiPackage } from '../../../global/default_emoji.ts';
import { CustomStickerPackageData } from '../../../notifier/custom_sticker_package_data.ts';
import { stickerPanelPackages } from './sticker_packages.ts';

const pictures = { name: 'pictures', stickers: [{ name: 'p0', index: 0, url: 'assets/p0@2x.png' }] };
const empty = { name: 'empty', stickers: [] };

describe('the sticker panel packages', () => {
  it.each([
    ['the emoji package the app installs: after the three of the table, as an emoji package', [defaultEmojiPackage()], ['4350', '4351', '4352', 'defaultEmoji'], [3]],
    ['a picture package is not one', [pictures, defaultEmojiPackage()], ['4350', '4351', '4352', 'pictures', 'defaultEmoji'], [4]],
    ['an empty package is left out and the emoji position moves up', [empty, defaultEmojiPackage()], ['4350', '4351', '4352', 'defaultEmoji'], [3]],
    ['nothing installed yet: the table only', [], ['4350', '4351', '4352'], []],
  ])('%s', (_name, list, names, emojiIndexes) => {
    const data = new CustomStickerPackageData();
    // The list goes in before the index list is read, so both describe the same packages.
    data.customStickerPackageList = list;
    const panel = stickerPanelPackages(data.customStickerPackageList, data.customEmojiStickerIndexList);
    expect([panel.packages.map((p) => p.name), panel.emojiIndexes]).toEqual([names, emojiIndexes]);
  });

  it('gives a package its own menu item, else its first sticker', () => {
    // The slice drops the three table packages, leaving the installed two in order.
    const [own, first] = stickerPanelPackages([defaultEmojiPackage(), pictures], []).packages.slice(3);
    // `pictures` has no `menuItem`, so its tab falls back to `p0`.
    expect([own!.menuItem.unicode, first!.menuItem.name]).toEqual([0x1f600, 'p0']);
  });
});
