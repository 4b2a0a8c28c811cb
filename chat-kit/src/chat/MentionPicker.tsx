// The "@" picker of a group chat: the members other than oneself, and "@所有人" first for the
// group's owner and administrators. Picking one hands back who and the name to insert.
import { GroupMemberRole, type V2TimGroupMemberFullInfo } from '@orlenn/common/chat/index';
import { TIM_t } from '../kit/i18n/TIM_t.ts';
import { Avatar } from '../ui/Avatar.tsx';
import { AT_ALL, type Mentioned } from './messageActions.ts';

/**
 * Tried in order with ||, so an empty string falls through as well as a missing value: nameCard ''
 * and friendRemark '' with nickName 'Li' gives 'Li'. The userID is the last resort.
 */
export const memberName = (m: V2TimGroupMemberFullInfo): string => m.nameCard || m.friendRemark || m.nickName || m.userID;

/** The picker's entries: "@所有人" when the member may use it, then everyone else. */
export function mentionChoices(members: readonly V2TimGroupMemberFullInfo[], selfID: string | undefined): Mentioned[] {
  const self = members.find((m) => m.userID === selfID);
  const mayAtAll = self?.role === GroupMemberRole.OWNER || self?.role === GroupMemberRole.ADMIN;
  // Keeps the order of the members given, and fixes each name here, so the name shown in a row is
  // also the one handed to onPick.
  const others = members.filter((m) => m.userID !== selfID).map((m) => ({ userID: m.userID, name: memberName(m) }));
  return mayAtAll ? [{ userID: AT_ALL, name: TIM_t('所有人') }, ...others] : others;
}

/**
 * A tap on the backdrop or on "取消" calls onClose, while picking a row calls onPick alone, so
 * closing after a pick is up to the caller.
 */
export function MentionPicker({ choices, members, onPick, onClose }: { choices: Mentioned[]; members: readonly V2TimGroupMemberFullInfo[]; onPick: (m: Mentioned) => void; onClose: () => void }) {
  return (
    <div className="tuikit-menu-backdrop tuikit-sheet-backdrop" onClick={onClose}>
      <div className="tuikit-sheet" role="dialog" aria-label={TIM_t('选择提醒的人')} onClick={(e) => e.stopPropagation()}>
        <div className="tuikit-sheet-title">
          <button type="button" className="tuikit-sheet-close" onClick={onClose}>
            {TIM_t('取消')}
          </button>
          <span>{TIM_t('选择提醒的人')}</span>
        </div>
        <div className="tuikit-sheet-list">
          {choices.length === 0 && <div className="tuikit-sheet-empty">{TIM_t('暂无群成员')}</div>}
          {choices.map((c) => {
            // An entry carries just an ID and a name, so the picture is looked up in members; with
            // no match info is undefined and the avatar gets no faceUrl.
            const info = members.find((m) => m.userID === c.userID);
            return (
              <button key={c.userID} type="button" className="tuikit-sheet-row" onClick={() => onPick(c)}>
                <Avatar id={c.userID} name={c.name} faceUrl={info?.faceUrl} isGroup={c.userID === AT_ALL} size={36} />
                <span>{c.userID === AT_ALL ? `@${c.name}` : c.name}</span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
