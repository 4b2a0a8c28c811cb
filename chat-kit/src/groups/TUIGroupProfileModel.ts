// One group's profile: information, members and the member's conversation with it; renaming and
// the other changes the group profile page offers.
import { ChatCode, conversationIdOf, type V2TimConversation, type V2TimGroupInfo, type V2TimGroupMemberFullInfo } from '@orlenn/common/chat/index';
import { reportFailure, type KitContext } from '../kit/KitContext.ts';
import { refusalText } from '../kit/refusalText.ts';
import { failure, type V2TimCallback } from '../sdk/results.ts';
import { Observable } from '../kit/Observable.ts';

/**
 * Held in one observable snapshot. `loadData` clears the previous group's values first, so an
 * absent `groupInfo` means it is not read yet or could not be read; `loadFailure` tells the two
 * apart.
 */
export interface GroupProfileState {
  groupInfo?: V2TimGroupInfo;
  /**
   * Empty both before the first read and when that read fails; a later failed read leaves the list
   * as it was.
   */
  memberList: V2TimGroupMemberFullInfo[];
  /**
   * Set by `loadData` alone, and left undefined when the conversation lookup fails, without an
   * error report.
   */
  conversation?: V2TimConversation;
  /**
   * True from the start of `loadData` until its three reads have ended; a listener's reload of
   * only the information or the members does not touch it.
   */
  isLoading: boolean;
  /** Why the group could not be shown (dismissed, or private to its members). */
  loadFailure?: string;
}

/**
 * Works on one group at a time, named by `groupID`. The loads note that id before they wait and
 * compare it afterwards, so an answer for a group the page has since left is dropped. Changes go
 * through `act`, which supplies the id and reports failures.
 */
export class TUIGroupProfileModel extends Observable<GroupProfileState> {
  private groupID: string | undefined;
  /**
   * Kept as a field so that `dispose` can hand back the very object that was registered.
   */
  private readonly listener;

  constructor(private readonly ctx: KitContext) {
    super({ memberList: [], isLoading: false });
    // Passes on events of the loaded group only. Before the first `loadData` the id is undefined,
    // so no event matches and nothing is requested.
    const mine = (groupID: string, then: () => Promise<void>) => groupID === this.groupID && void then();
    this.listener = {
      onGroupInfoChanged: (groupID: string) => mine(groupID, () => this.loadGroupInfo()),
      onMemberEnter: (groupID: string) => mine(groupID, () => this.loadMembers()),
      onMemberLeave: (groupID: string) => mine(groupID, () => this.loadMembers()),
      onMemberInvited: (groupID: string) => mine(groupID, () => this.loadMembers()),
      // Removed, or the group dismissed by someone else: the page shows it has no group to offer.
      onMemberKicked: (groupID: string, _op: string, ids: string[]) => mine(groupID, () => (ids.includes(ctx.loginUserID() ?? '') ? this.loadData(groupID) : this.loadMembers())),
      // A dismissal by the signed-in member starts no reload here; one by anybody else reads the
      // group again, which clears the page and lets `loadFailure` be set.
      onGroupDismissed: (groupID: string, opUser: string) => opUser !== ctx.loginUserID() && mine(groupID, () => this.loadData(groupID)),
      onMemberInfoChanged: (groupID: string) => mine(groupID, () => this.loadMembers()),
    };
    ctx.sdk.getGroupManager().addGroupListener(this.listener);
  }

  async loadData(groupID: string): Promise<void> {
    // Must be set before the loads below start: both take the group from this field, and their
    // late answers are checked against it.
    this.groupID = groupID;
    this.setState({ isLoading: true, groupInfo: undefined, memberList: [], conversation: undefined, loadFailure: undefined });
    // Started without waiting so that it runs alongside the other two reads; its result is
    // collected once they are done.
    const conv = this.ctx.sdk.getConversationManager().getConversation({ conversationID: conversationIdOf.group(groupID) });
    await Promise.all([this.loadGroupInfo(), this.loadMembers()]);
    const c = await conv;
    if (groupID === this.groupID) this.setState({ isLoading: false, conversation: c.code === 0 ? c.data : undefined });
  }

