// The chat page's custom sticker packages; the chat set-up fills the list. Which of them are emoji
// packages (their menu item is a Unicode character, typed into the input rather than sent as a
// sticker) is kept beside them by position.
import { ChangeNotifier } from './change_notifier.ts';

export interface CustomSticker {
  name: string;
  index: number;
  /** An emoji: its code point. */
  unicode?: number;
  url?: string;
}

export interface CustomStickerPackage {
  name: string;
  stickers: readonly CustomSticker[];
  /** The package's icon in the panel's menu; its first sticker when absent. */
  menuItem?: CustomSticker;
}

export class CustomStickerPackageData extends ChangeNotifier {
  private _customStickerPackageList: readonly CustomStickerPackage[] = [];
  private _customEmojiStickerIndexList: readonly number[] = [];

  get customStickerPackageList(): readonly CustomStickerPackage[] {
    return this._customStickerPackageList;
  }

  /** The positions in `customStickerPackageList` of its emoji packages. */
  get customEmojiStickerIndexList(): readonly number[] {
    return this._customEmojiStickerIndexList;
  }

  set customStickerPackageList(list: readonly CustomStickerPackage[]) {
    this._customStickerPackageList = list;
    // Setting the same packages again (each sign-in does) lists each position once.
    const emoji = list.flatMap((pack, index) => (pack.menuItem?.unicode !== undefined ? [index] : []));
    this._customEmojiStickerIndexList = [...this._customEmojiStickerIndexList, ...emoji.filter((i) => !this._customEmojiStickerIndexList.includes(i))];
    this.notifyListeners();
  }
}
