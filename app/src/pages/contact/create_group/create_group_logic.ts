// Picking friends for a new chat: one friend for a one-to-one chat, any number for a group of one
// of four types. "确定" creates one group however often it is tapped, every invitee joining as an
// ordinary member, and the new chat replaces the picker.
import { refusalText, type ChatSdk, type GroupType, type V2TimFriendInfo } from '@orlenn/chat-kit';
import { ChangeNotifier } from '../../../notifier/change_notifier.ts';
import type { CustomConversationType } from '../../shared/chat_pages.ts';
import { conversationIDs } from '../../shared/chat_pages.ts';
import { generateGroupName } from './generate_group_name.ts';

export const groupTypeOf: Record<Exclude<CustomConversationType, 'single'>, GroupType> = {
  work: 'Work',
  public: 'Public',
  meeting: 'Meeting',
  chat: 'AVChatRoom',
};

export class CreateGroupLogic extends ChangeNotifier {
  friendList: V2TimFriendInfo[] = [];
  selectedFriendList: V2TimFriendInfo[] = [];
  busy = false;

  constructor(
    private readonly sdk: ChatSdk,
    readonly type: CustomConversationType,
    private readonly open: { replaceByChat: (conversationID: string) => void; showError: (text: string) => void },
  ) {
    super();
  }

  get maxSelected(): number | undefined {
    return this.type === 'single' ? 1 : undefined;
  }

  async getConversationList(): Promise<void> {
    const r = await this.sdk.getFriendshipManager().getFriendList();
    if (r.code === 0 && r.data) {
      this.friendList = r.data;
      this.notifyListeners();
    }
  }

  setSelected(list: V2TimFriendInfo[]): void {
    this.selectedFriendList = list;
    this.notifyListeners();
  }

  /** "确定": nothing without a selection or while a creation is under way. */
  async confirm(): Promise<void> {
    if (!this.selectedFriendList.length || this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      if (this.type === 'single') await this.createSingleConversation();
      else await this.createGroup(groupTypeOf[this.type]);
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  private async createSingleConversation(): Promise<void> {
    const r = await this.sdk.getConversationManager().getConversation({ conversationID: conversationIDs.c2c(this.selectedFriendList[0]!.userID) });
    if (r.code === 0 && r.data) this.open.replaceByChat(r.data.conversationID);
    else this.open.showError(refusalText(r));
  }

  private async createGroup(groupType: GroupType): Promise<void> {
    const groupName = generateGroupName(this.selectedFriendList);
    // The role a friend gives itself in its own profile is no right in the group: everyone joins as a member.
    const memberList = groupType === 'AVChatRoom' ? undefined : this.selectedFriendList.map((f) => ({ userID: f.userID }));
    const created = await this.sdk.getGroupManager().createGroup({ groupName, groupType, ...(memberList ? { memberList } : {}) });
    if (created.code !== 0 || !created.data) return this.open.showError(refusalText(created));
    const conv = await this.sdk.getConversationManager().getConversation({ conversationID: conversationIDs.group(created.data) });
    if (conv.code === 0 && conv.data) this.open.replaceByChat(conv.data.conversationID);
    else this.open.showError(refusalText(conv));
  }
}