  async loadGroupInfo(): Promise<void> {
    const groupID = this.groupID;
    if (!groupID) return;
    // Two results matter here: the call's own code, which `reportFailure` reports, and the group's
    // `resultCode` inside a successful answer, which goes only to `loadFailure`.
    const r = reportFailure(this.ctx, 'getGroupsInfo', await this.ctx.sdk.getGroupManager().getGroupsInfo({ groupIDList: [groupID] }));
    const found = r.data?.[0];
    if (groupID !== this.groupID) return;
    // Success also clears an earlier failure. When a refresh fails while information is already
    // shown, that information stays and no failure is set; the failure text is for a page with
    // nothing to show.
    if (found?.resultCode === 0) this.setState({ groupInfo: found.groupInfo, loadFailure: undefined });
    else if (!this.getSnapshot().groupInfo) this.setState({ loadFailure: refusalText(found ? { code: found.resultCode, desc: found.resultMessage } : r) });
  }

  /**
   * Reads the list page by page and publishes it in one go, so viewers never see a half-read list.
   */
  async loadMembers(): Promise<void> {
    const groupID = this.groupID;
    if (!groupID) return;
    const members: V2TimGroupMemberFullInfo[] = [];
    // '0' both asks for the first page and, when it comes back, marks the last. With 250 members
    // in full pages, the loop reads 100, 100 and 50, then stops.
    let nextSeq = '0';
    do {
      const r = reportFailure(this.ctx, 'getGroupMemberList', await this.ctx.sdk.getGroupManager().getGroupMemberList({ groupID, nextSeq, count: 100 }));
      // One failed page discards the pages read so far and keeps the list already in the state.
      if (r.code !== 0 || !r.data) return;
      members.push(...r.data.memberInfoList);
      nextSeq = r.data.nextSeq;
    } while (nextSeq !== '0' && members.length < 2000);
    if (groupID === this.groupID) this.setState({ memberList: members });
  }

  setGroupName(groupName: string): Promise<V2TimCallback> {
    return this.setInfo('setGroupName', { groupName });
  }
  setGroupNotification(notification: string): Promise<V2TimCallback> {
    return this.setInfo('setGroupNotification', { notification });
  }
  setGroupAddOpt(groupAddOpt: 0 | 1 | 2): Promise<V2TimCallback> {
    return this.setInfo('setGroupAddOpt', { groupAddOpt });
  }

  /** The member's own name in the group; an empty one shows its nickname again. */
  setNameCard(nameCard: string): Promise<V2TimCallback> {
    return this.act('setGroupMemberInfo', async (groupID) => {
      const userID = this.ctx.loginUserID();
      if (!userID) return failure(ChatCode.NOT_LOGGED_IN);
      const r = await this.ctx.sdk.getGroupManager().setGroupMemberInfo({ groupID, userID, nameCard });
      if (r.code === 0 && groupID === this.groupID) {
        // Edits the list as it is at this moment, not a copy from before the request, so a reload
        // that finished meanwhile is kept.
        this.setState((s) => ({ memberList: s.memberList.map((m) => (m.userID === userID ? { ...m, nameCard: nameCard || undefined } : m)) }));
      }
      return r;
    });
  }

  /** Uploads the picture through the chat service and makes it the group's face. */
  setGroupFace(picture: Blob): Promise<V2TimCallback> {
    return this.act('setGroupFace', async (groupID) => {
      const up = await this.ctx.sdk.getMessageManager().uploadMedia({ file: picture, kind: 'image' });
      // A failed upload ends here with its own code, which `act` reports under `setGroupFace`; the
      // group is not changed.
      if (up.code !== 0 || !up.data) return { code: up.code, desc: up.desc };
      // The small copy: a face is never shown larger than a thumbnail.
      const faceUrl = up.data.thumbUrl ?? up.data.url;
      const r = await this.ctx.sdk.getGroupManager().setGroupInfo({ info: { groupID, faceUrl } });
      // Read after the request, so the new face is merged into the latest information.
      const info = this.getSnapshot().groupInfo;
      if (r.code === 0 && info && groupID === this.groupID) this.setState({ groupInfo: { ...info, faceUrl } });
      return r;
    });
  }

