// The small pages around the contacts tab, each one of the kit's views under the themed app bar:
// new contacts, group chats, the block list, adding a friend or a group, a group's join requests.
import { IonContent } from '@ionic/react';
import { toCss, type TIMUIKitCore, type TUITheme, type V2TimGroupInfo } from '@orlenn/chat-kit';
import { TIMUIKitAddFriend, TIMUIKitAddGroup, TIMUIKitBlackList, TIMUIKitGroupApplicationList, TIMUIKitGroupList, TIMUIKitNewContact } from '@orlenn/chat-kit/views';
import type { ReactNode } from 'react';
import { appNotifiers, useDefaultThemeData } from '../../../global/app_notifiers.tsx';
import { useRouteParameter } from '../../../routes/route_parameters.tsx';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { ChatPages, conversationIDs } from '../../shared/chat_pages.ts';
import { ThemeAppBar } from '../../shared/theme_app_bar.tsx';
import { WithChatCore } from '../../shared/with_chat_core.tsx';
import { CreateGroupMenuButton } from '../create_group/create_group_menu.tsx';
import './contact_pages.css';

/**
 * The frame the pages below share. `children` is a function because the core is only at hand
 * inside WithChatCore; the app bar stays outside it, so the title and `end` do not depend on the
 * core. `shadow` is a plain flag here but reaches the bar as a CSS colour taken from the theme, or
 * as undefined for no shadow.
 */
function ChatKitPage({ title, plain, shadow, end, children }: { title: string; plain?: boolean; shadow?: boolean; end?: ReactNode; children: (core: TIMUIKitCore, theme: TUITheme) => ReactNode }) {
  const { theme } = useDefaultThemeData();
  return (
    <>
      <ThemeAppBar title={title} plain={plain} shadow={shadow ? toCss(theme.weakDividerColor) : undefined} end={end} />
      <IonContent className="chat-page-body">
        <WithChatCore>{(core) => children(core, theme as TUITheme)}</WithChatCore>
      </IonContent>
    </>
  );
}

const showError = (text: string) => ToastUtil.showInfo(text);

/** Groups whose id contains "im_discuss_" are discussions of the old kind and are not listed. */
export const groupCollector = (g: Pick<V2TimGroupInfo, 'groupID'>) => !g.groupID.includes('im_discuss_');

/** Opens the chat of a group when the service returns its conversation; otherwise nothing. */
export async function jumpToChatPage(core: TIMUIKitCore, groupID: string): Promise<void> {
  // The conversation is looked up by an id built from the group id, and the chat opens with the id
  // the service returns. A refusal or an answer without data leaves the user on the list, with no
  // message.
  const r = await core.sdk.getConversationManager().getConversation({ conversationID: conversationIDs.group(groupID) });
  if (r.code === 0 && r.data) ChatPages.chat(r.data.conversationID);
}

/**
 * Reads `core.friendship`, the same model the contacts tab and the block list use, so the three
 * pages work on shared state.
 */
export function CustomNewContact() {
  return (
    <ChatKitPage title={imt('新的联系人')}>
      {(core, theme) => (
        <TIMUIKitNewContact model={core.friendship} theme={theme} emptyBuilder={() => imt('暂无新联系人')} onError={showError} />
      )}
    </ChatKitPage>
  );
}

/**
 * `groupCollector` acts as the filter of the list and `jumpToChatPage` as its tap action. The tap
 * does not wait for the lookup, so the chat opens only once the service has answered.
 */
export function CustomGroupList() {
  return (
    <ChatKitPage title={imt('群聊')} end={<CreateGroupMenuButton />}>
      {(core) => <TIMUIKitGroupList model={core.groupList} groupCollector={groupCollector} emptyBuilder={() => imt('暂无群聊')} onTapItem={(g) => void jumpToChatPage(core, g.groupID)} />}
    </ChatKitPage>
  );
}

export function CustomBlackList() {
  return (
    <ChatKitPage title={imt('黑名单')}>
      {(core, theme) => <TIMUIKitBlackList model={core.friendship} theme={theme} emptyBuilder={() => imt('暂无黑名单')} onError={showError} />}
    </ChatKitPage>
  );
}

export function CustomAddFriend() {
  // The route's `userID` serves both as the initial id and as the React key: when it changes, the
  // view is mounted afresh and starts from the new id, where an initial value alone might be read
  // just once. The parameter of `onTapAlreadyFriendsItem` has the same name but is the tapped
  // friend's id.
  const userID = useRouteParameter('userID');
  return (
    <ChatKitPage title={imt('添加好友')} shadow>
      {(core, theme) => (
        <TIMUIKitAddFriend
          key={userID}
          initUserID={userID}
          sdk={core.sdk}
          model={core.friendship}
          theme={theme}
          loginUserID={core.loginInfo?.userID}
          loginUserName={appNotifiers.loginUserInfo.loginUserInfo.nickName}
          onTapAlreadyFriendsItem={(userID) => void ChatPages.userProfile(userID)}
          onResult={(text) => ToastUtil.showInfo(text)}
        />
      )}
    </ChatKitPage>
  );
}

/**
 * A group the user already belongs to opens straight from an id built out of its group id, without
 * the conversation lookup that `jumpToChatPage` makes.
 */
export function CustomAddGroup() {
  return (
    <ChatKitPage title={imt('添加群聊')} shadow>
      {(core, theme) => (
        <TIMUIKitAddGroup
          sdk={core.sdk}
          theme={theme}
          onTapExistGroup={(groupID) => ChatPages.chat(conversationIDs.group(groupID))}
          onResult={(text, joined) => {
            // The text is shown whatever the outcome, but the shared group list is loaded again
            // only when the user has joined, since only then does it gain a group.
            ToastUtil.showInfo(text);
            if (joined) void core.groupList.load();
          }}
        />
      )}
    </ChatKitPage>
  );
}

export function CustomGroupApplicationList() {
  // A missing parameter becomes an empty string, so the view always gets a string. After a request
  // is handled, the join requests held in `core.chatGlobal` are loaded again, because that list is
  // kept outside this view and would otherwise still hold the handled request.
  const groupID = useRouteParameter('groupID') ?? '';
  return (
    <ChatKitPage title={imt('进群申请列表')} plain>
      {(core, theme) => <TIMUIKitGroupApplicationList sdk={core.sdk} groupID={groupID} theme={theme} onError={showError} onHandled={() => void core.chatGlobal.loadGroupApplicationList()} />}
    </ChatKitPage>
  );
}
