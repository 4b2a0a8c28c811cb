// The route names of the app. Links are written against these names; only the table in
// app_pages.ts makes a name openable, and a name without a page there opens nothing.
export const AppRoutes = {
  root: '/',
  login: '/login',
  attention: '/attention',
  main: '/main',
  search: '/search',
  attentionDetails: '/attentionDetails',
  columnDetails: '/columnDetails',
  avatarCrop: '/avatarCrop',
  about: '/about',
  /** The Me tab's pages, pushed by the tab itself. */
  myProfileDetail: '/myProfileDetail',
  skin: '/skin',
  careMode: '/careMode',
  selectContact: '/selectContact',
  selectGroup: '/selectGroup',
  /**
   * The followed-church list has no name to link to: others open it with pushAttentionChurchPage.
   * It still needs an address here, because the router stacks pages by address.
   */
  attentionChurch: '/attentionChurch',
  // The contact, group and profile pages are pushed by the pages that open them (see
  // pages/shared/chat_pages.ts); like the followed-church list they need addresses of their own.
  newContact: '/newContact',
  groupList: '/groupList',
  blackList: '/blackList',
  addFriend: '/addFriend',
  addGroup: '/addGroup',
  groupApplicationList: '/groupApplicationList',
  chatSearch: '/chatSearch',
  userProfile: '/userProfile',
  groupProfile: '/groupProfile',
  createGroup: '/createGroup',
  /** The chat page, pushed with `pushChatPage` for a conversation id ("c2c_…" or "group_…"). */
  chat: '/chat',
} as const;

export type RouteName = (typeof AppRoutes)[keyof typeof AppRoutes];
