// Friends, friend requests and the block list over the vendor's relationship calls.
import { ChatCode, type V2TimFriendInfo, type V2TimFriendOperationResult } from '@orlenn/common/chat/index';
import type { V2TimFriendshipListener } from '../listeners.ts';
import type { FriendshipManager } from '../port.ts';

import type { TencentContext } from './context.ts';
import { friendRelations } from './enums.ts';
import { dataOf, readData, readEach, vendorAddFriendReply, vendorCheckResults, vendorFriendApplications, vendorProfile, vendorUserResults } from './readers.ts';
import { profileOf, readFriend, readFriendApplication } from './translate.ts';
import { asVendorEnum, TYPES } from './vendor.ts';

/**
 * Anything that is not an array becomes an empty list rather than undefined. The caller turns only
 * undefined into a failure, so a reader built on this one reports success with no entries.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const strings = (v: unknown): string[] => list(v).filter((s): s is string => typeof s === 'string');
const okResult = (userID: string): V2TimFriendOperationResult => ({ userID, resultCode: 0, resultInfo: '' });

/** The vendor's `{ successUserIDList, failureUserIDList }` as one result per user. */
function operationResults(reply: unknown): V2TimFriendOperationResult[] | undefined {
  // Undefined is handed on as it is: the caller answers it with `SERVER_ERROR`, while an empty
  // array would pass for a success.
  const d = readData(vendorUserResults, reply);
  if (!d) return undefined;
  // `||` rather than `??`, so that a code of 0 is replaced as well as a missing one; 0 is what
  // `okResult` uses for success.
  const failed = (d.failureUserIDList ?? []).map((f) => ({ userID: f.userID, resultCode: f.code || ChatCode.SERVER_ERROR.code, resultInfo: f.message ?? '' }));
  // Successes come first, then failures, so the order can differ from the request's; match entries
  // by `userID`, not by index.
  return [...(d.successUserIDList ?? []).map((u) => okResult(u.userID)), ...failed];
}

/**
 * Holds no state of its own beyond the shared context. Requests go through the context's `call` or
 * `plain`, so a vendor rejection comes back as a result with a code and is not thrown.
 */
export class TencentFriendshipManager implements FriendshipManager {
  constructor(private readonly ctx: TencentContext) {}

  getFriendList() {
    return this.ctx.call('getFriendList', (chat) => chat.getFriendList(), (r) => list(dataOf(r)).flatMap((f) => readFriend(f) ?? []));
  }

  /**
   * The source is cut down to at most eight letters after the prefix. "AddSource_Type_my-web2"
   * loses its prefix, then the hyphen and digit, and is sent as "AddSource_Type_myweb"; "123" has
   * no letters left and falls back to "App".
   */
  addFriend(p: { userID: string; remark?: string; addWording?: string; addSource?: string; addType?: number }) {
    // The vendor wants a source of the form "AddSource_Type_<letters>".
    const source = `AddSource_Type_${(p.addSource ?? 'App').replace(/^AddSource_Type_/, '').replace(/[^A-Za-z]/g, '').slice(0, 8) || 'App'}`;
    return this.ctx.call(
      'addFriend',
      (chat) => chat.addFriend({ to: p.userID, source, ...(p.addWording ? { wording: p.addWording } : {}), ...(p.remark ? { remark: p.remark } : {}), type: asVendorEnum(TYPES.SNS_ADD_TYPE_BOTH) }),
      (r) => {
        const d = readData(vendorAddFriendReply, r);
        // The outer result can succeed while `resultCode` is non-zero, so both need checking. An
        // empty or missing id in the reply is replaced by the requested one.
        return d && { userID: d.userID || p.userID, resultCode: d.code ?? 0, resultInfo: d.message ?? '' };
      },
    );
  }

