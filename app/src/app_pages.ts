// The route table. "/" is not listed: it is the root app's home, the launch screen. A name of
// AppRoutes opens only once its page is listed here.
import { AppRoutes, type RouteName } from './routes/app_routes.ts';
import { getPage, type GetPage } from './routes/get_page.ts';
import { AppNavigator } from './routes/navigator.ts';

/**
 * Each entry pairs a route name with a function that imports the page's code. The imports sit
 * inside those functions, because a static import at the top would tie all the page code to this
 * module, which the root app imports as it starts. Names must be unique: RootApp uses them as
 * React keys and route paths, and find stops at the first match.
 */
const pages: readonly GetPage[] = [
  getPage(AppRoutes.login, async () => {
    // One module hands over both the page and its binding here, so a single import is enough;
    // entries whose page and binding live in two modules wait on a Promise.all instead.
    const { LoginPage, LoginBinding } = await import('./pages/login/login_route.ts');
    // The binding can be made only now, since its class arrives with the import. Every run of this
    // function makes a new one, while the page is the same export each time.
    return { page: LoginPage, binding: new LoginBinding() };
  }),
  getPage(AppRoutes.attention, async () => {
    // Both imports start together, so the wait is that of the slower one, not the sum. If either
    // fails the whole load rejects, so the page is never returned without its binding. The
    // destructuring follows the order of the array: page module first, binding module second.
    const [{ AttentionPage }, { AttentionBinding }] = await Promise.all([
      import('./pages/attention/attention_page.tsx'),
      import('./pages/attention/attention_binding.ts'),
    ]);
    return { page: AttentionPage, binding: new AttentionBinding() };
  }),
  // No binding: the main page makes its own logic and looks its services up itself.
  getPage(AppRoutes.main, async () => {
    const { MainPage } = await import('./main_page/main_page.tsx');
    return { page: MainPage };
  }),
  getPage(AppRoutes.search, async () => {
    const [{ SearchPage }, { SearchBinding }] = await Promise.all([
      import('./pages/home/search/search_page.tsx'),
      import('./pages/home/search/search_binding.ts'),
    ]);
    return { page: SearchPage, binding: new SearchBinding() };
  }),
  getPage(AppRoutes.attentionDetails, async () => {
    const [{ AttentionDetailsPage }, { AttentionDetailsBinding }] = await Promise.all([
      import('./pages/home/attention_details/attention_details_page.tsx'),
      import('./pages/home/attention_details/attention_details_binding.ts'),
    ]);
    return { page: AttentionDetailsPage, binding: new AttentionDetailsBinding() };
  }),
  getPage(AppRoutes.columnDetails, async () => {
    const [{ ColumnDetailsPage }, { ColumnDetailsBinding }] = await Promise.all([
      import('./pages/home/column_details/column_details_page.tsx'),
      import('./pages/home/column_details/column_details_binding.ts'),
    ]);
    return { page: ColumnDetailsPage, binding: new ColumnDetailsBinding() };
  }),
  // Pushed by the contacts tab; the page makes and releases its own logic.
  getPage(AppRoutes.attentionChurch, async () => {
    const { AttentionChurchPage } = await import('./pages/contact/attention_church/attention_church_page.tsx');
    return { page: AttentionChurchPage };
  }),
  // The Me tab's pages: pushed by the tab, each makes and releases its own logic.
  getPage(AppRoutes.skin, async () => {
    const { SkinPage } = await import('./pages/mine/skin/skin_page.tsx');
    return { page: SkinPage };
  }),
  getPage(AppRoutes.careMode, async () => {
    const { CareModePage } = await import('./pages/mine/care_mode/care_mode_page.tsx');
    return { page: CareModePage };
  }),
  getPage(AppRoutes.myProfileDetail, async () => {
    const { MyProfileDetail } = await import('./pages/mine/profile_detail/my_profile_detail.tsx');
    return { page: MyProfileDetail };
  }),
  getPage(AppRoutes.avatarCrop, async () => {
    const [{ AvatarCropPage }, { AvatarCropBinding }] = await Promise.all([
      import('./pages/mine/avatar_crop/avatar_crop_page.tsx'),
      import('./pages/mine/avatar_crop/avatar_crop_binding.ts'),
    ]);
    return { page: AvatarCropPage, binding: new AvatarCropBinding() };
  }),
  getPage(AppRoutes.about, async () => {
    const { AboutPage } = await import('./pages/mine/about/about_page.tsx');
    return { page: AboutPage };
  }),
  // Pushed for a conversation; the page makes and releases its own chat model.
  getPage(AppRoutes.chat, async () => {
    const { CustomChat } = await import('./pages/conversation/custom_chat/custom_chat.tsx');
    return { page: CustomChat };
  }),
  getPage(AppRoutes.selectContact, async () => {
    const [{ SelectContactPage }, { SelectContactBinding }] = await Promise.all([
      import('./pages/home/select_contact/select_contact_page.tsx'),
      import('./pages/home/select_contact/select_contact_binding.ts'),
    ]);
    return { page: SelectContactPage, binding: new SelectContactBinding() };
  }),
  getPage(AppRoutes.selectGroup, async () => {
    const [{ SelectGroupPage }, { SelectGroupBinding }] = await Promise.all([
      import('./pages/home/select_group/select_group_page.tsx'),
      import('./pages/home/select_group/select_group_binding.ts'),
    ]);
    return { page: SelectGroupPage, binding: new SelectGroupBinding() };
  }),
  // The contact, group and profile pages make and release their own models.
  ...(
    [
      [AppRoutes.newContact, 'CustomNewContact'],
      [AppRoutes.groupList, 'CustomGroupList'],
      [AppRoutes.blackList, 'CustomBlackList'],
      [AppRoutes.addFriend, 'CustomAddFriend'],
      [AppRoutes.addGroup, 'CustomAddGroup'],
      [AppRoutes.groupApplicationList, 'CustomGroupApplicationList'],
    ] as const
  ).map(([route, name]) =>
    getPage(route, async () => {
      // The six routes share this module, so once it has been evaluated for one of them, the
      // others get the same instance. The local name hides the route table inside this function.
      const pages = await import('./pages/contact/contact_pages/contact_pages.tsx');
      // The export is picked by the name paired with the route: AppRoutes.groupList carries
      // 'CustomGroupList', so its page is pages['CustomGroupList']. The "as const" above keeps the
      // names as literal types, which lets the type checker reject one that the module does not
      // export.
      return { page: pages[name] };
    }),
  ),
  getPage(AppRoutes.chatSearch, async () => ({ page: (await import('./pages/contact/search/custom_search.tsx')).CustomSearch })),
  getPage(AppRoutes.userProfile, async () => ({ page: (await import('./pages/contact/user_profile/custom_user_profile.tsx')).CustomUserProfile })),
  getPage(AppRoutes.groupProfile, async () => ({ page: (await import('./pages/contact/group_profile/custom_group_profile_page.tsx')).CustomGroupProfilePage })),
  getPage(AppRoutes.createGroup, async () => ({ page: (await import('./pages/contact/create_group/custom_create_group.tsx')).CustomCreateGroup })),
];

/**
 * RootApp draws its routes from this same array that find searches, so a page added to the table
 * gets its route and its lookup together.
 */
export const AppPages = {
  pages,

  /** The entry of a route name, if the table has it. */
  find(name: RouteName): GetPage | undefined {
    return pages.find((p) => p.name === name);
  },
};

// Runs when this module is first imported, so the navigator has its loader only from then on. For
// a name the table lacks, the optional chain skips both load and catch and gives undefined. For a
// listed name it gives a promise that also resolves when the load fails, so the navigator sees no
// rejection and cannot tell from the promise that the code did not come.
AppNavigator.setPageLoader((name) =>
  AppPages.find(name)
    ?.load()
    .catch(() => {}),
);
