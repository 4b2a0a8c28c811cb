// "全局搜索" over friends, groups and messages, or the search inside one conversation (titled by its
// name). A found conversation opens its chat; a found message opens the chat at that message.
import { IonContent } from '@ionic/react';
import type { TIMUIKitCore, TUITheme, V2TimConversation } from '@orlenn/chat-kit';
import { TIMUIKitSearch, TIMUIKitSearchMsgDetail } from '@orlenn/chat-kit/views';
import { useObservable } from '@orlenn/chat-kit';
import { useEffect, useState } from 'react';
import { useDefaultThemeData } from '../../../global/app_notifiers.tsx';
import { useRouteParameter } from '../../../routes/route_parameters.tsx';
import { ChatPages } from '../../shared/chat_pages.ts';
import { ThemeAppBar } from '../../shared/theme_app_bar.tsx';
import { WithChatCore } from '../../shared/with_chat_core.tsx';

/** The title of a conversation's search: its name, else its id, else "相关聊天记录". */
export function conversationSearchTitle(c: Pick<V2TimConversation, 'showName' | 'conversationID'> | undefined): string {
  // Uses `||` so that an empty name also falls through: an empty `showName` with the id `group_g1`
  // gives `group_g1`. An undefined conversation, as while the lookup is still running, gives the
  // generic title.
  return c?.showName || c?.conversationID || '相关聊天记录';
}

/**
 * The presence of a conversation id picks the search, and an empty id counts as absent and leads
 * to the global one. The keyword is passed on in both cases, defaulting to an empty string.
 */
export function CustomSearch() {
  const conversationID = useRouteParameter('conversationID');
  const keyword = useRouteParameter('keyword') ?? '';
  return <WithChatCore>{(core) => (conversationID ? <ConversationSearch core={core} conversationID={conversationID} keyword={keyword} /> : <GlobalSearch core={core} keyword={keyword} />)}</WithChatCore>;
}

function GlobalSearch({ core, keyword }: { core: TIMUIKitCore; keyword: string }) {
  const { theme } = useDefaultThemeData();
  // Friends and groups are observed, so lists that fill in or change while the page is open reach
  // the search. Entering one conversation from the results reopens this route with its id and the
  // typed keyword, which selects `ConversationSearch`.
  const { friendList } = useObservable(core.friendship);
  const { groupList } = useObservable(core.groupList);
  return (
    <>
      <ThemeAppBar title="全局搜索" plain />
      <IonContent className="chat-page-body">
        <TIMUIKitSearch
          sdk={core.sdk}
          theme={theme as TUITheme}
          friendList={friendList}
          groupList={groupList}
          initKeyword={keyword}
          onTapConversation={(c) => ChatPages.chat(c.conversationID)}
          onEnterConversation={(c, kw) => ChatPages.search({ conversationID: c.conversationID, keyword: kw })}
        />
      </IonContent>
    </>
  );
}

function ConversationSearch({ core, conversationID, keyword }: { core: TIMUIKitCore; conversationID: string; keyword: string }) {
  const { theme } = useDefaultThemeData();
  const [conversation, setConversation] = useState<V2TimConversation | undefined>();
  useEffect(() => {
    // The cleanup clears this when the page goes away or the id changes, so a late answer for the
    // earlier conversation cannot replace the current one.
    let live = true;
    // A refused or empty answer still yields a record to search with, built from the id:
    // `group_g1` gets type 2 and `c2c_u2` gets type 1. Its name is left empty, so the title falls
    // back to the id.
    void core.sdk
      .getConversationManager()
      .getConversation({ conversationID })
      .then((r) => live && setConversation(r.code === 0 && r.data ? r.data : { conversationID, type: conversationID.startsWith('group_') ? 2 : 1, showName: '', unreadCount: 0, isPinned: false, recvOpt: 0, groupAtInfoList: [], orderkey: 0 }));
    return () => void (live = false);
  }, [core, conversationID]);
  // The app bar shows at once, but the search is mounted only when the conversation is set,
  // because it takes the whole record and not just the id.
  return (
    <>
      <ThemeAppBar title={conversationSearchTitle(conversation)} plain />
      <IonContent className="chat-page-body">
        {conversation && (
          <TIMUIKitSearchMsgDetail
            sdk={core.sdk}
            theme={theme as TUITheme}
            conversation={conversation}
            initKeyword={keyword}
            onTapMessage={(m, c) => ChatPages.chat(c.conversationID, m.msgID)}
          />
        )}
      </IonContent>
    </>
  );
}

export default CustomSearch;
