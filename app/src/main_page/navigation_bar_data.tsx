// The four tabs of the main page: their icons (tinted in the theme's primary colour when selected),
// labels and pages, in bar order.
import { IonIcon } from '@ionic/react';
import { toCss, type TUITheme } from '@orlenn/chat-kit';
import { home } from 'ionicons/icons';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { HomePage } from '../pages/home/home/home_page.tsx';
import { ContactsTab } from './contacts_tab.tsx';
import { MyProfile } from '../pages/mine/profile/my_profile.tsx';
import { MessagesTab } from './messages_tab.tsx';

export interface NavigationBarData {
  icon: ReactNode;
  selectedIcon: ReactNode;
  title: string;
  page: ReactNode;
}

export interface TabBadges {
  unreadCount: number;
  contactUnreadCount: number;
}

/** Used when the theme has no primary colour. */
export const FALLBACK_PRIMARY = 0xff147aff;
// Unselected tabs: a grey that reads at 4.5:1 on the white bar (darker still in care mode).
export const GREY = 'var(--orlenn-grey-text, #6b6b6b)';

export const primaryOf = (theme: Partial<Pick<TUITheme, 'primaryColor'>>): string => toCss(theme.primaryColor ?? FALLBACK_PRIMARY);

function Badge({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <span className="main-tab-badge" aria-label={`${count}`}>
      {count > 99 ? '99+' : count}
    </span>
  );
}

// The icons keep their drawing while their props stay: a new badge count redraws that one badge,
// not the Ionic icon beside it.
const ImageIcon = memo(function ImageIcon({ src, badge }: { src: string; badge: number }) {
  return (
    <span className="main-tab-icon">
      <img src={src} alt="" width={24} height={24} />
      <Badge count={badge} />
    </span>
  );
});

/** The picture as a mask painted in the colour: the image's shape, tinted. */
const TintedIcon = memo(function TintedIcon({ src, colour, badge }: { src: string; colour: string; badge: number }) {
  const mask = `url(${src}) center / contain no-repeat`;
  return (
    <span className="main-tab-icon">
      <span className="main-tab-tint" style={{ WebkitMask: mask, mask, backgroundColor: colour } as CSSProperties} />
      <Badge count={badge} />
    </span>
  );
});

const HomeIcon = memo(function HomeIcon({ colour }: { colour: string }) {
  return (
    <span className="main-tab-icon">
      <IonIcon aria-hidden="true" icon={home} style={{ color: colour, fontSize: '1.5rem' }} />
    </span>
  );
});

/**
 * The pages, made once: the same elements on every call, so a new badge count or theme redraws the
 * bar and leaves the four pages (each following what it shows itself) as they are.
 */
let pages: { home: ReactNode; messages: ReactNode; contacts: ReactNode; mine: ReactNode } | undefined;
const tabPages = () => (pages ??= { home: <HomePage />, messages: <MessagesTab />, contacts: <ContactsTab />, mine: <MyProfile /> });

export function getBottomNavigatorList(theme: Partial<Pick<TUITheme, 'primaryColor'>>, badges: TabBadges): NavigationBarData[] {
  const primary = primaryOf(theme);
  const page = tabPages();
  return [
    { icon: <HomeIcon colour={GREY} />, selectedIcon: <HomeIcon colour={primary} />, title: '首页', page: page.home },
    {
      icon: <ImageIcon src="assets/chat.png" badge={badges.unreadCount} />,
      selectedIcon: <TintedIcon src="assets/chat_active.png" colour={primary} badge={badges.unreadCount} />,
      title: '消息',
      page: page.messages,
    },
    {
      icon: <ImageIcon src="assets/contact.png" badge={badges.contactUnreadCount} />,
      selectedIcon: <TintedIcon src="assets/contact_active.png" colour={primary} badge={badges.contactUnreadCount} />,
      title: '通讯录',
      page: page.contacts,
    },
    {
      icon: <ImageIcon src="assets/profile.png" badge={0} />,
      selectedIcon: <TintedIcon src="assets/profile_active.png" colour={primary} badge={0} />,
      title: '我的',
      page: page.mine,
    },
  ];
}

export const bottomNavigatorList = getBottomNavigatorList;
