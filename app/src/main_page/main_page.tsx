// The member's home after sign-in: four tabs held alive side by side once shown, the bottom navigation bar
// with its badges, the contacts title bar, and double back to exit.
import { IonIcon, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { appNotifiers, useDefaultThemeData } from '../global/app_notifiers.tsx';
import { appCallKit } from '../global/call_layer.tsx';
import { ChatService } from '../global/chat_service.ts';
import { ChatSession } from '../global/chat_session.ts';
import { Get } from '../registry.ts';
import { mainPagePresence } from '../global/main_page_presence.ts';
import { HtmlRingPlayer } from '../platform/ring_player.ts';
import { settings } from '../settings.ts';
import { useNotifier } from '../notifier/change_notifier.ts';
import { exitApp } from '../platform/app_lifecycle.ts';
import { BackPriority, onHardwareBack } from '../platform/hardware_back.ts';
import { setTransparentStatusBar } from '../platform/status_bar.ts';
import { imt } from '../utils/language/i18n_utils.ts';
import { verticalHeaderGradient } from '../utils/theme/header_gradient.ts';
import { useRouteParameter } from '../routes/route_parameters.tsx';
import { installChatPageOpeners } from './chat_page_openers.ts';
import { callingKitOf, MainPageCalls } from './main_page_calls.ts';
import { MainPageLogic, TabIndex } from './main_page_logic.ts';
import { getBottomNavigatorList, GREY, primaryOf } from './navigation_bar_data.tsx';
import './main_page.css';

installChatPageOpeners();

/** The tab asked for by the route's "index" (a page that sends the member back to one tab). */
export function tabFromRoute(index: string | undefined, fallback: number): number {
  const n = Number(index);
  return Number.isInteger(n) && n >= TabIndex.home && n <= TabIndex.mine ? n : fallback;
}

/** The calling component of the run's chat client, and a ring player for this page. */
function mainPageCalls(): MainPageCalls {
  const core = ChatService.loaded();
  return new MainPageCalls(core && callingKitOf(core, appCallKit(core)), new HtmlRingPlayer(), settings().ringToneUrl);
}

export function MainPage({ index = TabIndex.home, logic: given }: { index?: number; logic?: MainPageLogic }) {
  const routeIndex = useRouteParameter('index');
  const [logic] = useState(
    () =>
      given ??
      new MainPageLogic(
        { loginUserInfo: appNotifiers.loginUserInfo, calls: mainPageCalls(), chatSignedIn: () => (Get.isRegistered(ChatSession) ? Get.find(ChatSession).whenSignedIn() : Promise.resolve(true)), exit: () => void exitApp() },
        tabFromRoute(routeIndex, index),
      ),
  );
  useNotifier(logic);
  const { theme } = useDefaultThemeData();

  useEffect(() => {
    void setTransparentStatusBar();
    void logic.initState();
    return () => logic.dispose();
  }, [logic]);

  // In place: a chat waiting for the main page (a tapped notification's) opens on top of it now.
  useEffect(() => {
    mainPagePresence.set(true);
    return () => mainPagePresence.set(false);
  }, []);

  // The back button counts only while this page is the one shown; otherwise it goes back.
  const active = useRef(true);
  useIonViewDidEnter(() => void (active.current = true));
  useIonViewWillLeave(() => void (active.current = false));
  useEffect(
    () =>
      onHardwareBack(BackPriority.mainPage, () => {
        if (!active.current) return false;
        logic.onBackPressed();
        return true;
      }),
    [logic],
  );

  const { unreadCount, contactUnreadCount } = logic;
  const tabs = useMemo(() => getBottomNavigatorList(theme, { unreadCount, contactUnreadCount }), [theme, unreadCount, contactUnreadCount]);
  const primary = primaryOf(theme);
  const current = logic.currentIndex;
  // A tab's page is made the first time it is shown and kept from then on, so the chat kit's views
  // load when a chat tab is first opened. The Me tab is made at start all the same: its first
  // display registers the push token (which also shows what arrived while the app was closed) and
  // reads the WeChat binding that church portals and live streams ask for.
  const [opened] = useState(() => new Set<number>([TabIndex.mine]));
  opened.add(current);

  return (
    <div className="main-page">
      {current === TabIndex.contacts && (
        <header className="main-title-bar main-contacts-bar" style={{ background: verticalHeaderGradient(theme) }}>
          <h1>{imt('通讯录')}</h1>
          <button type="button" className="main-add-friend" aria-label={imt('添加好友')} onClick={() => logic.openAddFriend()}>
            <IonIcon aria-hidden="true" icon={addCircleOutline} />
          </button>
        </header>
      )}
      <div className="main-tab-pages">
        {tabs.map((tab, i) => (
          <div key={i} className={i === current ? 'main-tab-page main-tab-page-current' : 'main-tab-page'} inert={i !== current}>
            {opened.has(i) && tab.page}
          </div>
        ))}
      </div>
      <nav className="main-bottom-bar" role="tablist">
        {tabs.map((tab, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === current}
            className="main-bottom-item"
            style={{ color: i === current ? primary : GREY }}
            onClick={() => logic.changePage(i)}
          >
            {i === current ? tab.selectedIcon : tab.icon}
            <span className="main-bottom-label">{imt(tab.title)}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
