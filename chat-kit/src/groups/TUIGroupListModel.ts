// The groups the member belongs to, reloaded whenever one is joined, left or changed.
import type { V2TimGroupInfo } from '@orlenn/common/chat/index';
import { reportFailure, type KitContext } from '../kit/KitContext.ts';
import { Observable } from '../kit/Observable.ts';

export class TUIGroupListModel extends Observable<{ groupList: V2TimGroupInfo[] }> {
  /**
   * Subscribes at once but fetches nothing: the list stays empty until a caller runs load or the
   * first group event arrives.
   */
  constructor(private readonly ctx: KitContext) {
    super({ groupList: [] });
    // One handler for all events; whatever changed, the whole list is fetched again.
    const reload = () => void this.load();
    ctx.sdk.getGroupManager().addGroupListener({
      onGroupCreated: reload,
      onGroupInfoChanged: reload,
      onGroupDismissed: reload,
      onQuitFromGroup: reload,
      onMemberEnter: reload,
      onMemberInvited: reload,
      onMemberKicked: reload,
    });
  }

  async load(): Promise<void> {
    const r = reportFailure(this.ctx, 'getJoinedGroupList', await this.ctx.sdk.getGroupManager().getJoinedGroupList());
    // A failed load keeps the last known groups.
    if (r.code === 0 && r.data) this.setState({ groupList: r.data });
  }

  /**
   * Empties the list locally, without asking the service.
   */
  clear(): void {
    this.setState({ groupList: [] });
  }

  /** The groups this device kept, drawn at start until the service's list arrives. */
  restore(groupList: V2TimGroupInfo[]): void {
    if (!this.getSnapshot().groupList.length && groupList.length) this.setState({ groupList });
  }
}
