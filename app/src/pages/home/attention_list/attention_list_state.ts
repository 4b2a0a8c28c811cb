// The followed feed's data: the strip of followed churches and the pages of their content, which
// the feed's paging holds.
import { BasePageState } from '../../../base/base_page_state.ts';
import type { AttentionContentItemBean, AttentionItemBean } from '../../../bean/index.ts';
import type { PagedList } from '../../shared/paged_list.ts';

export class AttentionListState extends BasePageState {
  attentionList: AttentionItemBean[] = [];

  constructor(private readonly content: PagedList<AttentionContentItemBean>) {
    super();
  }

  get contentList(): readonly AttentionContentItemBean[] {
    return this.content.items;
  }

  /** The last page of content asked for. */
  get page(): number {
    return this.content.page;
  }

  /** `count` of the last successful content reply: items over all pages. */
  get total(): number {
    return this.content.total;
  }

  /** From the start of a refresh until the content reply of that refresh has been handled. */
  get isRefreshing(): boolean {
    return this.content.isRefreshing;
  }
}
