// The sticker panel's packages: the three of the face package table, then the app's own packages
// (the Unicode emoji); and the positions among them of the emoji packages, which the app's
// notifier lists by their positions in its own list.
import type { StickerPackage } from '@orlenn/chat-kit/views';
import { Const, CUSTOM_FACE_ROOT } from '../../../const/const.ts';
import type { CustomStickerPackage } from '../../../notifier/custom_sticker_package_data.ts';

export interface StickerPanelPackages {
  packages: StickerPackage[];
  /** Positions in `packages`. */
  emojiIndexes: number[];
}

export function stickerPanelPackages(custom: readonly CustomStickerPackage[], customEmojiStickerIndexList: readonly number[]): StickerPanelPackages {
  const packages: StickerPackage[] = Const.emojiList.map((pack) => ({
    name: pack.name,
    menuItem: { name: pack.icon, index: 0, url: `${CUSTOM_FACE_ROOT}${pack.name}/${pack.icon}` },
    stickers: pack.list.map((file, index) => ({ name: file, index, url: `${CUSTOM_FACE_ROOT}${pack.name}/${file}` })),
  }));
  const emojiIndexes: number[] = [];
  // A package without stickers is left out; the positions after it move up with it.
  custom.forEach((pack, index) => {
    const menuItem = pack.menuItem ?? pack.stickers[0];
    if (!menuItem || pack.stickers.length === 0) return;
    if (customEmojiStickerIndexList.includes(index)) emojiIndexes.push(packages.length);
    packages.push({ name: pack.name, menuItem, stickers: pack.stickers });
  });
  return { packages, emojiIndexes };
}
