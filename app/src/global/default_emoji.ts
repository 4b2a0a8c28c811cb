// The one sticker package the app installs at start: the standard Unicode emoji, in table order.
// The chat kit publishes no emoji table, so the app keeps its own.
import type { CustomSticker, CustomStickerPackage } from '../notifier/custom_sticker_package_data.ts';

export interface UnicodeEmoji {
  readonly name: string;
  readonly unicode: number;
}

export interface UnicodeSticker extends CustomSticker {
  readonly unicode: number;
}

/** A package of the kit's kind: a menu icon and the two kind flags beside the stickers. */
export interface UnicodeStickerPackage extends CustomStickerPackage {
  readonly stickers: readonly UnicodeSticker[];
  readonly menuItem: UnicodeSticker;
  readonly isEmoji: boolean;
  readonly isDefaultEmoji: boolean;
}

export const DEFAULT_EMOJI_PACKAGE = 'defaultEmoji';

const codePoints = [
  0x1f600, 0x1f603, 0x1f604, 0x1f601, 0x1f606, 0x1f605, 0x1f923, 0x1f602, 0x1f642, 0x1f643, 0x1f609, 0x1f60a, 0x1f607, 0x1f970,
  0x1f60d, 0x1f929, 0x1f618, 0x1f617, 0x1f61a, 0x1f619, 0x1f60b, 0x1f61b, 0x1f61c, 0x1f92a, 0x1f61d, 0x1f911, 0x1f917, 0x1f92d,
  0x1f92b, 0x1f914, 0x1f910, 0x1f928, 0x1f610, 0x1f611, 0x1f636, 0x1f60f, 0x1f612, 0x1f644, 0x1f62c, 0x1f925, 0x1f60c, 0x1f614,
  0x1f62a, 0x1f924, 0x1f634, 0x1f637, 0x1f912, 0x1f915, 0x1f922, 0x1f92e, 0x1f927, 0x1f975, 0x1f976, 0x1f974, 0x1f635, 0x1f92f,
  0x1f920, 0x1f973, 0x1f60e, 0x1f913, 0x1f9d0, 0x1f615, 0x1f61f, 0x1f641, 0x1f62e, 0x1f62f, 0x1f632, 0x1f633, 0x1f97a, 0x1f626,
  0x1f627, 0x1f628, 0x1f630, 0x1f625, 0x1f622, 0x1f62d, 0x1f631, 0x1f616, 0x1f623, 0x1f61e, 0x1f613, 0x1f629, 0x1f62b, 0x1f971,
  0x1f624, 0x1f621, 0x1f620, 0x1f92c, 0x1f44d, 0x1f44e, 0x1f44f, 0x1f64f, 0x1f91d, 0x1f4aa, 0x270c, 0x1f44c, 0x2764, 0x1f494,
  0x1f339, 0x1f389, 0x1f381, 0x1f382, 0x2b50, 0x1f525, 0x1f4af,
];

/** The emoji in table order; each is named by its own character. */
export const unicodeEmojiTable: readonly UnicodeEmoji[] = codePoints.map((unicode) => ({ name: String.fromCodePoint(unicode), unicode }));

export function defaultEmojiPackage(table: readonly UnicodeEmoji[] = unicodeEmojiTable): UnicodeStickerPackage {
  const stickers = table.map((e, index) => ({ name: e.name, index, unicode: e.unicode }));
  return { name: DEFAULT_EMOJI_PACKAGE, stickers, menuItem: stickers[0]!, isEmoji: false, isDefaultEmoji: false };
}
