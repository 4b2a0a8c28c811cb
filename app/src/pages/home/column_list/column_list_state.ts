// The data of one column's content list.
import { BasePageState } from '../../../base/base_page_state.ts';
import type { ColumnContentItemBean } from '../../../bean/index.ts';

export class ColumnListState extends BasePageState {
  /** The last page requested. */
  page = 1;
  /** `count` of the last successful reply: items in the column over all pages. */
  total = 0;
  dataList: ColumnContentItemBean[] = [];
  /** From the start of a pull-to-refresh until its reply has been handled. */
  isRefreshing = false;
}
