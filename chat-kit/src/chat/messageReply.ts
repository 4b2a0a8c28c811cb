// A reply's quote of the message it answers, carried in the reply's cloudCustomData as the
// chat service's kits write it ("messageReply"). It comes from another member, so it is read
// field by field and anything odd reads as no quote.
import { MessageElemType, type V2TimMessage } from '@orlenn/common/chat/index';
import { messagePreview, senderName } from '../kit/messageTexts.ts';

export interface MessageReply {
  messageID: string;
  messageAbstract: string;
  messageSender: string;
  messageType: number;
}

const MAX_ABSTRACT = 80;

export function quoteOf(target: V2TimMessage): MessageReply {
  return {
    messageID: target.msgID,
    messageAbstract: messagePreview(target).slice(0, MAX_ABSTRACT),
    messageSender: senderName(target),
    messageType: target.elemType,
  };
}

export function replyCloudData(target: V2TimMessage): string {
  return JSON.stringify({ messageReply: { ...quoteOf(target), version: 1 } });
}

export function readMessageReply(m: Pick<V2TimMessage, 'cloudCustomData'>): MessageReply | undefined {
  if (!m.cloudCustomData) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(m.cloudCustomData);
  } catch {
    return undefined;
  }
  const r = (parsed as { messageReply?: Record<string, unknown> } | null)?.messageReply;
  if (!r || typeof r !== 'object') return undefined;
  const { messageID, messageAbstract, messageSender, messageType } = r;
  if (typeof messageID !== 'string' || typeof messageAbstract !== 'string' || typeof messageSender !== 'string') return undefined;
  return {
    messageID,
    messageAbstract: messageAbstract.slice(0, MAX_ABSTRACT),
    messageSender: messageSender.slice(0, 64),
    messageType: typeof messageType === 'number' ? messageType : MessageElemType.TEXT,
  };
}
