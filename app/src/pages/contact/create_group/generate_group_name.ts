// The name a new group gets from the friends picked for it: all their names if they fit, else the
// first name with the count, else "新群聊". The chat service takes at most 30 bytes of UTF-8.
import { imt, imt_para } from '../../../utils/language/i18n_utils.ts';

export const MAX_GROUP_NAME_BYTES = 30;

export interface PickedFriend {
  userID: string;
  friendRemark?: string;
  userProfile?: { nickName?: string };
}

/** The remark, else the nickname, else the user id. */
export function getShowName(f: PickedFriend): string {
  return f.friendRemark || f.userProfile?.nickName || f.userID;
}

export function isValidGroupName(name: string): boolean {
  return new TextEncoder().encode(name).length <= MAX_GROUP_NAME_BYTES;
}

export function generateGroupName(selected: readonly PickedFriend[]): string {
  const n = selected.length;
  const first = selected[0] ? getShowName(selected[0]) : '';
  const candidates = [
    selected.map(getShowName).join(', '),
    first + imt_para(' 等{{option1}}人', ` 等${n}人`)({ option1: String(n) }),
    first + imt_para('{{option2}}人群', `${n + 1}人群`)({ option2: String(n + 1) }),
  ];
  return candidates.find((c) => n > 0 && isValidGroupName(c)) ?? imt('新群聊');
}
