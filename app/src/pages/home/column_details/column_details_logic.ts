// The column detail page: one content item from a column's list, loaded in the in-app web view
// with the member's cookies.
import { ColumnContentItemBean, decodeJson } from '../../../bean/index.ts';
import { logE } from '../../../log.ts';
import { ContentShare, type SharedRecord } from '../../../widgets/share/content_share.ts';
import { WebDetailsLogic } from '../../../widgets/web_view/web_details_logic.ts';
import { ColumnDetailsState } from './column_details_state.ts';

export class ColumnDetailsLogic extends WebDetailsLogic<ColumnDetailsState> {
  private details: string | undefined;
  readonly share = new ContentShare('ColumnDetailsPage');

  protected initState(): ColumnDetailsState {
    return new ColumnDetailsState();
  }

  /** Reads the route parameter `details`: the item's JSON text. */
  onInit(details: string | undefined): void {
    this.details = details;
    this.initDetails();
  }

  get url(): string {
    return this.state.detailsBean?.contentUrl ?? '';
  }

  protected readDetails(): boolean {
    const read = decodeJson(this.details, ColumnContentItemBean.fromJson);
    if (!read.ok) {
      logE(`result-->ColumnDetailsLogic-->onInit-->err-->${read.error}`);
      return false;
    }
    this.state.detailsBean = read.value;
    this.markLive(read.value.contentUrl);
    return true;
  }

  /** The item as the "…" button shares it; forwarded as its own JSON text with type "1". */
  sharedRecord(): SharedRecord | undefined {
    const item = this.state.detailsBean;
    if (!item) return undefined;
    return {
      content: { url: item.contentUrl, title: item.title, description: item.headTitle, imageUrl: item.headImg },
      forward: { details: JSON.stringify(item.toJson()), type: '1' },
      poster: { headImg: item.headImg, userImage: item.userImage, title: item.title, userName: item.userName, time: item.createTime, url: item.contentUrl },
    };
  }

  showShareDialog(): void {
    const record = this.sharedRecord();
    if (record) void this.share.showShareDialog(record);
  }
}