  /** Leaves the group; its conversation leaves the member's list with it. */
  quitGroup(): Promise<V2TimCallback> {
    return this.act('quitGroup', (groupID) => this.leaving(groupID, this.ctx.sdk.getGroupManager().quitGroup({ groupID })));
  }
  /** Dismisses the group; its conversation leaves the owner's list with it. */
  dismissGroup(): Promise<V2TimCallback> {
    return this.act('dismissGroup', (groupID) => this.leaving(groupID, this.ctx.sdk.getGroupManager().dismissGroup({ groupID })));
  }
  /**
   * Receives a request already under way and deletes the conversation only once it has succeeded.
   * A failed deletion is reported, yet the caller still gets the result of leaving.
   */
  private async leaving(groupID: string, left: Promise<V2TimCallback>): Promise<V2TimCallback> {
    const r = await left;
    // The group is left either way: a conversation that stays listed is the lesser harm.
    if (r.code === 0) reportFailure(this.ctx, 'deleteConversation', await this.ctx.sdk.getConversationManager().deleteConversation({ conversationID: conversationIdOf.group(groupID) }));
    return r;
  }
  /**
   * Does not edit `memberList` itself; the list is read again when the listener hears
   * `onMemberKicked`.
   */
  kickMember(userIDs: string[]): Promise<V2TimCallback> {
    return this.act('kickGroupMember', (groupID) => this.ctx.sdk.getGroupManager().kickGroupMember({ groupID, memberList: userIDs }));
  }
  setGroupIntroduction(introduction: string): Promise<V2TimCallback> {
    return this.setInfo('setGroupIntroduction', { introduction });
  }
  inviteMembers(userList: string[]): Promise<V2TimCallback> {
    return this.act('inviteUserToGroup', (groupID) => this.ctx.sdk.getGroupManager().inviteUserToGroup({ groupID, userList }));
  }
  setMemberRole(userID: string, role: 200 | 300): Promise<V2TimCallback> {
    return this.act('setGroupMemberRole', (groupID) => this.ctx.sdk.getGroupManager().setGroupMemberRole({ groupID, userID, role }));
  }
  muteMember(userID: string, seconds: number): Promise<V2TimCallback> {
    return this.act('muteGroupMember', (groupID) => this.ctx.sdk.getGroupManager().muteGroupMember({ groupID, userID, seconds }));
  }
  transferOwner(userID: string): Promise<V2TimCallback> {
    return this.act('transferGroupOwner', (groupID) => this.ctx.sdk.getGroupManager().transferGroupOwner({ groupID, userID }));
  }
  setAllMuted(isAllMuted: boolean): Promise<V2TimCallback> {
    return this.setInfo('setAllMuted', { isAllMuted });
  }
  clearHistory(): Promise<V2TimCallback> {
    return this.act('clearGroupHistoryMessage', async (groupID) => {
      const r = await this.ctx.sdk.getMessageManager().clearGroupHistoryMessage({ groupID });
      // Nor kept on this device for the next start.
      if (r.code === 0) await this.ctx.kept?.()?.store.removeMessages(conversationIdOf.group(groupID));
      return r;
    });
  }
  /**
   * Sends `opt` 2 for true and 0 for false.
   */
  setMessageDisturb(mute: boolean): Promise<V2TimCallback> {
    return this.act('setGroupReceiveMessageOpt', (groupID) => this.ctx.sdk.getMessageManager().setGroupReceiveMessageOpt({ groupID, opt: mute ? 2 : 0 }));
  }
  pinedConversation(isPinned: boolean): Promise<V2TimCallback> {
    return this.act('pinConversation', (groupID) => this.ctx.sdk.getConversationManager().pinConversation({ conversationID: conversationIdOf.group(groupID), isPinned }));
  }

  dispose(): void {
    this.ctx.sdk.getGroupManager().removeGroupListener(this.listener);
  }

  /**
   * Sends only the fields in `change`, then lays them over the loaded information:
   * `setGroupName('Tea')` replaces `groupName` and keeps the rest. A refused change leaves the
   * state alone.
   */
  private async setInfo(operation: string, change: { groupName?: string; notification?: string; introduction?: string; groupAddOpt?: 0 | 1 | 2; isAllMuted?: boolean }): Promise<V2TimCallback> {
    return this.act(operation, async (groupID) => {
      const r = await this.ctx.sdk.getGroupManager().setGroupInfo({ info: { groupID, ...change } });
      const info = this.getSnapshot().groupInfo;
      if (r.code === 0 && info) this.setState({ groupInfo: { ...info, ...change } });
      return r;
    });
  }

  /**
   * Fixes the group id when the action starts, so its later steps address the same group even if
   * another is loaded meanwhile. A failure `run` returns is reported here once, so actions need
   * not report it themselves.
   */
  private async act(operation: string, run: (groupID: string) => Promise<V2TimCallback>): Promise<V2TimCallback> {
    // Returned without a request or a report, since nothing was sent.
    if (!this.groupID) return { code: 6017, desc: 'no group loaded' };
    const r = reportFailure(this.ctx, operation, await run(this.groupID));
    return { code: r.code, desc: r.desc };
  }
}
