// Friends, friend requests, the block list and friends' online statuses.
import type { V2TimFriendApplication, V2TimFriendInfo, V2TimFriendOperationResult, V2TimUserStatus } from '@orlenn/common/chat/index';
import { reportFailure, type KitContext } from '../kit/KitContext.ts';
import type { V2TimCallback, V2TimValueCallback } from '../sdk/results.ts';
import { Observable } from '../kit/Observable.ts';

export interface FriendshipState {
  friendList: V2TimFriendInfo[];
  friendApplicationList: V2TimFriendApplication[];
  /** Received requests not yet seen. */
  friendApplicationUnreadCount: number;
  blackList: V2TimFriendInfo[];
  /**
   * One entry per user id, built up by mergeStatuses; a user without an entry has no known status.
   */
  userStatusList: V2TimUserStatus[];
}

/**
 * Serves as both the starting state and what clear() puts back, so a field added to
 * FriendshipState needs its blank value here too.
 */
const empty: FriendshipState = { friendList: [], friendApplicationList: [], friendApplicationUnreadCount: 0, blackList: [], userStatusList: [] };

/**
 * Keeps the state in step by refetching: a friend, request or block event loads its whole list
 * again, whatever the event carried. The methods that change something at the service leave the
 * state alone and hand back the result, so a changed list shows up through those events.
 */
export class TUIFriendShipViewModel extends Observable<FriendshipState> {
  constructor(private readonly ctx: KitContext) {
    super(empty);
    const friends = () => void this.loadFriendList();
    const applications = () => void this.loadFriendApplicationList();
    const blocks = () => void this.loadBlackList();
    ctx.sdk.getFriendshipManager().addFriendListener({
      onFriendListAdded: friends,
      onFriendListDeleted: friends,
      onFriendInfoChanged: friends,
      onFriendApplicationListAdded: applications,
      onFriendApplicationListDeleted: applications,
      onFriendApplicationListRead: applications,
      onBlackListAdd: blocks,
      onBlackListDeleted: blocks,
    });
    // Status events carry changes rather than a full list, so they are merged by user id instead
    // of starting a reload.
    ctx.sdk.addSDKListener({ onUserStatusChanged: (changes) => this.mergeStatuses(changes) });
  }

  /**
   * The three lists load side by side, and a failure code in one leaves the other two to fill in.
   * The friends' statuses are awaited as well, inside loadFriendList.
   */
  async load(): Promise<void> {
    await Promise.all([this.loadFriendList(), this.loadFriendApplicationList(), this.loadBlackList()]);
  }

  async loadFriendList(): Promise<void> {
    const r = reportFailure(this.ctx, 'getFriendList', await this.ctx.sdk.getFriendshipManager().getFriendList());
    // A failed load keeps the friends already in the state, including those put there by
    // restore().
    if (r.code !== 0 || !r.data) return;
    // Set before the statuses are asked for, so the list can be drawn without waiting for them.
    this.setState({ friendList: r.data });
    // Only an explicit false switches this off; an unset option still follows the statuses.
    if (this.ctx.config().isShowOnlineStatus !== false) await this.followStatuses(r.data.map((f) => f.userID));
  }

  async loadFriendApplicationList(): Promise<void> {
    const r = reportFailure(this.ctx, 'getFriendApplicationList', await this.ctx.sdk.getFriendshipManager().getFriendApplicationList());
    // List and unread count come from the same answer and are set together, so they agree.
    if (r.code === 0 && r.data) this.setState({ friendApplicationList: r.data.friendApplicationList, friendApplicationUnreadCount: r.data.unreadCount });
  }

  async loadBlackList(): Promise<void> {
    const r = reportFailure(this.ctx, 'getBlackList', await this.ctx.sdk.getFriendshipManager().getBlackList());
    if (r.code === 0 && r.data) this.setState({ blackList: r.data });
  }

  /** The online status of a user, when it is followed. */
  statusOf(userID: string): V2TimUserStatus | undefined {
    return this.getSnapshot().userStatusList.find((s) => s.userID === userID);
  }

  async addFriend(userID: string, p: { remark?: string; addWording?: string; addSource?: string } = {}): Promise<V2TimValueCallback<V2TimFriendOperationResult>> {
    // A result with code 0 can still carry a refusal in data.resultCode, which addFriendOutcome
    // turns into text; code 0 alone doesn't mean the two are friends.
    return reportFailure(this.ctx, 'addFriend', await this.ctx.sdk.getFriendshipManager().addFriend({ userID, ...p }));
  }

  async deleteFriend(userIDList: string[]): Promise<V2TimCallback> {
    return reportFailure(this.ctx, 'deleteFromFriendList', await this.ctx.sdk.getFriendshipManager().deleteFromFriendList({ userIDList }));
  }

  async acceptApplication(userID: string): Promise<V2TimCallback> {
    return reportFailure(this.ctx, 'acceptFriendApplication', await this.ctx.sdk.getFriendshipManager().acceptFriendApplication({ userID }));
  }

  async refuseApplication(userID: string): Promise<V2TimCallback> {
    return reportFailure(this.ctx, 'refuseFriendApplication', await this.ctx.sdk.getFriendshipManager().refuseFriendApplication({ userID }));
  }

  async setApplicationsRead(): Promise<V2TimCallback> {
    return reportFailure(this.ctx, 'setFriendApplicationRead', await this.ctx.sdk.getFriendshipManager().setFriendApplicationRead());
  }

  async addToBlackList(userIDList: string[]): Promise<V2TimCallback> {
    return reportFailure(this.ctx, 'addToBlackList', await this.ctx.sdk.getFriendshipManager().addToBlackList({ userIDList }));
  }

  async removeFromBlackList(userIDList: string[]): Promise<V2TimCallback> {
    return reportFailure(this.ctx, 'deleteFromBlackList', await this.ctx.sdk.getFriendshipManager().deleteFromBlackList({ userIDList }));
  }

  async setFriendRemark(userID: string, friendRemark: string): Promise<V2TimCallback> {
    return reportFailure(this.ctx, 'setFriendInfo', await this.ctx.sdk.getFriendshipManager().setFriendInfo({ userID, friendRemark }));
  }

  clear(): void {
    this.setState(empty);
  }

  /** The friends this device kept, drawn at start until the service's list arrives. */
  restore(friendList: V2TimFriendInfo[]): void {
    // Fills an empty list only: if the service has already delivered three friends, a late restore
    // of two kept ones changes nothing.
    if (!this.getSnapshot().friendList.length && friendList.length) this.setState({ friendList });
  }

  private async followStatuses(userIDList: string[]): Promise<void> {
    if (!userIDList.length) return;
    // Subscribing comes before the fetch, so a change between the two calls arrives through
    // onUserStatusChanged instead of being missed.
    await this.ctx.sdk.subscribeUserStatus({ userIDList });
    const r = await this.ctx.sdk.getUserStatus({ userIDList });
    if (r.code === 0 && r.data) this.mergeStatuses(r.data);
  }

  private mergeStatuses(changes: V2TimUserStatus[]): void {
    // Merges into the state as it stands at this moment, since events and fetches can both add
    // statuses.
    this.setState((s) => {
      const byID = new Map(s.userStatusList.map((x) => [x.userID, x]));
      // The newer status replaces the old one in its place, and an unknown user goes to the end:
      // u1 and u2 merged with changes for u2 and u3 give u1, u2, u3.
      for (const c of changes) byID.set(c.userID, c);
      // A fresh array lets views that memoise on userStatusList notice the change.
      return { userStatusList: [...byID.values()] };
    });
  }
}
