// The followed feed's data: the strip of followed churches and the pages of their content.
import { BasePageState } from '../../../base/base_page_state.ts';
import type { AttentionContentItemBean, AttentionItemBean } from '../../../bean/index.ts';

export class AttentionListState extends BasePageState {
  /** The last page of content asked for. */
  page = 1;
  /** `count` of the last successful content reply: items over all pages. */
  total = 0;
  attentionList: AttentionItemBean[] = [];
  contentList: AttentionContentItemBean[] = [];
  /** From the start of a refresh until the content reply of that refresh has been handled. */
  isRefreshing = false;
}
