// The calling component's page for picking the members of a group to call (or to invite into a
// running group call): the group's members with check boxes, at most `max` of them.
import { useEffect, useState } from 'react';
import type { V2TimGroupMemberFullInfo } from '@orlenn/common/chat/index';
import { TIM_t, TIM_t_para } from '../../kit/i18n/TIM_t.ts';
import { Avatar } from '../../ui/Avatar.tsx';
import type { ChatSdk } from '../../sdk/port.ts';
import './calling.css';

/**
 * How the picker and its opener work together: `sdk`, `groupId` and `exclude` decide which members
 * are loaded, `max` only limits the ticking. The picker doesn't close itself; it reports through
 * `onDone` and leaves the rest to its parent.
 */
export interface TUIGroupMemberPickerProps {
  sdk: ChatSdk;
  groupId: string;
  /** Not offered: the member themself, those already in the call. */
  exclude: string[];
  max: number;
  /** The chosen user ids, or nothing when the member backed out. */
  onDone(userIds: string[] | undefined): void;
}

/**
 * Only the `done` state carries members, so the list can't be read before all its pages are in.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'done'; members: V2TimGroupMemberFullInfo[] };

export function TUIGroupMemberPicker({ sdk, groupId, exclude, max, onDone }: TUIGroupMemberPickerProps) {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [chosen, setChosen] = useState<string[]>([]);
  // Joined into one string so that the effect compares the ids by value. A parent passing a new
  // array with the same ids on a render would otherwise start the loading again.
  const excluded = exclude.join('\n');
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting or for a previous group
    // no longer touches the state.
    let live = true;
    void (async () => {
      const members: V2TimGroupMemberFullInfo[] = [];
      let nextSeq = '0';
      // Pages of up to 100 are read until the service gives back '0' or an empty `nextSeq`. The
      // 2000 limit is tested after a page is added, so a group at 1950 still gets one more page
      // and may end at 2050.
      do {
        const r = await sdk.getGroupManager().getGroupMemberList({ groupID: groupId, nextSeq, count: 100 }).catch(() => undefined);
        // One failed page fails the whole load and drops the pages already read; a rejected
        // promise counts the same as an error code.
        if (!r || r.code !== 0 || !r.data) return live && setLoad({ state: 'failed' });
        members.push(...r.data.memberInfoList);
        nextSeq = r.data.nextSeq;
      } while (nextSeq && nextSeq !== '0' && members.length < 2000);
      const skip = new Set(excluded.split('\n'));
      if (live) setLoad({ state: 'done', members: members.filter((m) => !skip.has(m.userID)) });
    })();
    return () => {
      live = false;
    };
  }, [sdk, groupId, excluded]);
  // Unticking works at any time, adding only below `max`. At the limit the same array is returned,
  // so the state doesn't change. The order of ticking is the order handed to `onDone`.
  const toggle = (id: string) => setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : c.length < max ? [...c, id] : c));
  return (
    <div className="tuicall-picker" role="dialog" aria-label={TIM_t('选择成员')}>
      <div className="tuicall-picker-bar">
        <button type="button" onClick={() => onDone(undefined)}>
          {TIM_t('取消')}
        </button>
        <span className="tuicall-picker-title">{TIM_t('选择成员')}</span>
        <button type="button" className="tuicall-picker-done" disabled={!chosen.length} onClick={() => onDone(chosen)}>
          {chosen.length ? TIM_t_para('完成({{option1}})', { option1: chosen.length }) : TIM_t('完成')}
        </button>
      </div>
      <div className="tuicall-picker-hint">{TIM_t_para('最多可选{{option1}}人', { option1: max })}</div>
      {load.state === 'loading' && <div className="tuicall-picker-empty">{TIM_t('加载中…')}</div>}
      {load.state === 'failed' && <div className="tuicall-picker-empty">{TIM_t('成员加载失败')}</div>}
      {load.state === 'done' && !load.members.length && <div className="tuicall-picker-empty">{TIM_t('没有可以邀请的成员')}</div>}
      {load.state === 'done' && (
        <ul className="tuicall-picker-list">
          {load.members.map((m) => {
            const name = m.nameCard || m.friendRemark || m.nickName || m.userID;
            const on = chosen.includes(m.userID);
            return (
              <li key={m.userID}>
                <label className="tuicall-picker-row">
                  <input type="checkbox" checked={on} disabled={!on && chosen.length >= max} onChange={() => toggle(m.userID)} />
                  <Avatar id={m.userID} faceUrl={m.faceUrl} name={name} size={36} />
                  <span>{name}</span>
                </label>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
