// Chat state shared by every chat page: which conversation is open on screen, and the requests to
// join the groups the member administers.
import type { V2TimGroupApplication } from '@orlenn/common/chat/index';
import { reportFailure, type KitContext } from '../kit/KitContext.ts';
import { Observable } from '../kit/Observable.ts';

export interface ChatGlobalState {
  /** The user or group id of the chat open on screen, as the chat page set it. */
  currentSelectedConv?: string;
  groupApplicationList: V2TimGroupApplication[];
}

export class TUIChatGlobalModel extends Observable<ChatGlobalState> {
  constructor(private readonly ctx: KitContext) {
    super({ groupApplicationList: [] });
    const reload = () => void this.loadGroupApplicationList();
    ctx.sdk.getGroupManager().addGroupListener({ onReceiveJoinApplication: reload, onApplicationProcessed: reload, onMemberEnter: reload });
  }

  setCurrentConversation(id: string | undefined): void {
    this.setState({ currentSelectedConv: id });
  }

  async loadGroupApplicationList(): Promise<void> {
    const r = reportFailure(this.ctx, 'getGroupApplicationList', await this.ctx.sdk.getGroupManager().getGroupApplicationList());
    if (r.code === 0 && r.data) this.setState({ groupApplicationList: r.data.groupApplicationList });
  }

  /** Requests to join this group that nobody has handled yet. */
  pendingApplications(groupID: string): V2TimGroupApplication[] {
    return this.getSnapshot().groupApplicationList.filter((a) => a.groupID === groupID && a.handleStatus === 0);
  }

  clear(): void {
    this.setState({ currentSelectedConv: undefined, groupApplicationList: [] });
  }
}
