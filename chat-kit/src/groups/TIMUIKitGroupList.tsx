// The groups the member belongs to, filtered by the caller; "暂无群聊" (or the caller's view) when none.
import type { V2TimGroupInfo } from '@orlenn/common/chat/index';
import { useEffect, useMemo, type ReactNode } from 'react';
import type { EmptyAvatarBuilder } from '../kit/emptyAvatar.ts';
import { useObservable } from '../kit/useObservable.ts';
import { Avatar } from '../ui/Avatar.tsx';
import { EmptyView, ListRow } from '../ui/ListRow.tsx';
import type { TUIGroupListModel } from './TUIGroupListModel.ts';
import './groups.css';

export interface TIMUIKitGroupListProps {
  model: TUIGroupListModel;
  onTapItem: (group: V2TimGroupInfo) => void;
  groupCollector?: (group: V2TimGroupInfo) => boolean;
  emptyBuilder?: () => ReactNode;
  emptyAvatar?: EmptyAvatarBuilder;
}

export function TIMUIKitGroupList({ model, onTapItem, groupCollector, emptyBuilder, emptyAvatar }: TIMUIKitGroupListProps) {
  const { groupList } = useObservable(model);
  useEffect(() => void model.load(), [model]);
  const shown = useMemo(() => (groupCollector ? groupList.filter(groupCollector) : groupList), [groupList, groupCollector]);
  if (shown.length === 0) return <EmptyView>{emptyBuilder?.()}</EmptyView>;
  return (
    <div className="tuikit-group-list">
      {shown.map((g, i) => {
        const name = g.groupName || g.groupID;
        return (
          <ListRow
            key={g.groupID}
            label={name}
            divider={i < shown.length - 1}
            onClick={() => onTapItem(g)}
            leading={<Avatar id={g.groupID} name={name} faceUrl={g.faceUrl} size={40} isGroup emptyAvatar={emptyAvatar} />}
            title={name}
          />
        );
      })}
    </div>
  );
}
