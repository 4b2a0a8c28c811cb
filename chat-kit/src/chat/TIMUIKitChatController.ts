// The kit's chat controller: which chat is open on screen, and sending into any conversation
// without opening it (forwarding uses this).
import type { V2TimMessage } from '@orlenn/common/chat/index';
import type { KitContext } from '../kit/KitContext.ts';
import { reportFailure } from '../kit/KitContext.ts';
import type { TUIChatGlobalModel } from './TUIChatGlobalModel.ts';
import type { V2TimValueCallback } from '../sdk/results.ts';

export class TIMUIKitChatController {
  constructor(
    private readonly ctx: KitContext,
    private readonly global: TUIChatGlobalModel,
  ) {}

  /** The user or group id of the chat open on screen, as the chat page keeps it. */
  getCurrentConversation(): string | undefined {
    return this.global.getSnapshot().currentSelectedConv;
  }

  setCurrentConversation(id: string | undefined): void {
    this.global.setCurrentConversation(id);
  }

  /** Sends a message made with the SDK's create… calls to a user (receiver) or a group. */
  async sendMessage(p: { id: string; receiver?: string; groupID?: string; needReadReceipt?: boolean }): Promise<V2TimValueCallback<V2TimMessage>> {
    const r = await this.ctx.sdk.getMessageManager().sendMessage({ id: p.id, receiver: p.receiver ?? '', groupID: p.groupID ?? '', needReadReceipt: p.needReadReceipt });
    return reportFailure(this.ctx, 'sendMessage', r);
  }
}
