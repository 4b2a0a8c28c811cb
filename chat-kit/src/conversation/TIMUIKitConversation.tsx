// The member's conversations, virtualised: pull down to refresh, the next page when the end comes
// into view, swipe a row left for clear / pin / delete, "暂无会话" when there is none.
import { IonContent, IonItem, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import type { V2TimConversation, V2TimUserStatus } from '@orlenn/common/chat/index';
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { TIM_t } from '../kit/i18n/TIM_t.ts';
import { useKitOffline, useTUITheme } from '../kit/KitViewContext.tsx';
import { toCss } from '../kit/theme.ts';
import { useObservable, useObservableAfterPaint } from '../kit/useObservable.ts';
import { OfflineBar } from '../ui/OfflineBar.tsx';
import { SwipeActions } from '../ui/SwipeActions.tsx';
import type { TIMUIKitConversationController } from './TIMUIKitConversationController.ts';
import { TIMUIKitConversationItem, type LastMessageBuilder } from './TIMUIKitConversationItem.tsx';
import { tipUserIDs, type GroupMemberNamesState, type TUIGroupMemberNames } from '../kit/TUIGroupMemberNames.ts';
import type { ObservableSource } from '../kit/useObservable.ts';

/** Where the controller brings no names: nothing ever changes. */
const NO_NAMES: ObservableSource<GroupMemberNamesState> = { subscribe: () => () => {}, getSnapshot: () => NO_NAMES_STATE };
const NO_NAMES_STATE: GroupMemberNamesState = { version: 0 };
import '../ui/list.css';
import './conversation.css';

export interface TIMUIKitConversationProps {
  controller: TIMUIKitConversationController;
  onTapItem: (conversation: V2TimConversation) => void;
  /** Which conversations show; all by default. */
  conversationCollector?: (conversation: V2TimConversation) => boolean;
  emptyBuilder?: () => ReactNode;
  lastMessageBuilder?: LastMessageBuilder;
  isShowOnlineStatus?: boolean;
  userStatusList?: readonly V2TimUserStatus[];
  /**
   * False while another page covers the list (a chat open on top of it): it keeps its drawing and
   * catches up with every change at once when it shows again.
   */
  shown?: boolean;
}

/** The shown rows: those with a user or group id that the page's filter passes. */
export function shownConversations(list: readonly V2TimConversation[], collector?: (c: V2TimConversation) => boolean): V2TimConversation[] {
  return list.filter((c) => (c.groupID || c.userID) && (!collector || collector(c)));
}

/**
 * The page's scroller and its pull to refresh, drawn once: a change of the list redraws only
 * the list inside (Ionic's elements are costly to redraw, and a new message changes the list while
 * its chat is on top of it).
 */
export function TIMUIKitConversation(p: TIMUIKitConversationProps) {
  const { controller } = p;
  const theme = useTUITheme();
  const [scroller, setScroller] = useState<HTMLElement | undefined>();
  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    await controller.reloadData();
    e.detail.complete();
  };
  return (
    <IonContent className="tuikit-conv-list" ref={(el) => void el?.getScrollElement().then((s) => setScroller((cur) => cur ?? s))}>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent pullingIcon="dots" refreshingSpinner="dots" style={{ color: toCss(theme.primaryColor) }} />
      </IonRefresher>
      <OfflineBar />
      <ConversationList {...p} scroller={scroller} />
    </IonContent>
  );
}

const conversationKey = (_index: number, c: V2TimConversation) => c.conversationID;

