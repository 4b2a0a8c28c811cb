import { BasePageState } from '../../../base/base_page_state.ts';

export class SelectGroupState extends BasePageState {
  /** The element data to send: the content item's JSON text the picker was opened with. */
  shareMsgJsonStr = '';
}
