// The data of one column's content list: the pages its paging holds, under the names the view reads.
import { BasePageState } from '../../../base/base_page_state.ts';
import type { ColumnContentItemBean } from '../../../bean/index.ts';
import type { PagedList } from '../../shared/paged_list.ts';

export class ColumnListState extends BasePageState {
  constructor(private readonly list: PagedList<ColumnContentItemBean>) {
    super();
  }

  get dataList(): readonly ColumnContentItemBean[] {
    return this.list.items;
  }

  /** The last page requested. */
  get page(): number {
    return this.list.page;
  }

  /** `count` of the last successful reply: items in the column over all pages. */
  get total(): number {
    return this.list.total;
  }

  /** From the start of a pull-to-refresh until its reply has been handled. */
  get isRefreshing(): boolean {
    return this.list.isRefreshing;
  }
}