  deleteFromFriendList(p: { userIDList: string[]; deleteType?: number }) {
    // Users who could not be deleted are entries in the data, not a failure of the whole call.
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
        const d = readData(vendorCheckResults, r);
        if (!d) return undefined;
        // A relation the table does not know reads as 0, no relation.
        const checked = (d.successUserIDList ?? []).map((c) => ({ userID: c.userID, resultCode: c.code ?? 0, resultInfo: '', resultType: friendRelations.kit(c.relation) }));
        // A failed check also carries `resultType` 0, so only `resultCode` tells it from a real
        // "no relation".
        const failed = (d.failureUserIDList ?? []).map((f) => ({ userID: f.userID, resultCode: f.code || ChatCode.SERVER_ERROR.code, resultInfo: f.message ?? '', resultType: 0 as const }));
        return [...checked, ...failed];
      },
    );
  }

  getFriendApplicationList() {
    return this.ctx.call(
      'getFriendApplicationList',
      (chat) => chat.getFriendApplicationList(),
      (r) => {
        const d = readData(vendorFriendApplications, r);
        // Requests that cannot be read are dropped one by one, but `unreadCount` is the vendor's
        // own figure and is not adjusted for them.
        return d && { unreadCount: d.unreadCount ?? 0, friendApplicationList: (d.friendApplicationList ?? []).flatMap((a) => readFriendApplication(a) ?? []) };
      },
    );
  }

  acceptFriendApplication(p: { userID: string; responseType?: number }) {
    // The reply is not looked at: a call that resolves counts as success for the requested user.
    return this.ctx.call('acceptFriendApplication', (chat) => chat.acceptFriendApplication({ userID: p.userID, type: asVendorEnum(TYPES.SNS_APPLICATION_AGREE_AND_ADD) }), () => okResult(p.userID));
  }

  refuseFriendApplication(p: { userID: string }) {
    return this.ctx.call('refuseFriendApplication', (chat) => chat.refuseFriendApplication({ userID: p.userID }), () => okResult(p.userID));
  }

  setFriendApplicationRead() {
    return this.ctx.plain('setFriendApplicationRead', (chat) => chat.setFriendApplicationRead());
  }

  addToBlackList(p: { userIDList: string[] }) {
    // Once the call resolves, each requested id is reported as successful, repeated ids included.
    return this.ctx.call('addToBlacklist', (chat) => chat.addToBlacklist({ userIDList: p.userIDList }), () => p.userIDList.map(okResult));
  }

  deleteFromBlackList(p: { userIDList: string[] }) {
    return this.ctx.call('removeFromBlacklist', (chat) => chat.removeFromBlacklist({ userIDList: p.userIDList }), () => p.userIDList.map(okResult));
  }

  /** The vendor's block list holds ids only; their profiles are asked for beside it. */
  async getBlackList() {
    const ids = await this.ctx.call('getBlacklist', (chat) => chat.getBlacklist(), (r) => strings(dataOf(r)));
    if (ids.code !== 0 || !ids.data) return { code: ids.code, desc: ids.desc };
    // An empty block list is answered here, which spares a profile request with no ids.
    if (!ids.data.length) return { code: 0, desc: '', data: [] as V2TimFriendInfo[] };
    const profiles = await this.ctx.call('getUserProfile', (chat) => chat.getUserProfile({ userIDList: ids.data! }), (r) => readEach(vendorProfile, dataOf(r)).map(profileOf));
    const byID = new Map((profiles.data ?? []).map((u) => [u.userID, u]));
    // The block list sets the order and length, and a failed profile request does not fail the
    // method. With ids a and b and a profile for b only, a still appears, with a profile holding
    // just its id.
    return { code: 0, desc: '', data: ids.data.map((userID): V2TimFriendInfo => ({ userID, userProfile: byID.get(userID) ?? { userID } })) };
  }

  addFriendListener(l: V2TimFriendshipListener) {
    // The set belongs to the context and exists from its construction, so adding a listener does
    // not need `initSDK` first.
    this.ctx.listeners.friendship.add(l);
  }

  removeFriendListener(l?: V2TimFriendshipListener) {
    this.ctx.listeners.friendship.remove(l);
  }
}

