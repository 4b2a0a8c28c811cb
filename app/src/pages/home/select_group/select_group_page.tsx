// "选择群聊": the member's groups (not the "im_discuss_" kind); a tap sends the item to that group.
import { IonContent } from '@ionic/react';
import { TIMUIKitGroupList } from '@orlenn/chat-kit/views';
import { useEffect } from 'react';
import { BaseState } from '../../../base/base_state.tsx';
import { useLogic } from '../../../base/use_logic.ts';
import { AppRoutes } from '../../../routes/app_routes.ts';
import { routeClosed } from '../../../routes/route_results.ts';
import { useRouteParameter } from '../../../routes/route_parameters.tsx';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { ThemeAppBar } from '../../shared/theme_app_bar.tsx';
import { WithChatCore } from '../../shared/with_chat_core.tsx';
import { SelectGroupLogic } from './select_group_logic.ts';

/**
 * Matches the marker anywhere in the ID and is case-sensitive: "im_discuss_42" and
 * "x_im_discuss_42" are left out, while "group_42" is offered.
 */
export const isOfferedGroup = (groupID: string) => !groupID.includes('im_discuss_');

/**
 * A successful send returns SELECT_GROUP_CLOSE to the friend picker, whose openGroupPicker goes
 * back on any result that is not null. A failed send returns nothing and leaves this page open for
 * another tap.
 */
export function SelectGroupPage() {
  const logic = useLogic(SelectGroupLogic);
  const details = useRouteParameter('details');
  const forward = useRouteParameter('forward');
  // Fills the logic's payload from the route, and again if a parameter changes; a tap before it
  // would send an empty content item. The friend picker passes one of the two parameters, never
  // both.
  useEffect(() => logic.onInit(details, forward), [logic, details, forward]);
  // Backing out without a send answers nothing: the friend picker stays.
  useEffect(() => () => routeClosed(AppRoutes.selectGroup), []);
  return (
    <>
      <ThemeAppBar title={imt('选择群聊')} />
      <IonContent className="chat-page-body">
        <BaseState
          logicKey={SelectGroupLogic}
          getContentChild={(l) => (
            <WithChatCore>
              {(core) => <TIMUIKitGroupList model={core.groupList} groupCollector={(g) => isOfferedGroup(g.groupID)} emptyBuilder={() => imt('暂无群聊')} onTapItem={(g) => void l.sendCustomMessage(g.groupID)} />}
            </WithChatCore>
          )}
        />
      </IonContent>
    </>
  );
}

export default SelectGroupPage;
