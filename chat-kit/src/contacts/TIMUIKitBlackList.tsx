// The members the signed-in member has blocked, each with "解除拉黑".
import type { V2TimFriendInfo } from '@orlenn/common/chat/index';
import { useState, type ReactNode } from 'react';
import { TIM_t } from '../kit/i18n/TIM_t.ts';
import { refusalText } from '../kit/refusalText.ts';
import { toCss, type TUITheme } from '../kit/theme.ts';
import { useObservable } from '../kit/useObservable.ts';
import { Avatar } from '../ui/Avatar.tsx';
import { ListRow } from '../ui/ListRow.tsx';
import { EmptyView } from '../ui/SettingRow.tsx';
import { friendShowName } from './TIMUIKitContact.tsx';
import type { TUIFriendShipViewModel } from './TUIFriendShipViewModel.ts';

export interface TIMUIKitBlackListProps {
  model: TUIFriendShipViewModel;
  theme: TUITheme;
  /**
   * Fills the view shown when nobody is blocked; without it that view has no content.
   */
  emptyBuilder?: () => ReactNode;
  /**
   * Without it the rows get no tap handler, and only the unblock button responds.
   */
  onTapItem?: (user: V2TimFriendInfo) => void;
  onError?: (text: string) => void;
}

export function TIMUIKitBlackList({ model, theme, emptyBuilder, onTapItem, onError }: TIMUIKitBlackListProps) {
  const { blackList } = useObservable(model);
  // One flag for the whole list: while a request runs, the buttons of all rows are disabled.
  const [busy, setBusy] = useState(false);
  const unblock = async (userID: string) => {
    if (busy) return;
    setBusy(true);
    const r = await model.removeFromBlackList([userID]);
    setBusy(false);
    // A refusal is reported only through `onError`; without that callback it passes silently.
    if (r.code !== 0) onError?.(refusalText(r));
    // Reloads after a refusal as well as a success, because this component never removes a row
    // itself. It is not awaited, so the buttons are enabled again before the reload ends.
    void model.loadBlackList();
  };
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (blackList.length === 0) return <EmptyView>{emptyBuilder?.()}</EmptyView>;
  return (
    <div className="tuikit-black-list">
      {blackList.map((u) => {
        const name = friendShowName(u);
        return (
          <ListRow
            key={u.userID}
            onTap={onTapItem ? () => onTapItem(u) : undefined}
            start={<Avatar id={u.userID} name={name} faceUrl={u.userProfile?.faceUrl} size={40} />}
            title={name}
            trailing={
              <button
                type="button"
                className="tuikit-small-button"
                style={{ background: toCss(theme.primaryColor) }}
                disabled={busy}
                onClick={(e) => {
                  // Keeps the click from bubbling to the row around the button, where it could
                  // also run `onTapItem`.
                  e.stopPropagation();
                  void unblock(u.userID);
                }}
              >
                {TIM_t('解除拉黑')}
              </button>
            }
          />
        );
      })}
    </div>
  );
}
