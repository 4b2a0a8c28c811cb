// Friends, friend requests and the block list over the vendor's relationship calls.
import { ChatCode, type V2TimFriendInfo, type V2TimFriendOperationResult } from '@orlenn/common/chat/index';
import type { V2TimFriendshipListener } from '../listeners.ts';
import type { FriendshipManager } from '../port.ts';

import type { TencentContext } from './context.ts';
import { friendRelations } from './enums.ts';
import { dataOf, readEach, vendorProfile } from './readers.ts';
import { profileOf, readFriend, readFriendApplication } from './translate.ts';
import { asVendorEnum, TYPES } from './vendor.ts';

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const strings = (v: unknown): string[] => list(v).filter((s): s is string => typeof s === 'string');
const okResult = (userID: string): V2TimFriendOperationResult => ({ userID, resultCode: 0, resultInfo: '' });

/** The vendor's `{ successUserIDList, failureUserIDList }` as one result per user. */
function operationResults(reply: unknown): V2TimFriendOperationResult[] {
  const d = (dataOf(reply) ?? {}) as { successUserIDList?: unknown; failureUserIDList?: unknown };
  const ok = list(d.successUserIDList).map((u) => (typeof u === 'string' ? u : String((u as { userID?: unknown })?.userID ?? '')));
  const failed = list(d.failureUserIDList).map((u) => {
    const f = (u ?? {}) as { userID?: unknown; code?: unknown; message?: unknown };
    return { userID: String(f.userID ?? ''), resultCode: typeof f.code === 'number' ? f.code : ChatCode.SERVER_ERROR.code, resultInfo: String(f.message ?? '') };
  });
  return [...ok.filter(Boolean).map(okResult), ...failed.filter((f) => f.userID)];
}

export class TencentFriendshipManager implements FriendshipManager {
  constructor(private readonly ctx: TencentContext) {}

  getFriendList() {
    return this.ctx.call('getFriendList', (chat) => chat.getFriendList(), (r) => list(dataOf(r)).flatMap((f) => readFriend(f) ?? []));
  }

  addFriend(p: { userID: string; remark?: string; addWording?: string; addSource?: string; addType?: number }) {
    // The vendor wants a source of the form "AddSource_Type_<letters>".
    const source = `AddSource_Type_${(p.addSource ?? 'App').replace(/^AddSource_Type_/, '').replace(/[^A-Za-z]/g, '').slice(0, 8) || 'App'}`;
    return this.ctx.call(
      'addFriend',
      (chat) => chat.addFriend({ to: p.userID, source, ...(p.addWording ? { wording: p.addWording } : {}), ...(p.remark ? { remark: p.remark } : {}), type: asVendorEnum(TYPES.SNS_ADD_TYPE_BOTH) }),
      (r) => {
        const d = (dataOf(r) ?? {}) as { userID?: unknown; code?: unknown; message?: unknown };
        return { userID: typeof d.userID === 'string' ? d.userID : p.userID, resultCode: typeof d.code === 'number' ? d.code : 0, resultInfo: typeof d.message === 'string' ? d.message : '' };
      },
    );
  }

  deleteFromFriendList(p: { userIDList: string[]; deleteType?: number }) {
    return this.ctx.call('deleteFriend', (chat) => chat.deleteFriend({ userIDList: p.userIDList, type: asVendorEnum(TYPES.SNS_DELETE_TYPE_BOTH) }), operationResults);
  }

  setFriendInfo(p: { userID: string; friendRemark: string }) {
    return this.ctx.plain('updateFriend', (chat) => chat.updateFriend({ userID: p.userID, remark: p.friendRemark }));
  }

  checkFriend(p: { userIDList: string[]; checkType?: number }) {
    return this.ctx.call(
      'checkFriend',
      (chat) => chat.checkFriend({ userIDList: p.userIDList, type: asVendorEnum(TYPES.SNS_CHECK_TYPE_BOTH) }),
      (r) => {
        const d = (dataOf(r) ?? {}) as { successUserIDList?: unknown; failureUserIDList?: unknown };
        const checked = list(d.successUserIDList).map((u) => {
          const c = (u ?? {}) as { userID?: unknown; code?: unknown; relation?: unknown };
          return { userID: String(c.userID ?? ''), resultCode: typeof c.code === 'number' ? c.code : 0, resultInfo: '', resultType: friendRelations.kit(c.relation) };
        });
        const failed = operationResults(r).filter((f) => f.resultCode !== 0).map((f) => ({ ...f, resultType: 0 as const }));
        return [...checked.filter((c) => c.userID), ...failed];
      },
    );
  }

  getFriendApplicationList() {
    return this.ctx.call(
      'getFriendApplicationList',
      (chat) => chat.getFriendApplicationList(),
      (r) => {
        const d = (dataOf(r) ?? {}) as { friendApplicationList?: unknown; unreadCount?: unknown };
        return { unreadCount: typeof d.unreadCount === 'number' ? d.unreadCount : 0, friendApplicationList: list(d.friendApplicationList).flatMap((a) => readFriendApplication(a) ?? []) };
      },
    );
  }

  acceptFriendApplication(p: { userID: string; responseType?: number }) {
    return this.ctx.call('acceptFriendApplication', (chat) => chat.acceptFriendApplication({ userID: p.userID, type: asVendorEnum(TYPES.SNS_APPLICATION_AGREE_AND_ADD) }), () => okResult(p.userID));
  }

  refuseFriendApplication(p: { userID: string }) {
    return this.ctx.call('refuseFriendApplication', (chat) => chat.refuseFriendApplication({ userID: p.userID }), () => okResult(p.userID));
  }

  setFriendApplicationRead() {
    return this.ctx.plain('setFriendApplicationRead', (chat) => chat.setFriendApplicationRead());
  }

  addToBlackList(p: { userIDList: string[] }) {
    return this.ctx.call('addToBlacklist', (chat) => chat.addToBlacklist({ userIDList: p.userIDList }), () => p.userIDList.map(okResult));
  }

  deleteFromBlackList(p: { userIDList: string[] }) {
    return this.ctx.call('removeFromBlacklist', (chat) => chat.removeFromBlacklist({ userIDList: p.userIDList }), () => p.userIDList.map(okResult));
  }

  /** The vendor's block list holds ids only; their profiles are asked for beside it. */
  async getBlackList() {
    const ids = await this.ctx.call('getBlacklist', (chat) => chat.getBlacklist(), (r) => strings(dataOf(r)));
    if (ids.code !== 0 || !ids.data) return { code: ids.code, desc: ids.desc };
    if (!ids.data.length) return { code: 0, desc: '', data: [] as V2TimFriendInfo[] };
    const profiles = await this.ctx.call('getUserProfile', (chat) => chat.getUserProfile({ userIDList: ids.data! }), (r) => readEach(vendorProfile, dataOf(r)).map(profileOf));
    const byID = new Map((profiles.data ?? []).map((u) => [u.userID, u]));
    return { code: 0, desc: '', data: ids.data.map((userID): V2TimFriendInfo => ({ userID, userProfile: byID.get(userID) ?? { userID } })) };
  }

  addFriendListener(l: V2TimFriendshipListener) {
    this.ctx.listeners.friendship.add(l);
  }

  removeFriendListener(l?: V2TimFriendshipListener) {
    this.ctx.listeners.friendship.remove(l);
  }
}

