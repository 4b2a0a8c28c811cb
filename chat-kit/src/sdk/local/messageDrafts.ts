// Messages made on this device but not yet stored by the service, kept by their client id so a
// failed one can be sent again under the same id.
import { MessageStatus, type OutgoingMessage, type V2TimMessage } from '@orlenn/common/chat/index';
import type { SendMessageParams, V2TimMsgCreateInfoResult } from '../port.ts';
import { randomId } from '../randomId.ts';

export interface Draft {
  message: OutgoingMessage;
  atUserList?: string[];
  info: V2TimMessage;
  /** Set by the first send; a resend goes to the same place. */
  params?: SendMessageParams;
}

export class MessageDrafts {
  private readonly drafts = new Map<string, Draft>();

  constructor(private readonly sender: () => string) {}

  /** `id`: the client id of a message made before (the outbox's, after a reload); a new one otherwise. */
  create(message: OutgoingMessage, atUserList?: string[], id: string = randomId()): V2TimMsgCreateInfoResult {
    const info: V2TimMessage = {
      msgID: '',
      id,
      timestamp: Math.floor(Date.now() / 1000),
      seq: 0,
      sender: this.sender(),
      isSelf: true,
      status: MessageStatus.SENDING,
      ...(atUserList?.length ? { groupAtUserList: atUserList } : {}),
      ...message,
    };
    // Drafts nobody sends should not pile up for the whole run.
    if (this.drafts.size > 1000 && !this.drafts.has(id)) this.drafts.delete(this.drafts.keys().next().value as string);
    this.drafts.set(id, { message, atUserList, info });
    return { id, messageInfo: info };
  }

  get(id: string): Draft | undefined {
    return this.drafts.get(id);
  }

  sent(id: string): void {
    this.drafts.delete(id);
  }
}
