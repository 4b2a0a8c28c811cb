// The followed-church list's data.
import { BasePageState } from '../../../base/base_page_state.ts';
import type { AttentionItemBean } from '../../../bean/index.ts';

export class AttentionChurchState extends BasePageState {
  /** Every followed church, the default one included, in the back end's order. */
  attentionList: AttentionItemBean[] = [];
}
