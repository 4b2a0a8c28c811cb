// What the conversation list page calls. The model behind it lives with the kit's core, so the
// list is kept current even while the page is away.
import type { V2TimConversation } from '@orlenn/common/chat/index';
import type { TUIGroupMemberNames } from '../kit/TUIGroupMemberNames.ts';
import type { TUIConversationViewModel } from './TUIConversationViewModel.ts';
import type { V2TimCallback } from '../sdk/results.ts';

export class TIMUIKitConversationController {
  private disposed = false;

  /** `memberNames`: who the group tips in the previews name. */
  constructor(
    readonly model: TUIConversationViewModel,
    readonly memberNames?: TUIGroupMemberNames,
  ) {}

  reloadData(): Promise<void> {
    return this.disposed ? Promise.resolve() : this.model.loadInitialConversation();
  }

  loadMore(): Promise<void> {
    return this.disposed ? Promise.resolve() : this.model.loadMore();
  }

  pinConversation(p: { conversationID: string; isPinned: boolean }): Promise<V2TimCallback> {
    return this.model.pinConversation(p.conversationID, p.isPinned);
  }

  deleteConversation(p: { conversationID: string }): Promise<V2TimCallback> {
    return this.model.deleteConversation(p.conversationID);
  }

  clearHistoryMessage(p: { conversation: V2TimConversation }): Promise<V2TimCallback> {
    return this.model.clearHistoryMessage(p.conversation);
  }

  get selectedConversation(): V2TimConversation | undefined {
    return this.model.getSnapshot().selectedConversation;
  }

  set selectedConversation(c: V2TimConversation | undefined) {
    this.model.setSelectedConversation(c);
  }

  /** The page is gone: later reload and paging calls do nothing. */
  dispose(): void {
    this.disposed = true;
  }
}
