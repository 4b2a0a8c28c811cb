/*
 * Forwards friend, application and blacklist requests to the injected `call` as named operations,
 * and keeps the friendship listeners in a shared `ListenerSet`. Several methods accept options
 * that the operation does not receive: they build a new object from the chosen fields, where the
 * others pass `p` whole. Nothing is cached, so each query goes through `call` again.
 */
import type { V2TimFriendshipListener } from '../listeners.ts';
import type { ListenerSet } from '../listenerSet.ts';
import type { FriendshipManager } from '../port.ts';
import { plain, type OpCaller } from './caller.ts';

export class LocalFriendshipManager implements FriendshipManager {
  constructor(
    private readonly call: OpCaller,
    private readonly listeners: ListenerSet<V2TimFriendshipListener>,
  ) {}

  getFriendList() {
    return this.call('getFriendList', {});
  }
  // Friendship here is always both ways, so addType and deleteType have nothing to choose.
  addFriend(p: { userID: string; remark?: string; addWording?: string; addSource?: string; addType?: number }) {
    // The fields are listed one by one to keep `addType` out, so a parameter added to the
    // signature reaches the operation only if it is added here too.
    return this.call('addFriend', { userID: p.userID, remark: p.remark, addWording: p.addWording, addSource: p.addSource });
  }
  deleteFromFriendList(p: { userIDList: string[]; deleteType?: number }) {
    return this.call('deleteFromFriendList', { userIDList: p.userIDList });
  }
  setFriendInfo(p: { userID: string; friendRemark: string }) {
    return plain(this.call('setFriendInfo', p));
  }
  checkFriend(p: { userIDList: string[]; checkType?: number }) {
    // `checkType` is accepted for the interface but has no effect on the request.
    return this.call('checkFriend', { userIDList: p.userIDList });
  }
  getFriendApplicationList() {
    return this.call('getFriendApplicationList', {});
  }
  acceptFriendApplication(p: { userID: string; responseType?: number }) {
    // `responseType` is dropped, so accepting with any value sends the same request, holding just
    // the `userID`.
    return this.call('acceptFriendApplication', { userID: p.userID });
  }
  refuseFriendApplication(p: { userID: string }) {
    return this.call('refuseFriendApplication', p);
  }
  setFriendApplicationRead() {
    return plain(this.call('setFriendApplicationRead', {}));
  }
  addToBlackList(p: { userIDList: string[] }) {
    return this.call('addToBlackList', p);
  }
  deleteFromBlackList(p: { userIDList: string[] }) {
    return this.call('deleteFromBlackList', p);
  }
  getBlackList() {
    return this.call('getBlackList', {});
  }
  addFriendListener(l: V2TimFriendshipListener) {
    this.listeners.add(l);
  }
  removeFriendListener(l?: V2TimFriendshipListener) {
    this.listeners.remove(l);
  }
}
