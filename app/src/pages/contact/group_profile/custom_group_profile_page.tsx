// "群聊": the kit's group profile with the app's header card (rename, copy the id), the search
// entry, no group type row, no join mode row for Work groups; after quitting or dismissing, the
// main page on its messages tab with every other page gone.
import { IonContent, IonModal } from '@ionic/react';
import type { TIMUIKitCore, TUITheme, V2TimCallback } from '@orlenn/chat-kit';
import { refusalText, TIM_t, TIM_t_para } from '@orlenn/chat-kit';
import { SettingRow, TIMUIKitContact, TIMUIKitGroupProfile } from '@orlenn/chat-kit/views';
import { useState } from 'react';
import { useDefaultThemeData } from '../../../global/app_notifiers.tsx';
import { AppRoutes } from '../../../routes/app_routes.ts';
import { AppNavigator } from '../../../routes/navigator.ts';
import { useRouteParameter } from '../../../routes/route_parameters.tsx';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { ChatPages, conversationIDs } from '../../shared/chat_pages.ts';
import { ThemeAppBar } from '../../shared/theme_app_bar.tsx';
import { WithChatCore } from '../../shared/with_chat_core.tsx';
import { CustomGroupProfileDetailCard } from './custom_group_profile_detail_card.tsx';
import './custom_group_profile_page.css';

/** The contacts tab of the main page, where the member's groups are listed. */
export const CONTACTS_TAB = 2;

/**
 * Reads the route parameters and leaves the rest to GroupProfileBody, which needs a chat core and
 * so is rendered inside WithChatCore's callback.
 */
export function CustomGroupProfilePage() {
  const groupID = useRouteParameter('groupID') ?? '';
  // Comes from the route, not from the loaded group info. Only the exact value `Work` hides the
  // join mode row; an absent parameter becomes an empty string and the row stays.
  const groupType = useRouteParameter('groupType') ?? '';
  return (
    <>
      <ThemeAppBar title={imt('群聊')} />
      <IonContent className="chat-page-body">
        <WithChatCore>{(core) => <GroupProfileBody core={core} groupID={groupID} groupType={groupType} />}</WithChatCore>
      </IonContent>
    </>
  );
}

/**
 * Fits the kit's profile with the app's own parts through builders: returning null drops a row,
 * returning the given `row` keeps the kit's. Adding members passes through here as well: the kit
 * hands over the ids to leave out and the function that invites, and both are kept until the
 * picker is done.
 */
function GroupProfileBody({ core, groupID, groupType }: { core: TIMUIKitCore; groupID: string; groupType: string }) {
  const { theme } = useDefaultThemeData();
  // The initializer function runs on the first render only, so later renders keep the same model.
  // The profile and the header card share it, which lets a rename through the card act on the
  // group shown.
  const [model] = useState(() => core.createGroupProfileModel());
  // Undefined means the picker is closed. Because InvitePicker is mounted only while this is set,
  // each opening starts with an empty selection.
  const [inviting, setInviting] = useState<{ exclude: string[]; invite: (ids: string[]) => Promise<V2TimCallback> } | undefined>();
  const showError = (t: string) => ToastUtil.showInfo(t);
  return (
    <>
      <TIMUIKitGroupProfile
        model={model}
        groupID={groupID}
        theme={theme as TUITheme}
        loginUserID={core.loginInfo?.userID}
        detailCardBuilder={(info, rename) => <CustomGroupProfileDetailCard groupInfo={info} updateGroupName={rename} model={model} />}
        searchBuilder={() => <SettingRow label={imt('查找聊天内容')} arrow onClick={() => ChatPages.search({ conversationID: conversationIDs.group(groupID) })} />}
        groupTypeBuilder={() => null}
        addOptBuilder={(_info, row) => (groupType === 'Work' ? null : row)}
        onTapMember={(m) => void ChatPages.userProfile(m.userID)}
        onAddMember={(exclude, invite) => setInviting({ exclude, invite })}
        didLeaveGroup={() => AppNavigator.toNamedAboveRoot(AppRoutes.main, { index: String(CONTACTS_TAB) })}
        onError={showError}
      />
      <IonModal isOpen={inviting !== undefined} onDidDismiss={() => setInviting(undefined)} aria-label={TIM_t('添加成员')}>
        {inviting && <InvitePicker core={core} exclude={inviting.exclude} invite={inviting.invite} onDone={() => setInviting(undefined)} />}
      </IonModal>
    </>
  );
}

/** Friends not yet in the group, to invite. */
function InvitePicker({ core, exclude, invite, onDone }: { core: TIMUIKitCore; exclude: string[]; invite: (ids: string[]) => Promise<V2TimCallback>; onDone: () => void }) {
  const { theme } = useDefaultThemeData();
  // Taken from a snapshot at each render, with no subscription: a change in the friend list shows
  // at the next render. With friends a, b and c and `exclude` holding b, the picker offers a and
  // c.
  const friends = core.friendship.getSnapshot().friendList.filter((f) => !exclude.includes(f.userID));
  // User ids only, since `invite` takes ids; the contact list reports friend objects, which
  // `onChange` maps down.
  const [selected, setSelected] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // The same condition disables the button; checked here too, it keeps an empty list or a second
    // tap during a running invitation from reaching `invite`.
    if (!selected.length || busy) return;
    setBusy(true);
    const r = await invite(selected);
    // Cleared before the result is looked at, so after a refusal the button works again with the
    // selection intact.
    setBusy(false);
    // A non-zero code leaves the picker open with the reason shown; only code 0 goes on to
    // `onDone`, which closes the modal.
    if (r.code !== 0) return ToastUtil.showInfo(refusalText(r));
    onDone();
  };
  return (
    <>
      <ThemeAppBar
        title={imt('选择联系人')}
        onBack={onDone}
        end={
          <button type="button" className="theme-app-bar-action" disabled={busy || !selected.length} onClick={() => void confirm()}>
            {selected.length ? TIM_t_para('确定({{option1}})', { option1: selected.length }) : imt('确定')}
          </button>
        }
      />
      <IonContent>
        <TIMUIKitContact friendList={friends} theme={theme as TUITheme} isShowOnlineStatus={false} emptyView={() => imt('无联系人')} selection={{ selected, onChange: (l) => setSelected(l.map((f) => f.userID)) }} />
      </IonContent>
    </>
  );
}

export default CustomGroupProfilePage;
