// The messages tab: the gradient header with "消息", the "+" popup and the search field, and the
// member's conversations under it. Tapping a row opens the chat; coming back reloads the list.
import { IonIcon, useIonViewDidEnter, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { toCss, TUIKitViewProvider, useObservable, type TIMUIKitConversationController, type TUITheme, type V2TimConversation, type V2TimMessage } from '@orlenn/chat-kit';
import { TIMUIKitConversation } from '@orlenn/chat-kit/views';
import { addCircleOutline, chatbubblesOutline, peopleOutline, personAddOutline, searchOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDefaultThemeData, useLocalSetting } from '../../global/app_notifiers.tsx';
import { ChatService } from '../../global/chat_service.ts';
import { imt } from '../../utils/language/i18n_utils.ts';
import { renderCustomMessage } from './custom_message/custom_message_elem.tsx';
import { conversationCollector } from './conversation_collector.ts';
import { handleTapTooltipItem, hasTooltipPage, tooltipItems } from './conversation_menu.ts';
import { pushChatPage } from './open_chat.ts';
import { ChatPages } from '../shared/chat_pages.ts';
import './custom_conversation.css';

const MessageElemCustom = 2;
const menuIcons = { addFriend: personAddOutline, addGroup: peopleOutline, createGroup: chatbubblesOutline } as Record<string, string>;

/** The header's vertical gradient, light primary above primary. */
const verticalGradient = (theme: Pick<TUITheme, 'primaryColor' | 'lightPrimaryColor'>) =>
  `linear-gradient(to bottom, ${toCss(theme.lightPrimaryColor)}, ${toCss(theme.primaryColor)})`;

export function CustomConversation({ controller: given }: { controller?: TIMUIKitConversationController }) {
  const core = ChatService.core();
  const [controller] = useState(() => given ?? core.createConversationController());
  const { theme } = useDefaultThemeData();
  const friendship = useObservable(core.friendship);
  const localSetting = useLocalSetting();
  const isShowOnlineStatus = localSetting.isShowOnlineStatus ?? true;
  const [searchText, setSearchText] = useState('');
  /** Where the open "+" menu hangs from, in the page; undefined while it is closed. */
  const [menu, setMenu] = useState<{ top: number; right: number } | undefined>();
  const page = useRef<HTMLDivElement>(null);
  const openMenu = (button: HTMLElement) => {
    const [at, area] = [button.getBoundingClientRect(), page.current?.getBoundingClientRect()];
    if (area) setMenu({ top: at.bottom - area.top + 4, right: area.right - at.right });
  };
  const collector = useMemo(() => conversationCollector(searchText), [searchText]);
  const items = tooltipItems.filter((i) => hasTooltipPage(i.id));

  useEffect(() => {
    void controller.reloadData();
    return () => controller.dispose();
  }, [controller]);
  // Back from a chat: its reads and drafts show at once.
  useIonViewDidEnter(() => void controller.reloadData());
  // Covered by a chat, the list is not drawn again for each message that arrives there.
  const [shown, setShown] = useState(true);
  useIonViewWillLeave(() => setShown(false));
  useIonViewWillEnter(() => setShown(true));

  // Kept across drawings, so rows whose conversation did not change are not drawn again.
  const open = useCallback(
    (c: V2TimConversation) => {
      pushChatPage(c);
      controller.selectedConversation = c;
    },
    [controller],
  );
  const lastMessageBuilder = useCallback((m: V2TimMessage) => (m.elemType === MessageElemCustom ? renderCustomMessage(m, theme) : undefined), [theme]);
  const emptyBuilder = useCallback(() => imt('暂无会话'), []);

  return (
    <div className="custom-conversation" ref={page}>
      <header className="custom-conversation-header" style={{ background: verticalGradient(theme) }}>
        <div className="custom-conversation-title-row">
          <h1>{imt('消息')}</h1>
          {items.length > 0 && (
            <button type="button" className="custom-conversation-add" aria-label={imt('更多')} aria-haspopup="menu" aria-expanded={menu !== undefined} onClick={(e) => openMenu(e.currentTarget)}>
              <IonIcon aria-hidden="true" icon={addCircleOutline} />
            </button>
          )}
        </div>
        <label className="custom-conversation-search">
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <input type="search" placeholder={imt('搜索')} value={searchText} onChange={(e) => setSearchText(e.target.value)} enterKeyHint="search" />
        </label>
      </header>
      {menu && (
        // Drawn inside the page, so it opens beside its "+" in the phone column on any screen.
        <div className="custom-conversation-menu-backdrop" onClick={() => setMenu(undefined)} onKeyDown={(e) => e.key === 'Escape' && setMenu(undefined)}>
          <div className="custom-conversation-menu" role="menu" style={menu} onClick={(e) => e.stopPropagation()}>
            {items.map((item) => (
              <button
                key={item.id}
                type="button"
                role="menuitem"
                className="custom-conversation-menu-row"
                onClick={() => {
                  setMenu(undefined);
                  handleTapTooltipItem(item.id);
                }}
              >
                <IonIcon icon={menuIcons[item.id] ?? addCircleOutline} aria-hidden="true" />
                {imt(item.label)}
              </button>
            ))}
          </div>
        </div>
      )}
      {searchText.trim() !== '' && (
        // The filter finds conversations by name; friends, groups and what was said are found by
        // the global search, opened here with the text typed so far.
        <button type="button" className="custom-conversation-global-search" onClick={() => ChatPages.search({ keyword: searchText.trim() })}>
          <IonIcon icon={searchOutline} aria-hidden="true" />
          <span>{imt('在全局搜索中查找')}</span>
          <span className="custom-conversation-global-keyword">{searchText.trim()}</span>
        </button>
      )}
      <div className="custom-conversation-list">
        <TUIKitViewProvider core={core}>
          <TIMUIKitConversation
            controller={controller}
            onTapItem={open}
            conversationCollector={collector}
            emptyBuilder={emptyBuilder}
            lastMessageBuilder={lastMessageBuilder}
            isShowOnlineStatus={isShowOnlineStatus}
            userStatusList={friendship.userStatusList}
            shown={shown}
          />
        </TUIKitViewProvider>
      </div>
    </div>
  );
}

export default CustomConversation;
