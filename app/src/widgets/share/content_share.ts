// The share actions of a content page (both detail pages and the followed feed): the sheet with
// the page's content, forwarding into a chat through the contact picker, and the poster saved to
// the album, each with the page's own log lines.
import { logE, logI } from '../../log.ts';
import { defaultImageName, describeSaveResult, saveImageToAlbum, type AlbumSaveResult } from '../../platform/album_saver.ts';
import { AppRoutes } from '../../routes/app_routes.ts';
import { AppNavigator } from '../../routes/navigator.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { makePoster, pageSize, type PosterContent } from './poster.ts';
import type { ShareContent } from './share_content.ts';
import { showShareSheet } from './share_sheet.tsx';

export type SharingPage = 'ColumnDetailsPage' | 'AttentionDetailsPage' | 'AttentionListPage';

/** What the page shares, read when the member asks (the page's record at that moment). */
export interface SharedRecord {
  /** The item's kind ("1" article …), where the page logs it. */
  kind?: string;
  content: ShareContent;
  /** The contact picker's route parameters. */
  forward: { details: string; type: string };
  poster: PosterContent;
}

export const SAVED_TEXT = '已保存到相册';
export const SAVE_FAILED_TEXT = '保存失败，请检查存储权限';

export type AlbumSaver = typeof saveImageToAlbum;

export class ContentShare {
  constructor(
    private readonly page: SharingPage,
    /** Written before the picker opens (the feed logs the item's kind and the binding). */
    private readonly forwardLog?: (record: SharedRecord) => string,
    private readonly save: AlbumSaver = saveImageToAlbum,
  ) {}

  /** The "…" button (or the feed's "分享"): the sheet, completing when it closes. */
  showShareDialog(record: SharedRecord): Promise<void> {
    return showShareSheet(
      record.content,
      () => this.sendCustomMessage(record),
      () => this.toGenerateImg(record),
    );
  }

  /** "转发给朋友": the contact picker, carrying the record's JSON text. */
  sendCustomMessage(record: SharedRecord): void {
    if (this.forwardLog) logI(this.forwardLog(record));
    AppNavigator.toNamed(AppRoutes.selectContact, record.forward);
  }

  /** "截图分享": the poster at the page's size, saved to the album; a failure is the sheet's to report. */
  async toGenerateImg(record: SharedRecord): Promise<void> {
    const bytes = await makePoster(record.poster, pageSize());
    await this.saveFile(bytes);
  }

  async saveFile(bytes: Uint8Array): Promise<AlbumSaveResult> {
    if (this.page === 'AttentionListPage') return this.saveFeedPoster(bytes);
    const result = await this.save(bytes);
    logI(`result-->${this.page}-->saveFile-->${describeSaveResult(result)}`);
    toastSaveResult(result);
    return result;
  }

  /** The feed names its poster and logs the saved path. */
  private async saveFeedPoster(bytes: Uint8Array): Promise<AlbumSaveResult> {
    const name = defaultImageName();
    const result = await this.save(bytes, { name, quality: 100, isReturnImagePathOfIOS: true });
    logI(`result-->AttentionListPage-->saveFile-->name=${name}-->${describeSaveResult(result)}`);
    if (result.isSuccess) logI(`AttentionListPage-->saveFile-->success-->path=${String(result.filePath)}`);
    else logE(`AttentionListPage-->saveFile-->failed-->${result.errorMessage || 'unknown error'}`);
    toastSaveResult(result);
    return result;
  }
}

function toastSaveResult(result: AlbumSaveResult): void {
  if (result.isSuccess) ToastUtil.showInfo(SAVED_TEXT);
  else ToastUtil.showError(result.errorMessage ? result.errorMessage : SAVE_FAILED_TEXT);
}
