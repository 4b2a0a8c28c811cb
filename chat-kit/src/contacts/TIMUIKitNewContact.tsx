// Friend requests received: who asked, their message, and accept or refuse. Opening the list marks
// the requests as seen, which clears the unread badge.
import type { V2TimFriendApplication } from '@orlenn/common/chat/index';
import { useEffect, useState, type ReactNode } from 'react';
import { TIM_t } from '../kit/i18n/TIM_t.ts';
import { refusalText } from '../kit/refusalText.ts';
import { toCss, type TUITheme } from '../kit/theme.ts';
import { useObservable } from '../kit/useObservable.ts';
import { Avatar } from '../ui/Avatar.tsx';
import { ListRow } from '../ui/ListRow.tsx';
import { EmptyView } from '../ui/SettingRow.tsx';
import type { TUIFriendShipViewModel } from './TUIFriendShipViewModel.ts';

export interface TIMUIKitNewContactProps {
  model: TUIFriendShipViewModel;
  theme: TUITheme;
  emptyBuilder?: () => ReactNode;
  /** Told of a refused accept or refuse, with the service's reason. */
  onError?: (text: string) => void;
}

export function TIMUIKitNewContact({ model, theme, emptyBuilder, onError }: TIMUIKitNewContactProps) {
  const { friendApplicationList, friendApplicationUnreadCount } = useObservable(model);
  // The user id of the request being answered. While it is set the buttons of all rows are
  // disabled, so requests are answered one at a time.
  const [busy, setBusy] = useState<string | undefined>();
  // The model's list can hold other types too; type 1 is a request somebody sent to this member,
  // the kind that can be accepted or refused here.
  const received = friendApplicationList.filter((a) => a.type === 1);

  // Depends on the count, so a request that arrives while the list is open is marked as seen as
  // well. The check for zero stops a further call once nothing is unread.
  useEffect(() => {
    if (friendApplicationUnreadCount > 0) void model.setApplicationsRead();
  }, [model, friendApplicationUnreadCount]);

  // Sends the answer through the model, frees the buttons, and passes on a refusal by the service.
  // The row is not removed here: it goes when the model's reloaded list no longer has it.
  const settle = async (a: V2TimFriendApplication, accept: boolean) => {
    if (busy) return;
    setBusy(a.userID);
    const r = accept ? await model.acceptApplication(a.userID) : await model.refuseApplication(a.userID);
    setBusy(undefined);
    if (r.code !== 0) onError?.(refusalText(r));
    // Runs after a refused answer too, so the rows match what the service holds even when the
    // request was already settled elsewhere.
    void model.load();
  };

  // Tests the filtered list, so a member with no type 1 request sees the empty view. It stands
  // below the hooks because React needs them to run in the same order on every drawing.
  if (received.length === 0) return <EmptyView>{emptyBuilder?.()}</EmptyView>;
  return (
    <div className="tuikit-new-contact">
      {received.map((a) => {
        const name = a.nickname || a.userID;
        return (
          <ListRow
            key={a.userID}
            start={<Avatar id={a.userID} name={name} faceUrl={a.faceUrl} size={44} />}
            title={name}
            subtitle={a.addWording}
            trailing={
              <span className="tuikit-request-actions">
                <button type="button" className="tuikit-small-button" style={{ background: toCss(theme.primaryColor) }} disabled={busy !== undefined} onClick={() => void settle(a, true)}>
                  {TIM_t('同意')}
                </button>
                <button type="button" className="tuikit-small-button tuikit-small-button-plain" disabled={busy !== undefined} onClick={() => void settle(a, false)}>
                  {TIM_t('拒绝')}
                </button>
              </span>
            }
          />
        );
      })}
    </div>
  );
}
