// A sender's new name and picture on the messages already shown, as the service shows them on a
// fresh load: a message carries its sender's profile as it is now, not as it was when sent.
import type { V2TimMessage, V2TimUserFullInfo } from '@orlenn/common/chat/index';

/** `list` with the senders' names and pictures from `profiles`; the same list when nothing changes. */
export function withSenderProfiles(list: V2TimMessage[], profiles: readonly V2TimUserFullInfo[]): V2TimMessage[] {
  const byID = new Map(profiles.map((p) => [p.userID, p]));
  let changed = false;
  const next = list.map((m) => {
    const p = byID.get(m.sender);
    if (!p) return m;
    const nickName = p.nickName ?? m.nickName;
    const faceUrl = p.faceUrl ?? m.faceUrl;
    if (nickName === m.nickName && faceUrl === m.faceUrl) return m;
    changed = true;
    return { ...m, nickName, faceUrl };
  });
  return changed ? next : list;
}
