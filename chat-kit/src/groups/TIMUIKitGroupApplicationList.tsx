// Requests to join one group, for its owner and administrators: who asks, their message, and
// accept or refuse; handled requests show how they ended.
import type { V2TimGroupApplication } from '@orlenn/common/chat/index';
import { useEffect, useState, type ReactNode } from 'react';
import { TIM_t } from '../kit/i18n/TIM_t.ts';
import { refusalText } from '../kit/refusalText.ts';
import { toCss, type TUITheme } from '../kit/theme.ts';
import type { ChatSdk } from '../sdk/port.ts';
import { Avatar } from '../ui/Avatar.tsx';
import { ListRow } from '../ui/ListRow.tsx';
import { EmptyView } from '../ui/SettingRow.tsx';

export interface TIMUIKitGroupApplicationListProps {
  sdk: ChatSdk;
  groupID: string;
  theme: TUITheme;
  emptyBuilder?: () => ReactNode;
  onError?: (text: string) => void;
  /** After a request was handled, so the caller's counts follow. */
  onHandled?: () => void;
}

/**
 * Holds the rows in its own state and refills them through load, on mount and after each settle,
 * so accepting or refusing never edits a row locally; what a row shows comes from the service.
 */
export function TIMUIKitGroupApplicationList(p: TIMUIKitGroupApplicationListProps) {
  const [list, setList] = useState<V2TimGroupApplication[]>([]);
  const [busy, setBusy] = useState(false);
  // A failed answer leaves the previous rows standing, because the list is replaced only when the
  // code is 0 and data came with it.
  const load = async () => {
    const r = await p.sdk.getGroupManager().getGroupApplicationList();
    // The call takes no group, so the answer is narrowed here to the requests for p.groupID.
    if (r.code === 0 && r.data) setList(r.data.groupApplicationList.filter((a) => a.groupID === p.groupID));
  };
  // Runs again when the sdk or the group changes. load is a new function on each render, so
  // listing it as a dependency would fetch after every render.
  useEffect(() => void load(), [p.sdk, p.groupID]); // eslint-disable-line react-hooks/exhaustive-deps

  const settle = async (a: V2TimGroupApplication, accept: boolean) => {
    // One flag serves all rows: while one request is being settled, the buttons of the others are
    // disabled too.
    if (busy) return;
    setBusy(true);
    const g = p.sdk.getGroupManager();
    const r = accept ? await g.acceptGroupApplication({ groupID: a.groupID, fromUser: a.fromUser }) : await g.refuseGroupApplication({ groupID: a.groupID, fromUser: a.fromUser });
    setBusy(false);
    if (r.code !== 0) p.onError?.(refusalText(r));
    // Reloads after a refusal as well, so the rows follow the state the service holds.
    await load();
    p.onHandled?.();
  };

  // Also what is shown before the first answer arrives, as the list starts empty.
  if (list.length === 0) return <EmptyView>{p.emptyBuilder ? p.emptyBuilder() : TIM_t('暂无入群申请')}</EmptyView>;
  return (
    <div className="tuikit-group-applications">
      {list.map((a) => {
        // An empty nickname falls back to the user ID too, which ?? would not do.
        const name = a.fromUserNickName || a.fromUser;
        return (
          <ListRow
            key={`${a.groupID}/${a.fromUser}`}
            start={<Avatar id={a.fromUser} name={name} faceUrl={a.fromUserFaceUrl} size={44} />}
            title={name}
            subtitle={a.requestMsg}
            trailing={
              a.handleStatus === 0 ? (
                <span className="tuikit-request-actions">
                  <button type="button" className="tuikit-small-button" style={{ background: toCss(p.theme.primaryColor) }} disabled={busy} onClick={() => void settle(a, true)}>
                    {TIM_t('同意')}
                  </button>
                  <button type="button" className="tuikit-small-button tuikit-small-button-plain" disabled={busy} onClick={() => void settle(a, false)}>
                    {TIM_t('拒绝')}
                  </button>
                </span>
              ) : (
                <span className="tuikit-list-subtitle">{TIM_t(a.handleResult === 1 ? '已同意' : '已拒绝')}</span>
              )
            }
          />
        );
      })}
    </div>
  );
}
