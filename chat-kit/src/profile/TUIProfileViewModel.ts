// A user's profile as the profile pages show it: the profile, whether they are a friend or
// blocked, and optionally the conversation with them; and the member's own profile edits.
import { conversationIdOf, type V2TimConversation, type V2TimFriendInfo, type V2TimUserFullInfo } from '@orlenn/common/chat/index';
import { reportFailure, type KitContext } from '../kit/KitContext.ts';
import type { V2TimCallback } from '../sdk/results.ts';
import { Observable } from '../kit/Observable.ts';

/**
 * `conversation` is undefined when it was not asked for or could not be fetched.
 */
export interface UserProfile {
  friendInfo: V2TimFriendInfo;
  isFriend: boolean;
  isBlocked: boolean;
  conversation?: V2TimConversation;
}

export interface ProfileState {
  userProfile?: UserProfile;
  isLoading: boolean;
}

/**
 * Holds one shown user at a time. `loadData` picks the user and `reload` fetches everything about
 * them; friend and block events naming that user, and successful changes to them, end in another
 * `reload`. Edits of the member's own profile are patched into the snapshot without fetching.
 */
export class TUIProfileViewModel extends Observable<ProfileState> {
  /**
   * Undefined until the first `loadData`; until then events are ignored and `onShown` refuses.
   */
  private userID: string | undefined;
  private withConversation = false;

  constructor(private readonly ctx: KitContext) {
    super({ isLoading: false });
    // Events about other users cause no fetch. The added and changed events carry records, so
    // their ids are mapped out first; the deleted events already carry plain ids.
    const reloadIfShown = (ids: string[]) => this.userID && ids.includes(this.userID) && void this.reload();
    ctx.sdk.getFriendshipManager().addFriendListener({
      onFriendListAdded: (l) => reloadIfShown(l.map((f) => f.userID)),
      onFriendListDeleted: reloadIfShown,
      onFriendInfoChanged: (l) => reloadIfShown(l.map((f) => f.userID)),
      onBlackListAdd: (l) => reloadIfShown(l.map((f) => f.userID)),
      onBlackListDeleted: reloadIfShown,
    });
    ctx.sdk.addSDKListener({ onSelfInfoUpdated: (info) => info.userID === this.userID && this.patchProfile(info) });
  }

  /**
   * The conversation flag is remembered, so reloads set off by events fetch the conversation too.
   * Leaving it out in a later call turns it off again.
   */
  async loadData(p: { userID: string; isNeedConversation?: boolean }): Promise<void> {
    this.userID = p.userID;
    this.withConversation = p.isNeedConversation ?? false;
    await this.reload();
  }

  /**
   * Fetches the shown user afresh; does nothing when none is set.
   */
  async reload(): Promise<void> {
    const userID = this.userID;
    if (!userID) return;
    this.setState({ isLoading: true });
    const { sdk } = this.ctx;
    const friendship = sdk.getFriendshipManager();
    // Run together to save round trips. The resolved undefined keeps the fourth place filled when
    // no conversation is wanted.
    const [users, check, blocks, conv] = await Promise.all([
      sdk.getUsersInfo({ userIDList: [userID] }),
      friendship.checkFriend({ userIDList: [userID] }),
      friendship.getBlackList(),
      this.withConversation ? sdk.getConversationManager().getConversation({ conversationID: conversationIdOf.c2c(userID) }) : Promise.resolve(undefined),
    ]);
    // `loadData` may have moved on to another user during these calls. The answers then belong to
    // the former user and are dropped; the newer reload sets the state.
    if (userID !== this.userID) return;
    reportFailure(this.ctx, 'getUsersInfo', users);
    const profile = users.data?.[0];
    // The user's own record is the one answer that is required. The others fall back: no relation,
    // not blocked, no conversation.
    if (users.code !== 0 || !profile) return this.setState({ isLoading: false });
    const friends = await friendship.getFriendList();
    // The remark is taken from the friend list entry; someone not on the list gets an empty one.
    const friend = friends.data?.find((f) => f.userID === userID);
    // Results 1 and 3 count as a friend. Any other value does not, nor does a missing answer,
    // which is read as 0.
    const relation = check.data?.[0]?.resultType ?? 0;
    this.setState({
      isLoading: false,
      userProfile: {
        friendInfo: { userID, friendRemark: friend?.friendRemark ?? '', userProfile: profile },
        isFriend: relation === 3 || relation === 1,
        isBlocked: blocks.data?.some((b) => b.userID === userID) ?? false,
        conversation: conv?.code === 0 ? conv.data : undefined,
      },
    });
  }

