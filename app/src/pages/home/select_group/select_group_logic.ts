// The group picker of forwarding: tapping a group sends the content item at once, then goes back
// with "close" so that the friend picker closes too.
import { BaseLogic } from '../../../base/base_logic.ts';
import { ViewState } from '../../../base/view_state.ts';
import { ChatService } from '../../../global/chat_service.ts';
import { AppRoutes } from '../../../routes/app_routes.ts';
import { backWithResult } from '../../../routes/route_results.ts';
import { ForwardSender, forwardPayloadOf, type ForwardPayload } from '../select_contact/forward_message.ts';
import { SelectGroupState } from './select_group_state.ts';

export const SELECT_GROUP_CLOSE = 'close';

export class SelectGroupLogic extends BaseLogic<SelectGroupState> {
  private readonly sender = new ForwardSender(async () => (await ChatService.load()).sdk, 'SelectGroupLogic');

  protected initState(): SelectGroupState {
    return new SelectGroupState();
  }

  /** What to send: the item's JSON text ("details"), or messages forwarded from a chat ("forward"). */
  private payload: ForwardPayload = { kind: 'content', data: '' };

  onInit(details: string | undefined, forward?: string): void {
    this.state.viewState = ViewState.done;
    this.state.shareMsgJsonStr = details ?? '';
    this.payload = forwardPayloadOf(details, forward);
    this.update();
  }

  retry(): void {
    this.state.viewState = ViewState.done;
    this.update();
  }

  async sendCustomMessage(groupID: string): Promise<void> {
    if (await this.sender.send(this.payload, { groupID })) backWithResult(AppRoutes.selectGroup, SELECT_GROUP_CLOSE);
  }
}
