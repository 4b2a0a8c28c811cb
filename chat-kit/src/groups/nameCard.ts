// The member's own name in a group: typed text is kept within the service's byte limit as it is
// typed, and saved trimmed; an empty one shows the member's nickname again.
import { MAX_NAME_CARD_BYTES } from '@orlenn/common/chat/index';

const encoder = new TextEncoder();

/** `text` cut, at whole characters, to at most `maxBytes` bytes of UTF-8. */
export function fitBytes(text: string, maxBytes = MAX_NAME_CARD_BYTES): string {
  if (encoder.encode(text).length <= maxBytes) return text;
  let out = '';
  let used = 0;
  for (const ch of text) {
    const size = encoder.encode(ch).length;
    if (used + size > maxBytes) break;
    out += ch;
    used += size;
  }
  return out;
}

/** The name card to save: trimmed; undefined when it is still too long for the service. */
export function nameCardToSave(text: string): string | undefined {
  const card = text.trim();
  return encoder.encode(card).length <= MAX_NAME_CARD_BYTES ? card : undefined;
}
