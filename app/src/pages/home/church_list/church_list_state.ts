// The church list's data: the recommended churches and whether a pull-down refresh is running.
import { BasePageState } from '../../../base/base_page_state.ts';
import type { RecommendAttentionItemBean } from '../../../bean/index.ts';

export class ChurchListState extends BasePageState {
  /** In the back end's order. */
  dataList: RecommendAttentionItemBean[] = [];
  /** From the start of a pull-down until its reply has been handled. */
  isRefreshing = false;
}
