// "详细资料": the kit's user profile with the rows in the app's order, the search entry, and
// "发送消息" for friends. Going back hands a changed remark to the chat that opened the page.
import { IonContent } from '@ionic/react';
import { toCss, type TIMUIKitCore, type TUITheme } from '@orlenn/chat-kit';
import { SettingRow, TIMUIKitProfile, type ProfileWidgetItem } from '@orlenn/chat-kit/views';
import { useEffect, useRef, useState } from 'react';
import { useDefaultThemeData } from '../../../global/app_notifiers.tsx';
import { AppRoutes } from '../../../routes/app_routes.ts';
import { backWithResult, routeClosed } from '../../../routes/route_results.ts';
import { useRouteParameter } from '../../../routes/route_parameters.tsx';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { ChatPages, conversationIDs } from '../../shared/chat_pages.ts';
import { ThemeAppBar } from '../../shared/theme_app_bar.tsx';
import { WithChatCore } from '../../shared/with_chat_core.tsx';

/**
 * The sequence is the layout: moving an entry moves its row, and `divider` may repeat between
 * groups. `customBuilderOne` is the slot for the operations built in `UserProfileBody`, placed
 * just before the add and delete area.
 */
export const userProfileWidgetsOrder: readonly (ProfileWidgetItem | 'divider')[] = [
  'userInfoCard',
  'divider',
  'remark',
  'genderBar',
  'birthdayBar',
  'divider',
  'searchBar',
  'divider',
  'addToBlockListBar',
  'pinConversationBar',
  'messageMute',
  'divider',
  'customBuilderOne',
  'addAndDeleteArea',
];

/** The operations under a friend's profile. */
export const bottomOperationList = [{ id: 'sendMsg', label: '发送消息' }] as const;

export function CustomUserProfile() {
  const userID = useRouteParameter('userID') ?? '';
  // Undefined means the remark was not changed, while an empty string means it was cleared; the
  // chat page turns the latter back into the conversation's own name. A ref is enough because
  // nothing on this page draws the value, and `onBack` reads the latest one when tapped.
  const remark = useRef<string | undefined>(undefined);
  // However the page closes, its opener hears the remark when it changed, and nothing otherwise.
  useEffect(() => () => routeClosed(AppRoutes.userProfile), []);
  return (
    <>
      <ThemeAppBar title={imt('详细资料')} onBack={() => backWithResult(AppRoutes.userProfile, remark.current)} />
      <IonContent className="chat-page-body">
        <WithChatCore>{(core) => <UserProfileBody core={core} userID={userID} onRemark={(r) => void (remark.current = r)} />}</WithChatCore>
      </IonContent>
    </>
  );
}

function UserProfileBody({ core, userID, onRemark }: { core: TIMUIKitCore; userID: string; onRemark: (remark: string) => void }) {
  const { theme } = useDefaultThemeData();
  // Created once per mount, so a redraw, for instance after a theme change, keeps the same profile
  // model.
  const [model] = useState(() => core.createProfileModel());
  const primary = toCss(theme.primaryColor);
  // Each entry of `bottomOperationList` arrives here by its id. A new entry needs its own branch,
  // since an id without one does nothing when tapped.
  const itemClick = (id: string) => {
    if (id === 'sendMsg') ChatPages.chat(conversationIDs.c2c(userID));
  };
  // The operations depend on the loaded profile: for someone who is not a friend the builder
  // returns null, so no message row is offered. A changed remark goes up through `onRemarkChanged`
  // into the page's ref, ready to be handed over on the way back.
  return (
    <TIMUIKitProfile
      model={model}
      userID={userID}
      theme={theme as TUITheme}
      loginUserID={core.loginInfo?.userID}
      profileWidgetsOrder={userProfileWidgetsOrder}
      searchBuilder={() => <SettingRow label={imt('查找聊天内容')} arrow onClick={() => ChatPages.search({ conversationID: conversationIDs.c2c(userID) })} />}
      customBuilderOne={(p) =>
        p.isFriend ? (
          <div className="user-profile-operations">
            {bottomOperationList.map((op) => (
              <SettingRow key={op.id} centre colour={primary} label={imt(op.label)} onClick={() => itemClick(op.id)} />
            ))}
          </div>
        ) : null
      }
      onRemarkChanged={onRemark}
      onAddFriend={(id) => ChatPages.addFriend(id)}
      onError={(t) => ToastUtil.showInfo(t)}
    />
  );
}

export default CustomUserProfile;
