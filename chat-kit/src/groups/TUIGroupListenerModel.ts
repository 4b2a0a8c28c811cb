// Changes to groups, as the chat page and the group profile watch for them: the latest change
// stays until its reader clears it.
import type { KitContext } from '../kit/KitContext.ts';
import { Observable } from '../kit/Observable.ts';

/** What changed: the group's information, or its member list. */
export type GroupChangeType = 'info' | 'member' | 'dismissed';

export interface GroupChangeNotice {
  groupID: string;
  type: GroupChangeType;
}

export class TUIGroupListenerModel extends Observable<{ notice?: GroupChangeNotice }> {
  constructor(ctx: KitContext) {
    super({});
    const member = (groupID: string) => this.setState({ notice: { groupID, type: 'member' } });
    ctx.sdk.getGroupManager().addGroupListener({
      onGroupInfoChanged: (groupID) => this.setState({ notice: { groupID, type: 'info' } }),
      onMemberEnter: member,
      onMemberLeave: member,
      onMemberInvited: member,
      onMemberKicked: member,
      onMemberInfoChanged: member,
      onQuitFromGroup: (groupID) => this.setState({ notice: { groupID, type: 'dismissed' } }),
      onGroupDismissed: (groupID) => this.setState({ notice: { groupID, type: 'dismissed' } }),
    });
  }

  clearNotice(): void {
    this.setState({ notice: undefined });
  }
}
