// The church picker's data: the recommended churches with their marks.
import { BasePageState } from '../../base/base_page_state.ts';
import type { RecommendAttentionItemBean } from '../../bean/index.ts';

export class AttentionState extends BasePageState {
  /** In the back end's order; each church's `isChecked` is its mark. */
  dataList: RecommendAttentionItemBean[] = [];
}
