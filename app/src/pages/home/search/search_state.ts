// The church search's data: the trimmed text and the churches found.
import { BasePageState } from '../../../base/base_page_state.ts';
import type { ChurchSearchItemBean } from '../../../bean/index.ts';

export class SearchState extends BasePageState {
  /** The field's text, trimmed. */
  name = '';
  searchList: ChurchSearchItemBean[] = [];
  /** A search has been answered, so an empty list means nothing was found (not "nothing asked yet"). */
  answered = false;
}
