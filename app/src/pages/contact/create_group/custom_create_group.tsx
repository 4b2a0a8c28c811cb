// "选择联系人": the member's friends in selection mode and "确定", which starts the chat of the kind
// the page was opened for.
import { IonContent } from '@ionic/react';
import type { TIMUIKitCore, TUITheme } from '@orlenn/chat-kit';
import { TIMUIKitContact } from '@orlenn/chat-kit/views';
import { useEffect, useState } from 'react';
import { useDefaultThemeData } from '../../../global/app_notifiers.tsx';
import { useNotifier } from '../../../notifier/change_notifier.ts';
import { useRouteParameter } from '../../../routes/route_parameters.tsx';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { ChatPages, customConversationTypes, type CustomConversationType } from '../../shared/chat_pages.ts';
import { ThemeAppBar } from '../../shared/theme_app_bar.tsx';
import { WithChatCore } from '../../shared/with_chat_core.tsx';
import { CreateGroupLogic } from './create_group_logic.ts';

export function CustomCreateGroup() {
  const given = useRouteParameter('type') ?? '';
  // The route gives a plain string, so it is checked against the known kinds; a missing or unknown
  // value falls back to 'work'. The list is widened to strings because `includes` would otherwise
  // not accept an arbitrary one.
  const type: CustomConversationType = (customConversationTypes as readonly string[]).includes(given) ? (given as CustomConversationType) : 'work';
  return <WithChatCore>{(core) => <CreateGroupBody core={core} type={type} />}</WithChatCore>;
}

function CreateGroupBody({ core, type }: { core: TIMUIKitCore; type: CustomConversationType }) {
  const { theme } = useDefaultThemeData();
  // The initializer runs once, so one logic keeps the friends and the selection across renders. A
  // later change of `core` or `type` would not replace it while this component stays mounted.
  const [logic] = useState(() => new CreateGroupLogic(core.sdk, type, { replaceByChat: ChatPages.replaceByChat, showError: (t) => ToastUtil.showInfo(t) }));
  // The logic holds plain fields, so this subscription is what redraws the list, the selection and
  // the disabled button after `notifyListeners`.
  useNotifier(logic);
  // Loads the friends after mounting. `void` drops the promise, since an effect may return only a
  // cleanup function or nothing.
  useEffect(() => void logic.getConversationList(), [logic]);
  return (
    <>
      <ThemeAppBar
        title={imt('选择联系人')}
        end={
          <button type="button" className="theme-app-bar-action" disabled={logic.busy} onClick={() => void logic.confirm()}>
            {imt('确定')}
          </button>
        }
      />
      <IonContent className="chat-page-body">
        <TIMUIKitContact
          friendList={logic.friendList}
          theme={theme as TUITheme}
          isShowOnlineStatus={false}
          emptyView={() => imt('无联系人')}
          selection={{ selected: logic.selectedFriendList.map((f) => f.userID), maxSelected: logic.maxSelected, onChange: (l) => logic.setSelected(l) }}
        />
      </IonContent>
    </>
  );
}

export default CustomCreateGroup;
