// The groups the member belongs to, filtered by the caller; "暂无群聊" (or the caller's view) when none.
import type { V2TimGroupInfo } from '@orlenn/common/chat/index';
import { useEffect, useMemo, type ReactNode } from 'react';
import { useObservable } from '../kit/useObservable.ts';
import { Avatar } from '../ui/Avatar.tsx';
import { ListRow } from '../ui/ListRow.tsx';
import { EmptyView } from '../ui/SettingRow.tsx';
import type { TUIGroupListModel } from './TUIGroupListModel.ts';
import './groups.css';

export interface TIMUIKitGroupListProps {
  model: TUIGroupListModel;
  onTapItem: (group: V2TimGroupInfo) => void;
  /**
   * Returns true for a group to keep; without it the whole list is shown. Pass a stable function,
   * as a new one on each render makes the memo below filter again every time.
   */
  groupCollector?: (group: V2TimGroupInfo) => boolean;
  emptyBuilder?: () => ReactNode;
}

export function TIMUIKitGroupList({ model, onTapItem, groupCollector, emptyBuilder }: TIMUIKitGroupListProps) {
  const { groupList } = useObservable(model);
  // Loads on mount and for a new model; void keeps the promise from being returned to React as a
  // cleanup function.
  useEffect(() => void model.load(), [model]);
  const shown = useMemo(() => (groupCollector ? groupList.filter(groupCollector) : groupList), [groupList, groupCollector]);
  // Decided on the filtered list, so it also covers groups that exist but were all filtered out,
  // and the time before the first load.
  if (shown.length === 0) return <EmptyView>{emptyBuilder?.()}</EmptyView>;
  return (
    <div className="tuikit-group-list">
      {shown.map((g, i) => {
        // A group with an empty name is listed under its ID.
        const name = g.groupName || g.groupID;
        return (
          <ListRow
            key={g.groupID}
            onTap={() => onTapItem(g)}
            start={<Avatar id={g.groupID} name={name} faceUrl={g.faceUrl} size={40} isGroup />}
            title={name}
          />
        );
      })}
    </div>
  );
}
