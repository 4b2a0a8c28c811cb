// The contacts tab: "新的联系人" (with the unread badge), "我的群聊", "我的关注", "黑名单", then the
// member's friends grouped by initial. Tapping a friend opens their profile.
import type { TopListItem } from '@orlenn/chat-kit/views';
import { TIMUIKitContact } from '@orlenn/chat-kit/views';
import { Avatar, ListRow, Badge, useObservable } from '@orlenn/chat-kit';
import type { TUITheme } from '@orlenn/chat-kit';
import { useDefaultThemeData, useLocalSetting } from '../../../global/app_notifiers.tsx';
import { ChatService } from '../../../global/chat_service.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ChatPages } from '../../shared/chat_pages.ts';
import { pushAttentionChurchPage } from '../attention_church/push_attention_church_page.ts';
import './contact_page.css';

/**
 * The array's order is the order of the rows. The ids tie three places together: the icon in
 * `getImagePathByID`, the target in `topListItemTap` and the badge test in `Contact`. An id added
 * only here gives a row without an icon whose tap does nothing. The names are translation keys,
 * put through `imt` when a row is built.
 */
export const contactTopList: readonly TopListItem[] = [
  { id: 'newContact', name: '新的联系人' },
  { id: 'groupList', name: '我的群聊' },
  { id: 'userAttention', name: '我的关注' },
  { id: 'blackList', name: '黑名单' },
];

/** The entry's icon for the theme; "我的关注" shares the new-contacts icon, other ids have none. */
export function getImagePathByID(id: string, themeName: string): string {
  // The theme name goes into the file name unchanged, so 'userAttention' in 'red' gives
  // `assets/newContact_red.png`, and each theme needs its own three images. The empty string for
  // other ids is falsy, which makes `topListBuilder` leave the avatar out.
  switch (id) {
    case 'newContact':
    case 'userAttention':
      return `assets/newContact_${themeName}.png`;
    case 'groupList':
      return `assets/groupList_${themeName}.png`;
    case 'blackList':
      return `assets/blackList_${themeName}.png`;
    default:
      return '';
  }
}

export function topListItemTap(id: string): void {
  const open: Record<string, () => void> = {
    newContact: ChatPages.newContact,
    groupList: ChatPages.groupList,
    userAttention: pushAttentionChurchPage,
    blackList: ChatPages.blackList,
  };
  // An id without an entry looks up undefined, and the optional call then does nothing instead of
  // throwing.
  open[id]?.();
}

export function Contact() {
  const core = ChatService.core();
  const themeData = useDefaultThemeData();
  const theme = themeData.theme as TUITheme;
  const themeName = themeData.currentThemeType.name;
  const { friendList, userStatusList, friendApplicationUnreadCount } = useObservable(core.friendship);
  // Only null or undefined falls back to true, so a stored false keeps the online status hidden.
  const isShowOnlineStatus = useLocalSetting().isShowOnlineStatus ?? true;

  // The divider goes under all rows but the last: with four entries, indexes 0 to 2 get it and 3
  // does not. The count comes from `contactTopList`, so that same array has to be the one passed
  // as `topList`.
  const topListBuilder = (item: TopListItem, index: number) => {
    const icon = getImagePathByID(item.id, themeName);
    return (
      <div className={index < contactTopList.length - 1 ? 'contact-top-row contact-top-divided' : 'contact-top-row'}>
        <ListRow
          onTap={() => topListItemTap(item.id)}
          start={icon ? <Avatar id={item.id} faceUrl={icon} size={40} isGroup /> : undefined}
          title={imt(item.name)}
          trailing={item.id === 'newContact' ? <Badge count={friendApplicationUnreadCount} /> : undefined}
          detail
        />
      </div>
    );
  };

  return (
    <div className="contact-page">
      <div className="contact-page-band" />
      <TIMUIKitContact
        friendList={friendList}
        theme={theme}
        topList={contactTopList}
        topListItemBuilder={topListBuilder}
        onTapItem={(f) => void ChatPages.userProfile(f.userID)}
        emptyView={() => imt('无联系人')}
        isShowOnlineStatus={isShowOnlineStatus}
        userStatusList={userStatusList}
      />
    </div>
  );
}

export default Contact;
