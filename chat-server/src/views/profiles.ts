// Profiles and friend records as a given member sees them.
import type { V2TimFriendInfo, V2TimUserFullInfo } from '@orlenn/common/chat/index';
import type { Store } from '../store/index.ts';
import type { UserRow } from '../store/users.ts';

function customInfo(text: string): Record<string, string> {
  try {
    const v: unknown = JSON.parse(text);
    // The null check is needed because typeof null is 'object'. Text such as "5" parses but is no
    // object, so it gives an empty record, as broken JSON does.
    return typeof v === 'object' && v !== null ? (v as Record<string, string>) : {};
  } catch {
    return {};
  }
}

export function profileView(row: UserRow): V2TimUserFullInfo {
  return {
    userID: row.user_id,
    nickName: row.nick_name,
    faceUrl: row.face_url,
    selfSignature: row.self_signature,
    gender: row.gender as 0 | 1 | 2,
    allowType: row.allow_type as 0 | 1 | 2,
    birthday: row.birthday,
    role: row.role,
    level: row.level,
    customInfo: customInfo(row.custom_info),
  };
}

/** What a stranger sees of a member: what adding them as a friend needs, nothing of their own words. */
export function strangerView(row: UserRow): V2TimUserFullInfo {
  return { userID: row.user_id, nickName: row.nick_name, faceUrl: row.face_url, allowType: row.allow_type as 0 | 1 | 2 };
}

export function profileOf(store: Store, userID: string): V2TimUserFullInfo {
  const row = store.users.get(userID);
  // An unknown user still gets a record with just its userID, so friendInfoView can fill
  // userProfile even when the user row is gone.
  return row ? profileView(row) : { userID };
}

/** `owner`'s record of `other`: the remark is owner's own. */
export function friendInfoView(store: Store, owner: string, other: string): V2TimFriendInfo {
  return { userID: other, friendRemark: store.friends.remarkOf(owner, other), userProfile: profileOf(store, other) };
}
