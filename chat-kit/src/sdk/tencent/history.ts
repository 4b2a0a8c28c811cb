// History pages: the kit asks for `count` messages older than one it has, newest first; the vendor
// answers 15 at a time, oldest first, with the id to continue from. Pages are pulled until the
// count is reached or the conversation has no more.
import { HISTORY_PAGE_SIZE } from '@orlenn/common/chat/index';
import { dataOf } from './readers.ts';
import type { VendorChat, VendorMessage } from './vendor.ts';

/** At most this many vendor pages for one page of the kit's, so a reply that never ends cannot loop. */
const MAX_VENDOR_PAGES = 20;

export async function historyPage(chat: VendorChat, conversationID: string, count = HISTORY_PAGE_SIZE, lastMsgID?: string): Promise<VendorMessage[]> {
  const wanted = Math.max(1, Math.min(count, 100));
  const out: VendorMessage[] = [];
  let cursor = lastMsgID;
  for (let page = 0; page < MAX_VENDOR_PAGES && out.length < wanted; page++) {
    const data = dataOf(await chat.getMessageList({ conversationID, ...(cursor ? { nextReqMessageID: cursor } : {}) })) as
      | { messageList?: unknown; nextReqMessageID?: unknown; isCompleted?: unknown }
      | undefined;
    const list = Array.isArray(data?.messageList) ? (data.messageList as VendorMessage[]) : [];
    for (let i = list.length - 1; i >= 0; i--) out.push(list[i]);
    const next = typeof data?.nextReqMessageID === 'string' ? data.nextReqMessageID : '';
    if (data?.isCompleted === true || !list.length || !next || next === cursor) break;
    cursor = next;
  }
  return out.slice(0, wanted);
}
