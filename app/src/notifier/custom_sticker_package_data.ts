// The chat page's custom sticker packages; the chat set-up fills the list.
import { ChangeNotifier } from './change_notifier.ts';

export interface CustomSticker {
  name: string;
  index: number;
  url?: string;
}

export interface CustomStickerPackage {
  name: string;
  stickers: readonly CustomSticker[];
}

export class CustomStickerPackageData extends ChangeNotifier {
  private _customStickerPackageList: readonly CustomStickerPackage[] = [];

  get customStickerPackageList(): readonly CustomStickerPackage[] {
    return this._customStickerPackageList;
  }

  set customStickerPackageList(list: readonly CustomStickerPackage[]) {
    this._customStickerPackageList = list;
    this.notifyListeners();
  }
}
