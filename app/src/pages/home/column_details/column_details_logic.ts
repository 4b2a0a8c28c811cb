// The column detail page: one content item from a column's list, loaded in the in-app web view
// with the member's cookies.
import { ColumnContentItemBean, decodeJson } from '../../../bean/index.ts';
import { logE } from '../../../log.ts';
import { WebDetailsLogic } from '../../../widgets/web_view/web_details_logic.ts';
import { ColumnDetailsState } from './column_details_state.ts';

export class ColumnDetailsLogic extends WebDetailsLogic<ColumnDetailsState> {
  private details: string | undefined;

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
}
