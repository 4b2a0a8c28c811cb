// What a chat shows once the service's newest page arrives over what the device kept. The page is
// the truth for its span (a kept message missing from it was deleted or cleared there, a recall
// shows as recalled); kept messages older than the page stay only where the two meet, so no hole
// opens between them; messages newer than the page (heard while it was on its way) stay; and the
// kept ones take the names and pictures their senders have now.
import type { V2TimMessage } from '@orlenn/common/chat/index';
import { upsertMessages } from './messageOrder.ts';

/**
 * `full`: the page holds as many messages as were asked for, so older ones may exist on the
 * service; a page that is not full is the whole history.
 */
export function reconcileHistory(kept: readonly V2TimMessage[], page: readonly V2TimMessage[], full: boolean): V2TimMessage[] {
  const stored = kept.filter((m) => m.msgID && m.seq > 0);
  const fresh = [...page].filter((m) => m.msgID).sort((a, b) => a.seq - b.seq);
  if (!fresh.length) return [];
  const oldest = fresh[0]!.seq;
  const newest = fresh.at(-1)!.seq;
  const inPage = new Set(fresh.map((m) => m.msgID));
  const meets = stored.some((m) => inPage.has(m.msgID));
  const older = full && meets ? stored.filter((m) => m.seq < oldest) : [];
  const later = stored.filter((m) => m.seq > newest);
  return withCurrentSenders(upsertMessages([...older, ...later], fresh), fresh);
}

/** Kept messages show their senders as the page's messages of the same senders do. */
function withCurrentSenders(list: V2TimMessage[], fresh: readonly V2TimMessage[]): V2TimMessage[] {
  const current = new Map<string, Pick<V2TimMessage, 'nickName' | 'faceUrl' | 'friendRemark' | 'nameCard'>>();
  for (const m of fresh) current.set(m.sender, { nickName: m.nickName, faceUrl: m.faceUrl, friendRemark: m.friendRemark, nameCard: m.nameCard });
  return list.map((m) => {
    const now = current.get(m.sender);
    if (!now) return m;
    const same = m.nickName === now.nickName && m.faceUrl === now.faceUrl && m.friendRemark === now.friendRemark && m.nameCard === now.nameCard;
    return same ? m : { ...m, ...now };
  });
}
