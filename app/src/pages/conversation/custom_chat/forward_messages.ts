// Forwarding messages from a chat: the friend picker "/selectContact" carries what to send. A
// single forwarded content card goes as its own JSON text in `details`, as the share sheet sends
// it, so it arrives as the same card; other messages (and several at once, sent one by one) go as
// their elements in `forward`.
import type { V2TimMessage } from '@orlenn/chat-kit';
import type { RouteParameters } from '../../../routes/navigator.ts';

export function forwardParameters(messages: readonly V2TimMessage[]): RouteParameters | undefined {
  const stored = messages.filter((m) => m.msgID);
  if (!stored.length) return undefined;
  const only = stored.length === 1 ? stored[0]! : undefined;
  if (only?.elemType === 2 && only.customElem) return { details: only.customElem.data };
  const elements = stored.map(({ elemType, textElem, customElem, imageElem, faceElem, soundElem, videoElem, fileElem }) => ({ elemType, textElem, customElem, imageElem, faceElem, soundElem, videoElem, fileElem }));
  return { forward: JSON.stringify(elements) };
}
