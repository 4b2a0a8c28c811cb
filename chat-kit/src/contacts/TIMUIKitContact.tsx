// The friend list: fixed entries on top, then friends under their initial letters with the letter
// index at the side; online dots when asked; in selection mode a check per friend, with a limit.
import type { V2TimFriendInfo, V2TimUserStatus } from '@orlenn/common/chat/index';
import { useMemo, useRef, type ReactNode } from 'react';
import { toCss, type TUITheme } from '../kit/theme.ts';
import { useKitOffline } from '../kit/KitViewContext.tsx';
import { Avatar } from '../ui/Avatar.tsx';
import { OfflineBar } from '../ui/OfflineBar.tsx';
import { ListRow } from '../ui/ListRow.tsx';
import { EmptyView } from '../ui/SettingRow.tsx';
import { groupByInitial } from './initials.ts';
import './contacts.css';

/**
 * The id is the React key of the entry's row, so it must be unique within topList. The name is
 * what the row shows when there is no topListItemBuilder.
 */
export interface TopListItem {
  id: string;
  name: string;
}

/**
 * Passing this object turns the list into selection mode. The component keeps no selection of its
 * own: the parent has to put the ids from onChange back into selected, or the checks do not move.
 */
export interface ContactSelection {
  selected: readonly string[];
  /** At most this many; unlimited when absent. */
  maxSelected?: number;
  /**
   * Gets the whole next selection as friend records, not just the tapped friend. It is also called
   * when a tap over the limit changed nothing.
   */
  onChange: (selected: V2TimFriendInfo[]) => void;
}

export interface TIMUIKitContactProps {
  friendList: readonly V2TimFriendInfo[];
  theme: TUITheme;
  topList?: readonly TopListItem[];
  topListItemBuilder?: (item: TopListItem, index: number) => ReactNode;
  onTapItem?: (friend: V2TimFriendInfo) => void;
  emptyView?: () => ReactNode;
  /**
   * Only an explicit false hides the dots; leaving it out counts as on.
   */
  isShowOnlineStatus?: boolean;
  /**
   * A friend without an entry here is drawn as offline, since only those with statusType 1 count
   * as online.
   */
  userStatusList?: readonly V2TimUserStatus[];
  selection?: ContactSelection;
}

/** A friend's shown name: the remark, else the nickname, else the user id. */
export function friendShowName(f: Pick<V2TimFriendInfo, 'userID' | 'friendRemark' | 'userProfile'>): string {
  // An empty remark or nickname has to fall through to the next choice, which ?? would not do:
  // remark "" with nickname "彼得" gives "彼得".
  return f.friendRemark || f.userProfile?.nickName || f.userID;
}

/** The next selection after tapping a friend, within the limit (a single choice swaps). */
export function toggleSelection(list: readonly V2TimFriendInfo[], selected: readonly string[], userID: string, max?: number): V2TimFriendInfo[] {
  // A newly tapped friend goes to the end, so the result follows the order of tapping.
  let ids = selected.includes(userID) ? selected.filter((id) => id !== userID) : [...selected, userID];
  // This must come before the general limit. With max 1, "u1" selected and "u2" tapped, ids has
  // two entries and becomes just "u2"; the next branch would have kept "u1" instead. With max 2
  // and a third friend tapped, that branch returns the old two, in friend-list order.
  if (max === 1 && ids.length > 1) ids = [userID];
  else if (max !== undefined && ids.length > max) return list.filter((f) => selected.includes(f.userID));
  // Turns ids back into friend records; a selected id that is no longer in the friend list drops
  // out here.
  return ids.map((id) => list.find((f) => f.userID === id)).filter((f): f is V2TimFriendInfo => f !== undefined);
}

export function TIMUIKitContact(p: TIMUIKitContactProps) {
  const sections = useMemo(() => groupByInitial(p.friendList, friendShowName), [p.friendList]);
  // Offline, nobody's presence is known: no dots at all.
  const offline = useKitOffline();
  const online = useMemo(() => new Set((p.userStatusList ?? []).filter((s) => s.statusType === 1).map((s) => s.userID)), [p.userStatusList]);
  const refs = useRef(new Map<string, HTMLElement>());
  const primary = toCss(p.theme.primaryColor);

  const tap = (f: V2TimFriendInfo) => {
    if (p.selection) p.selection.onChange(toggleSelection(p.friendList, p.selection.selected, f.userID, p.selection.maxSelected));
    else p.onTapItem?.(f);
  };

  return (
    <div className="tuikit-contact">
      <OfflineBar />
      <div className="tuikit-contact-scroll">
        {p.topList?.map((item, i) => <div key={item.id}>{p.topListItemBuilder ? p.topListItemBuilder(item, i) : <ListRow title={item.name} detail />}</div>)}
        {sections.length === 0 ? (
          <EmptyView>{p.emptyView?.()}</EmptyView>
        ) : (
          sections.map((s) => (
            <section key={s.initial} ref={(el) => void (el ? refs.current.set(s.initial, el) : refs.current.delete(s.initial))}>
              <div className="tuikit-contact-initial">{s.initial}</div>
              {s.items.map((f, i) => {
                const name = friendShowName(f);
                const checked = p.selection?.selected.includes(f.userID) ?? false;
                return (
                  <ListRow
                    key={f.userID}
                    onTap={() => tap(f)}
                    start={
                      <>
                        {p.selection && (
                          <span className={checked ? 'tuikit-check tuikit-check-on' : 'tuikit-check'} style={checked ? { background: primary, borderColor: primary } : undefined} role="checkbox" aria-checked={checked} aria-label={name} />
                        )}
                        <Avatar id={f.userID} name={name} faceUrl={f.userProfile?.faceUrl} size={40} online={p.isShowOnlineStatus === false || offline ? undefined : online.has(f.userID)} />
                      </>
                    }
                    title={name}
                  />
                );
              })}
            </section>
          ))
        )}
      </div>
      {/* An index of one letter has nowhere to jump, and would float alone beside the list. */}
      {sections.length > 1 && (
        <nav className="tuikit-contact-index" aria-label="index">
          {sections.map((s) => (
            <button key={s.initial} type="button" onClick={() => refs.current.get(s.initial)?.scrollIntoView({ block: 'start' })}>
              {s.initial}
            </button>
          ))}
        </nav>
      )}
    </div>
  );
}
