// "选择好友": the "选择群聊 >" row, then the member's friends; a tap sends the item to that friend.
import { IonContent } from '@ionic/react';
import type { TUITheme } from '@orlenn/chat-kit';
import { TIMUIKitContact } from '@orlenn/chat-kit/views';
import { ListRow, useObservable } from '@orlenn/chat-kit';
import type { TIMUIKitCore } from '@orlenn/chat-kit';
import { useEffect } from 'react';
import { BaseState } from '../../../base/base_state.tsx';
import { useLogic } from '../../../base/use_logic.ts';
import { useDefaultThemeData, useLocalSetting } from '../../../global/app_notifiers.tsx';
import { useRouteParameter } from '../../../routes/route_parameters.tsx';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ThemeAppBar } from '../../shared/theme_app_bar.tsx';
import { WithChatCore } from '../../shared/with_chat_core.tsx';
import { SelectContactLogic } from './select_contact_logic.ts';
import './select_pages.css';

/**
 * The page passes no data down to the rows directly. Route parameters go into the logic, and the
 * rows get the logic and the chat core from the two wrappers below, so a tap reads the payload
 * held by the logic at that moment.
 */
export function SelectContactPage() {
  const logic = useLogic(SelectContactLogic);
  const details = useRouteParameter('details');
  const forward = useRouteParameter('forward');
  // Until this runs, the logic's payload is an empty content item. Listing both parameters makes a
  // change of either rebuild the payload, so the next tap sends the new item and not the earlier
  // one. When forward is given it wins, and details is not sent.
  useEffect(() => logic.onInit(details, forward), [logic, details, forward]);
  return (
    <>
      <ThemeAppBar title={imt('选择好友')} />
      <IonContent className="chat-page-body select-page">
        <BaseState logicKey={SelectContactLogic} getContentChild={(l) => <WithChatCore>{(core) => <FriendRows logic={l} core={core} />}</WithChatCore>} />
      </IonContent>
    </>
  );
}

/**
 * A component of its own because useObservable needs the core, which exists only inside the
 * WithChatCore callback, and hooks may not be called from such a callback.
 */
function FriendRows({ logic, core }: { logic: SelectContactLogic; core: TIMUIKitCore }) {
  const { theme } = useDefaultThemeData();
  const { friendList, userStatusList } = useObservable(core.friendship);
  // A setting that is null or undefined counts as on; a stored false is kept, which || would turn
  // into true.
  const isShowOnlineStatus = useLocalSetting().isShowOnlineStatus ?? true;
  return (
    <div className="select-page-body">
      <ListRow title={imt('选择群聊')} detail onTap={() => void logic.openGroupPicker()} />
      <div className="select-page-gap" />
      <TIMUIKitContact
        friendList={friendList}
        theme={theme as TUITheme}
        onTapItem={(f) => void logic.sendCustomMessage(f.userID)}
        emptyView={() => imt('无联系人')}
        isShowOnlineStatus={isShowOnlineStatus}
        userStatusList={userStatusList}
      />
    </div>
  );
}

export default SelectContactPage;
