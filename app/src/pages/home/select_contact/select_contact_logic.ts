// The friend picker of forwarding: tapping a friend sends the content item at once; "选择群聊 >"
// goes on to the group picker, and a send there closes both pickers.
import { BaseLogic } from '../../../base/base_logic.ts';
import { ViewState } from '../../../base/view_state.ts';
import { ChatService } from '../../../global/chat_service.ts';
import { AppRoutes } from '../../../routes/app_routes.ts';
import { AppNavigator } from '../../../routes/navigator.ts';
import { toNamedForResult } from '../../../routes/route_results.ts';
import { ForwardSender, forwardPayloadOf, type ForwardPayload } from './forward_message.ts';
import { SelectContactState } from './select_contact_state.ts';

export class SelectContactLogic extends BaseLogic<SelectContactState> {
  private readonly sender = new ForwardSender(async () => (await ChatService.load()).sdk, 'SelectContactLogic');

  protected initState(): SelectContactState {
    return new SelectContactState();
  }

  /** What to send: the item's JSON text ("details"), or messages forwarded from a chat ("forward"). */
  private payload: ForwardPayload = { kind: 'content', data: '' };
  private forwarded: string | undefined;

  onInit(details: string | undefined, forward?: string): void {
    this.state.viewState = ViewState.done;
    this.state.shareMsgJsonStr = details ?? '';
    this.forwarded = forward;
    this.payload = forwardPayloadOf(details, forward);
    this.update();
  }

  retry(): void {
    this.state.viewState = ViewState.done;
    this.update();
  }

  async sendCustomMessage(userID: string): Promise<void> {
    if (await this.sender.send(this.payload, { userID })) AppNavigator.back();
  }

  async openGroupPicker(): Promise<void> {
    const result = await toNamedForResult(AppRoutes.selectGroup, this.forwarded !== undefined ? { forward: this.forwarded } : { details: this.state.shareMsgJsonStr });
    if (result != null) AppNavigator.back();
  }
}