function ConversationList(p: TIMUIKitConversationProps & { scroller: HTMLElement | undefined }) {
  const { controller, onTapItem, lastMessageBuilder, isShowOnlineStatus } = p;
  // Just behind a chat, the list follows a frame after the chat's new message is painted; covered
  // by it, not at all until it shows again.
  const state = useObservableAfterPaint(controller.model, p.shown === false);
  const rows = useMemo(() => shownConversations(state.conversationList, p.conversationCollector), [state.conversationList, p.conversationCollector]);
  // Presence is known only for those the kit follows (friends); others get no dot at all.
  // Offline, nobody's presence is known: no dots at all.
  const offline = useKitOffline();
  const presence = useMemo(() => new Map(offline ? [] : (p.userStatusList ?? []).filter((s) => s.statusType !== 0).map((s) => [s.userID, s.statusType === 1])), [p.userStatusList, offline]);
  // One clock for all rows of a drawing; the times move on once a minute.
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 60_000);
    return () => clearInterval(timer);
  }, []);

  // Group tips as last messages name members: their shown names are fetched for the rows shown.
  const names = controller.memberNames;
  const { version: namesVersion } = useObservable(names ?? NO_NAMES);
  useEffect(() => {
    if (!names) return;
    for (const c of rows) {
      const tips = c.groupID && !c.draftText ? c.lastMessage?.groupTipsElem : undefined;
      if (tips) void names.ensure(c.groupID!, tipUserIDs(tips));
    }
  }, [names, rows, namesVersion]);

  const hasMore = state.hasMore;
  const endReached = useCallback(() => void (hasMore && controller.loadMore()), [controller, hasMore]);
  const itemContent = useCallback(
    (_index: number, c: V2TimConversation) => (
      <ConversationRow
        conversation={c}
        controller={controller}
        onTapItem={onTapItem}
        now={now}
        online={isShowOnlineStatus !== false && c.userID ? presence.get(c.userID) : undefined}
        lastMessageBuilder={lastMessageBuilder}
        names={names}
        namesVersion={namesVersion}
      />
    ),
    [controller, onTapItem, now, isShowOnlineStatus, presence, lastMessageBuilder, names, namesVersion],
  );

  if (rows.length === 0 && !state.isLoading) return <div className="tuikit-conv-empty">{p.emptyBuilder ? p.emptyBuilder() : TIM_t('暂无会话')}</div>;
  if (!p.scroller) return null;
  return <Virtuoso customScrollParent={p.scroller} data={rows} computeItemKey={conversationKey} endReached={endReached} itemContent={itemContent} increaseViewportBy={400} />;
}

interface ConversationRowProps {
  conversation: V2TimConversation;
  controller: TIMUIKitConversationController;
  onTapItem: (conversation: V2TimConversation) => void;
  now: Date;
  online: boolean | undefined;
  lastMessageBuilder: LastMessageBuilder | undefined;
  names: TUIGroupMemberNames | undefined;
  /** Changes when names are learnt, so rows naming members are drawn again. */
  namesVersion: number;
}

/** One row with its swipe actions; drawn again only when its own conversation (or clock) changes. */
const ConversationRow = memo(function ConversationRow({ conversation: c, controller, onTapItem, now, online, lastMessageBuilder, names }: ConversationRowProps) {
  const groupID = c.groupID;
  const nameOf = names && groupID ? (userID: string) => names.nameOf(groupID, userID) : undefined;
  return (
    <SwipeActions
      actions={[
        { key: 'clear', label: TIM_t('清除聊天'), tone: 'primary', onSelect: () => void controller.clearHistoryMessage({ conversation: c }) },
        { key: 'pin', label: TIM_t(c.isPinned ? '取消置顶' : '置顶'), tone: 'weak', onSelect: () => void controller.pinConversation({ conversationID: c.conversationID, isPinned: !c.isPinned }) },
        { key: 'delete', label: TIM_t('删除'), tone: 'caution', onSelect: () => void controller.deleteConversation({ conversationID: c.conversationID }) },
      ]}
    >
      <IonItem button detail={false} lines="none" className="tuikit-conv-ion-item" data-conversation={c.conversationID} onClick={() => onTapItem(c)}>
        <TIMUIKitConversationItem conversation={c} now={now} online={online} lastMessageBuilder={lastMessageBuilder} nameOf={nameOf} />
      </IonItem>
    </SwipeActions>
  );
});
