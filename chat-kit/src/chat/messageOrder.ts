// A chat's messages, oldest first. Stored messages keep the service's order; messages still being
// sent (no sequence yet) follow them in the order they were made.
import { MessageStatus, type V2TimMessage } from '@orlenn/common/chat/index';

/** The key of a message in a list: the service's id once stored, the sender's own id before. */
export const messageKey = (m: V2TimMessage) => m.msgID || `local:${m.id ?? ''}`;

export function upsertMessages(list: V2TimMessage[], incoming: V2TimMessage[]): V2TimMessage[] {
  const out = [...list];
  for (const m of incoming) {
    // The stored form of a message sent from here replaces its local draft.
    const at = out.findIndex((x) => (m.msgID && x.msgID === m.msgID) || (m.id && x.isSelf && x.id === m.id));
    if (at >= 0) out[at] = m;
    else out.push(m);
  }
  return out
    .map((m, i) => ({ m, i }))
    .sort((a, b) => (a.m.seq || Number.MAX_SAFE_INTEGER) - (b.m.seq || Number.MAX_SAFE_INTEGER) || a.i - b.i)
    .map((x) => x.m);
}

/** A message as it shows once recalled: its status says so and its content is gone. */
export function revokedForm(m: V2TimMessage): V2TimMessage {
  return { ...m, status: MessageStatus.REVOKED, elemType: 0, textElem: undefined, customElem: undefined, imageElem: undefined, soundElem: undefined, videoElem: undefined, fileElem: undefined, faceElem: undefined };
}
