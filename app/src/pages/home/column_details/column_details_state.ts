// The data of the column detail page: the item shown and its page's loading.
import type { ColumnContentItemBean } from '../../../bean/index.ts';
import { WebDetailsState } from '../../../widgets/web_view/web_details_logic.ts';

export class ColumnDetailsState extends WebDetailsState {
  detailsBean: ColumnContentItemBean | undefined;
}