  // The member's own profile.
  changeFriendVerificationMethod(allowType: 0 | 1 | 2): Promise<V2TimCallback> {
    return this.editSelf('changeFriendVerificationMethod', { allowType });
  }
  updateNickName(nickName: string): Promise<V2TimCallback> {
    return this.editSelf('updateNickName', { nickName });
  }
  updateSelfSignature(selfSignature: string): Promise<V2TimCallback> {
    return this.editSelf('updateSelfSignature', { selfSignature });
  }
  updateGender(gender: 0 | 1 | 2): Promise<V2TimCallback> {
    return this.editSelf('updateGender', { gender });
  }
  /**
   * A number in the form YYYYMMDD, which is how the profile page takes it apart.
   */
  updateBirthday(birthday: number): Promise<V2TimCallback> {
    return this.editSelf('updateBirthday', { birthday });
  }

  // The shown user, seen from the member.
  async updateRemarks(friendRemark: string): Promise<V2TimCallback> {
    return this.onShown('setFriendInfo', (userID) => this.ctx.sdk.getFriendshipManager().setFriendInfo({ userID, friendRemark }));
  }
  async addToBlackList(block: boolean): Promise<V2TimCallback> {
    const f = this.ctx.sdk.getFriendshipManager();
    return this.onShown('blackList', (userID) => (block ? f.addToBlackList({ userIDList: [userID] }) : f.deleteFromBlackList({ userIDList: [userID] })));
  }
  async pinedConversation(isPinned: boolean): Promise<V2TimCallback> {
    // The conversation id is built from the user id, so this does not depend on the conversation
    // having been loaded.
    return this.onShown('pinConversation', (userID) => this.ctx.sdk.getConversationManager().pinConversation({ conversationID: conversationIdOf.c2c(userID), isPinned }));
  }
  async setMessageDisturb(mute: boolean): Promise<V2TimCallback> {
    // Writes 2 or 0; the page reads anything but 0 as muted.
    return this.onShown('setC2CReceiveMessageOpt', (userID) => this.ctx.sdk.getMessageManager().setC2CReceiveMessageOpt({ userIDList: [userID], opt: mute ? 2 : 0 }));
  }
  async deleteFriend(): Promise<V2TimCallback> {
    return this.onShown('deleteFromFriendList', (userID) => this.ctx.sdk.getFriendshipManager().deleteFromFriendList({ userIDList: [userID] }));
  }

  /**
   * Sends only the changed fields. The snapshot is patched only after a success and only when the
   * shown user is the signed-in one; otherwise the edit would appear on someone else's profile.
   */
  private async editSelf(operation: string, change: Partial<V2TimUserFullInfo>): Promise<V2TimCallback> {
    const r = reportFailure(this.ctx, operation, await this.ctx.sdk.setSelfInfo({ userFullInfo: change }));
    if (r.code === 0 && this.userID === this.ctx.loginUserID()) this.patchProfile(change);
    return r;
  }

  /**
   * Runs `act` on the shown user, or answers 6017 without calling it. The reload is awaited before
   * returning, so after a success the caller finds the refreshed snapshot. Only code and desc are
   * passed back.
   */
  private async onShown(operation: string, act: (userID: string) => Promise<V2TimCallback>): Promise<V2TimCallback> {
    if (!this.userID) return { code: 6017, desc: 'no profile loaded' };
    const r = reportFailure(this.ctx, operation, await act(this.userID));
    if (r.code === 0) await this.reload();
    return { code: r.code, desc: r.desc };
  }

  /**
   * Copies every level it changes, so the old snapshot stays untouched: `{ gender: 2 }` replaces
   * the gender and keeps the nickname. Without a loaded profile there is nothing to patch. The `!`
   * holds because `reload` stores a profile only when it has the user's record.
   */
  private patchProfile(change: Partial<V2TimUserFullInfo>): void {
    const p = this.getSnapshot().userProfile;
    if (!p) return;
    this.setState({ userProfile: { ...p, friendInfo: { ...p.friendInfo, userProfile: { ...p.friendInfo.userProfile!, ...change } } } });
  }
}
