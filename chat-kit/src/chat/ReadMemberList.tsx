// Tapping "N人已读" under an own group message: who of the group has read it and who has not yet,
// in two tabs, each member by the name the chat gives them. Tapping a member opens their profile.
import type { V2TimGroupMemberFullInfo } from '@orlenn/common/chat/index';
import { useEffect, useState } from 'react';
import { TIM_t } from '../kit/i18n/TIM_t.ts';
import { memberShowName } from '../kit/messageTexts.ts';
import { Avatar } from '../ui/Avatar.tsx';

/**
 * The two field names double as the tab values: members[tab] below picks the list directly, so
 * renaming one means renaming the tab too.
 */
export interface ReadMembers {
  read: V2TimGroupMemberFullInfo[];
  unread: V2TimGroupMemberFullInfo[];
}

export interface ReadMemberListProps {
  /** Asks the service; undefined when it cannot tell. */
  load: () => Promise<ReadMembers | undefined>;
  /**
   * Called with the tapped member's ID; the list does not close itself then. Without it a tap on a
   * row does nothing.
   */
  onTapMember?: (userID: string) => void;
  onClose: () => void;
}

/**
 * The effect depends on load, so pass the same function between renders: a new one makes the list
 * ask again.
 */
export function ReadMemberList({ load, onTapMember, onClose }: ReadMemberListProps) {
  const [tab, setTab] = useState<'read' | 'unread'>('read');
  // Undefined while the first answer is awaited, 'failed' when there is none to show, otherwise
  // both lists. A later load does not reset it, so the earlier result stays visible until the new
  // one arrives.
  const [members, setMembers] = useState<ReadMembers | 'failed' | undefined>();
  useEffect(() => {
    let live = true;
    // An answer of undefined and a rejected promise both end as 'failed', so the member sees the
    // same failure text for either.
    void load().then(
      (r) => live && setMembers(r ?? 'failed'),
      () => live && setMembers('failed'),
    );
    // Runs on unmount and before a new load, so a late answer from the earlier call is dropped and
    // cannot overwrite the newer one. The void makes the cleanup return nothing.
    return () => void (live = false);
  }, [load]);

  // Also empty while loading or after a failure, which is why the "nobody here" text below checks
  // members again before trusting a length of 0.
  const shown = members && members !== 'failed' ? members[tab] : [];
  // The leading space separates the number from the tab's label: three readers give "已读 3". Before
  // the lists are there it is an empty string, so no misleading 0 appears.
  const count = (which: 'read' | 'unread') => (members && members !== 'failed' ? ` ${members[which].length}` : '');
  return (
    <div className="tuikit-menu-backdrop tuikit-sheet-backdrop" onClick={onClose}>
      <div className="tuikit-sheet tuikit-readers" role="dialog" aria-label={TIM_t('消息接收人列表')} onClick={(e) => e.stopPropagation()}>
        <div className="tuikit-sheet-title">
          <button type="button" className="tuikit-sheet-close" onClick={onClose}>
            {TIM_t('关闭')}
          </button>
          <span>{TIM_t('消息接收人列表')}</span>
        </div>
        <div className="tuikit-readers-tabs" role="tablist">
          {(['read', 'unread'] as const).map((which) => (
            <button key={which} type="button" role="tab" aria-selected={tab === which} className={tab === which ? 'tuikit-readers-tab tuikit-readers-tab-on' : 'tuikit-readers-tab'} onClick={() => setTab(which)}>
              {TIM_t(which === 'read' ? '已读' : '未读')}
              {count(which)}
            </button>
          ))}
        </div>
        <div className="tuikit-sheet-list" role="tabpanel">
          {members === undefined && <div className="tuikit-sheet-empty">{TIM_t('加载中…')}</div>}
          {members === 'failed' && <div className="tuikit-sheet-empty">{TIM_t('成员加载失败')}</div>}
          {members && members !== 'failed' && shown.length === 0 && <div className="tuikit-sheet-empty">{TIM_t(tab === 'read' ? '暂无已读成员' : '全部已读')}</div>}
          {shown.map((m) => (
            <button key={m.userID} type="button" className="tuikit-sheet-row" onClick={() => onTapMember?.(m.userID)}>
              <Avatar id={m.userID} name={memberShowName(m)} faceUrl={m.faceUrl} size={36} />
              <span>{memberShowName(m)}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
