// How the chat pages open one another: every contact, group, profile, search and chat page is
// pushed through these, so a feature never imports another's page to open it.
import { AppRoutes } from '../../routes/app_routes.ts';
import { AppNavigator } from '../../routes/navigator.ts';
import { toNamedForResult } from '../../routes/route_results.ts';

export const conversationIDs = {
  c2c: (userID: string) => `c2c_${userID}`,
  group: (groupID: string) => `group_${groupID}`,
};

/** The kinds of chat the group creation page makes. */
export type CustomConversationType = 'single' | 'work' | 'public' | 'meeting' | 'chat';
export const customConversationTypes: readonly CustomConversationType[] = ['single', 'work', 'public', 'meeting', 'chat'];

export const ChatPages = {
  chat(conversationID: string, msgID?: string): void {
    AppNavigator.toNamed(AppRoutes.chat, { conversationID, ...(msgID ? { msgID } : {}) });
  },
  /** Replaces the page shown by the chat: going back returns to the page before it. */
  replaceByChat(conversationID: string): void {
    AppNavigator.offNamed(AppRoutes.chat, { conversationID });
  },
  /** Resolves with the remark when it was changed there. */
  userProfile(userID: string): Promise<string | undefined> {
    return toNamedForResult(AppRoutes.userProfile, { userID });
  },
  groupProfile(groupID: string, groupType: string): void {
    AppNavigator.toNamed(AppRoutes.groupProfile, { groupID, groupType });
  },
  search(p: { conversationID?: string; keyword?: string } = {}): void {
    const parameters: Record<string, string> = {};
    if (p.conversationID) parameters.conversationID = p.conversationID;
    if (p.keyword) parameters.keyword = p.keyword;
    AppNavigator.toNamed(AppRoutes.chatSearch, parameters);
  },
  newContact: () => AppNavigator.toNamed(AppRoutes.newContact),
  groupList: () => AppNavigator.toNamed(AppRoutes.groupList),
  blackList: () => AppNavigator.toNamed(AppRoutes.blackList),
  /** With a user id, the page looks that member up at once. */
  addFriend: (userID?: string) => AppNavigator.toNamed(AppRoutes.addFriend, userID ? { userID } : undefined),
  addGroup: () => AppNavigator.toNamed(AppRoutes.addGroup),
  groupApplicationList: (groupID: string) => AppNavigator.toNamed(AppRoutes.groupApplicationList, { groupID }),
  createGroup: (type: CustomConversationType) => AppNavigator.toNamed(AppRoutes.createGroup, { type }),
};
