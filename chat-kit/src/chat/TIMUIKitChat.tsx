// A conversation on screen: the app bar, an optional banner, the history (virtualised, loaded 20
// at a time upwards, anchored while older pages arrive, following new messages only at the
// bottom, "新消息" otherwise) and the input. Reading the chat marks it read: only while the member
// sees it (not under another page or a full-screen viewer, not in the background).
import { MessageStatus, type V2TimGroupMemberFullInfo, type V2TimMessage } from '@orlenn/common/chat/index';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { afterNextPaint } from '../kit/afterPaint.ts';
import { getKitLocale, TIM_t } from '../kit/i18n/TIM_t.ts';
import type { TUIChatSeparateViewModel } from './TUIChatSeparateViewModel.ts';
import { useTUITheme } from '../kit/KitViewContext.tsx';
import { OfflineBar } from '../ui/OfflineBar.tsx';
import { messagePreview, senderName } from '../kit/messageTexts.ts';
import { tipUserIDs } from '../kit/TUIGroupMemberNames.ts';
import { useObservable } from '../kit/useObservable.ts';
import { ChatInput } from './ChatInput.tsx';
import type { ChatInputHandle, CustomMessageBuilderParams, MorePanelItem, StickerPanelCallbacks } from './chatTypes.ts';
import { ImageViewer } from './ImageViewer.tsx';
import { ChatMediaHost } from './media/ChatMediaHost.tsx';
import { useMediaPickers } from './media/useMediaPickers.tsx';
import { videoViewer } from './media/videoViewer.ts';
import { MentionPicker, memberName, mentionChoices } from './MentionPicker.tsx';
import { atUserListFor, canRevoke, isStored, mentionMarks, mentionsUser, typedAt, type Mentioned } from './messageActions.ts';
import { MessageMenu, type MessageMenuAction } from './MessageMenu.tsx';
import { MessageRow, readTextOf } from './MessageRow.tsx';
import { ReadMemberList } from './ReadMemberList.tsx';
import { replyCloudData } from './messageReply.ts';
import { buildTimeline, dividerText, rowsAddedAbove, type TimelineRow } from './timeline/timeline.ts';
import './chat.css';

export interface TIMUIKitChatProps {
  model: TUIChatSeparateViewModel;
  appBar: ReactNode;
  topBanner?: ReactNode;
  draftText?: string;
  /** Keeps what is typed when the chat is left. */
  saveDraft?: (text: string) => void;
  customMessageBuilder?: (p: CustomMessageBuilderParams) => ReactNode;
  /** The address of a received sticker's picture, or undefined when its name is not one of ours. */
  faceUrl?: (name: string) => string | undefined;
  /** Shown for a sticker whose name is not one of ours, or whose picture does not load. */
  faceFallbackText?: string;
  renderStickerPanel?: (callbacks: StickerPanelCallbacks) => ReactNode;
  morePanelItems?: MorePanelItem[];
  onTapAvatar?: (userID: string) => void;
  /** The msgID of a message to jump to when the chat opens. */
  initFindingMsgID?: string;
  openLink?: (url: string) => void;
  copyText?: (text: string) => void;
  /** The member's own user id, to highlight "@" mentions of them. */
  loginUserID?: string;
  /** Forwards stored messages, one by one, to a chat the member picks. */
  onForward?: (messages: V2TimMessage[]) => void;
  /**
   * False while the page holding the chat is under another page or the app is in the background:
   * what arrives meanwhile stays unread until the member is back. True when not given.
   */
  shown?: boolean;
}

/** Far from 0, so older pages can be put in front without going below it. */
const START_INDEX = 1_000_000;
/** How long the list takes to settle after a page is put in front. */
const SETTLE_MS = 150;
const REACTIONS = ['👍', '❤️', '😂', '😮', '😢', '🙏'];

export function TIMUIKitChat(p: TIMUIKitChatProps) {
  const { model } = p;
  const theme = useTUITheme();
  const state = useObservable(model);
  const isGroup = model.target.conversationType === 2;
  const interval = model.chatConfig.timeDividerInterval;
  const rows = useMemo(() => buildTimeline(state.messageList, interval), [state.messageList, interval]);
  const list = useRef<VirtuosoHandle>(null);
  const input = useRef<ChatInputHandle>(null);
  const [text, setText] = useState(p.draftText ?? '');
  const [atUsers, setAtUsers] = useState<Mentioned[]>([]);
  /** The msgIDs chosen while multi-selecting; undefined when not selecting. */
  const [selected, setSelected] = useState<ReadonlySet<string> | undefined>();
  const [members, setMembers] = useState<V2TimGroupMemberFullInfo[]>([]);
  const [picking, setPicking] = useState(false);
  const [atBottom, setAtBottom] = useState(true);
  const [unseen, setUnseen] = useState(0);
  const [viewing, setViewing] = useState<string | undefined>();
  const [menuFor, setMenuFor] = useState<{ message: V2TimMessage; at?: DOMRect } | undefined>();
  const openMenu = useCallback((message: V2TimMessage, at?: DOMRect) => setMenuFor({ message, at }), []);
  const [readersOf, setReadersOf] = useState<string | undefined>();
  const [replyTo, setReplyTo] = useState<V2TimMessage | undefined>();
  const [jumpKey, setJumpKey] = useState<string | undefined>();
  const [blinkKey, setBlinkKey] = useState<string | undefined>();

  // The first 20 once; older pages as the top comes into view.
  useEffect(() => void model.loadChatRecord(), [model]);

  // Rows added above keep the reading place: the first index moves back by as many.
  const anchor = useRef<{ rows: TimelineRow[]; first: number }>({ rows: [], first: START_INDEX });
  if (anchor.current.rows !== rows) {
    anchor.current = { rows, first: anchor.current.first - rowsAddedAbove(anchor.current.rows, rows) };
  }
  const firstItemIndex = anchor.current.first;

  // New messages from others: read at once while the member sees the chat, else once they are back;
  // counted when not at the bottom.
  const videoOpen = useSyncExternalStore(videoViewer.subscribe, videoViewer.getSnapshot).open !== undefined;
  const pageShown = usePageVisible();
  const seen = (p.shown ?? true) && pageShown && !viewing && !videoOpen;
  const seenNow = useRef(seen);
  seenNow.current = seen;
  const lastIncoming = useRef<string | undefined>(undefined);
  /** The newest incoming message when the chat was last marked read; undefined before the first. */
  const lastRead = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!state.loaded) return;
    const key = [...state.messageList].reverse().find((m) => !m.isSelf && m.msgID)?.msgID ?? '';
    if (key !== lastIncoming.current) {
      const isFirst = lastIncoming.current === undefined;
      lastIncoming.current = key;
      if (!isFirst && !atBottom) setUnseen((n) => n + 1);
    }
    if (!seen || key === lastRead.current) return;
    if (lastRead.current === undefined) {
      lastRead.current = key;
      return void model.markAsRead();
    }
    // Once the new message is painted: the reply and the changes it brings wait till then. A chat
    // covered in that frame keeps it unread.
    afterNextPaint(() => {
      const newest = lastIncoming.current;
      if (!seenNow.current || newest === lastRead.current) return;
      lastRead.current = newest;
      void model.markAsRead();
    });
  }, [state.messageList, state.loaded, model, atBottom, seen]);

  // Text typed stays as the draft when the chat is left.
  const draft = useRef(text);
  draft.current = text;
  const saveDraft = p.saveDraft;
  useEffect(() => () => saveDraft?.(draft.current), [saveDraft]);
  // An app sent to the background may be closed there without the chat ever being left.
  useEffect(() => {
    if (!saveDraft) return;
    const onHidden = () => document.visibilityState === 'hidden' && saveDraft(draft.current);
    document.addEventListener('visibilitychange', onHidden);
    return () => document.removeEventListener('visibilitychange', onHidden);
  }, [saveDraft]);

  // The jump of the page's request: scroll there, then highlight it.
  const [jumpAsked, setJumpAsked] = useState(p.initFindingMsgID);
  useLayoutEffect(() => {
    if (!jumpAsked || !state.loaded) return;
    const at = rows.findIndex((r) => r.type === 'message' && r.message.msgID === jumpAsked);
    // A message older than those shown: the pages before it are loaded, one after the other.
    if (at < 0) return void (state.haveMoreData ? model.loadMore() : setJumpAsked(undefined));
    // The list's own index counts from 0 whatever `firstItemIndex` is. A page just put in front is
    // taken in by the list over its next few frames (keeping the reading place), so the scroll is
    // made again once that has settled.
    const scroll = () => list.current?.scrollToIndex({ index: at, align: 'center' });
    scroll();
    setTimeout(scroll, SETTLE_MS);
    setJumpKey(rows[at]!.key);
    setJumpAsked(undefined);
  }, [jumpAsked, rows, state.loaded, state.haveMoreData, model, firstItemIndex]);
  // Kinds the kit draws itself blink here; custom messages blink in the app's renderer.
  useEffect(() => {
    if (!jumpKey) return;
    const row = rows.find((r) => r.key === jumpKey);
    if (row?.type === 'message' && row.message.elemType === 2) return;
    let ticks = 6;
    setBlinkKey(jumpKey);
    const timer = setInterval(() => {
      setBlinkKey(ticks % 2 === 1 ? jumpKey : undefined);
      if (ticks-- <= 0) {
        clearInterval(timer);
        setJumpKey(undefined);
      }
    }, 300);
    return () => clearInterval(timer);
  }, [jumpKey, rows]);

  const toBottom = useCallback(() => {
    setUnseen(0);
    list.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto' });
  }, []);

  const send = useCallback(() => {
    const body = draft.current;
    if (!body.trim()) return;
    const at = atUserListFor(body, atUsers);
    // The message goes on the wire before anything is drawn; the emptied input and its bubble
    // show in the one drawing that follows.
    void model.sendTextMessage(body, at.length ? at : undefined, replyTo ? replyCloudData(replyTo) : undefined);
    setText('');
    setAtUsers([]);
    setReplyTo(undefined);
    requestAnimationFrame(toBottom);
  }, [model, atUsers, replyTo, toBottom]);

  // Groups: the members, for the "@" picker, one's own name in mentions and the names in tips and
  // bubbles; read again when a tip says the group changed or a member changed its name card.
  const tips = useMemo(() => state.messageList.filter((m) => m.elemType === 9).length, [state.messageList]);
  const [membersChanged, setMembersChanged] = useState(0);
  const shownMembers = useRef(members);
  shownMembers.current = members;
  useEffect(
    () => model.watchGroupMembers(() => setMembersChanged((n) => n + 1), (userID) => shownMembers.current.some((m) => m.userID === userID)),
    [model],
  );
  useEffect(() => {
    if (!isGroup) return;
    let live = true;
    void model.getGroupMembers().then((list) => live && setMembers(list));
    return () => void (live = false);
  }, [model, isGroup, tips, membersChanged]);
  const mention = useCallback((m: Mentioned, typedAtSign: boolean) => {
    input.current?.addText(`${typedAtSign ? '' : '@'}${m.name} `);
    setAtUsers((cur) => (cur.some((x) => x.userID === m.userID) ? cur : [...cur, m]));
  }, []);
  const onText = useCallback(
    (next: string, caret: number) => {
      if (isGroup && typedAt(draft.current, next, caret)) setPicking(true);
      if (!isGroup) void model.sendTyping(next.length > 0);
      setText(next);
    },
    [isGroup, model],
  );

  const sendFace = useCallback(
    (index: number, data: string) => {
      void model.sendFaceMessage({ index, data });
      requestAnimationFrame(toBottom);
    },
    [model, toBottom],
  );

  const onResend = useCallback((m: V2TimMessage) => m.id && void model.resendMessage(m.id), [model]);
  const onLongPressAvatar = useCallback(
    (m: V2TimMessage) => {
      const member = members.find((x) => x.userID === m.sender);
      mention({ userID: m.sender, name: member ? memberName(member) : m.nickName || m.sender }, false);
    },
    [members, mention],
  );
  const onSelect = useCallback((m: V2TimMessage) => setSelected((cur) => {
    if (!cur) return cur;
    const next = new Set(cur);
    if (!next.delete(m.msgID)) next.add(m.msgID);
    return next;
  }), []);
  const onToggleReaction = useCallback(
    (m: V2TimMessage, reactionID: string) => {
      const mine = state.reactions[m.msgID]?.find((r) => r.reactionID === reactionID)?.reactedByMyself;
      void (mine ? model.removeReaction(m.msgID, reactionID) : model.addReaction(m.msgID, reactionID));
    },
    [model, state.reactions],
  );
  const openLink = useCallback((url: string) => (p.openLink ? p.openLink(url) : window.open(url, '_blank', 'noopener')), [p.openLink]);
  const clearJump = useCallback(() => setJumpKey(undefined), []);
  const openReaders = useCallback((m: V2TimMessage) => m.msgID && setReadersOf(m.msgID), []);
  const loadReaders = useCallback(() => model.getReadMembers(readersOf ?? ''), [model, readersOf]);

  // The kit's own "more" items (album, camera, file), then the app's; voice from the input.
  const pickers = useMediaPickers(model, toBottom);
  const appItems = p.morePanelItems;
  const moreItems = useMemo<MorePanelItem[]>(() => [...pickers.items, ...(appItems ?? [])], [pickers.items, appItems]);
  const sendVoice = useCallback(
    (recording: Blob, seconds: number) => {
      void model.sendMedia({ kind: 'sound', file: recording, previewUrl: URL.createObjectURL(recording), duration: seconds });
      requestAnimationFrame(toBottom);
    },
    [model, toBottom],
  );
  const notice = useCallback((text: string) => model.notice(text), [model]);
  // The input keeps its props while messages come and go, so a new message does not draw it again.
  const quote = useMemo(() => (replyTo ? { sender: senderName(replyTo), abstract: messagePreview(replyTo) } : undefined), [replyTo]);
  const cancelQuote = useCallback(() => setReplyTo(undefined), []);
  const onInputFocus = useCallback(() => requestAnimationFrame(toBottom), [toBottom]);
  const onInputBlur = useCallback(() => !isGroup && void model.sendTyping(false), [isGroup, model]);

  const menuActions = (m: V2TimMessage): MessageMenuAction[] => {
    const actions: MessageMenuAction[] = [];
    const stored = isStored(m);
    if (m.elemType === 1 && m.textElem) actions.push({ label: TIM_t('复制'), run: () => (p.copyText ?? ((t) => void navigator.clipboard?.writeText(t)))(m.textElem!.text) });
    if (stored) actions.push({ label: TIM_t('引用'), run: () => setReplyTo(m) });
    if (stored && p.onForward) actions.push({ label: TIM_t('转发'), run: () => p.onForward?.([m]) });
    if (canRevoke(m, Date.now())) actions.push({ label: TIM_t('撤回'), run: () => void model.revokeMessage(m.msgID) });
    if (m.msgID) actions.push({ label: TIM_t('删除'), run: () => model.deleteMessages([m.msgID]) });
    // One that failed to go: the member may give up on it.
    else if (m.isSelf && m.id && m.status === MessageStatus.FAILED) actions.push({ label: TIM_t('删除'), run: () => void model.deleteUnsent(m.id!) });
    if (m.msgID) actions.push({ label: TIM_t('多选'), run: () => setSelected(new Set([m.msgID])) });
    return actions;
  };
  const chosen = () => state.messageList.filter((m) => selected?.has(m.msgID));

  const readShown = isGroup ? model.chatConfig.isShowGroupReadingStatus : model.chatConfig.isShowReadingStatus;
  const self = members.find((x) => x.userID === p.loginUserID);
  // Senders and those the tips name, by the names the conversation list's previews use too.
  const memberNames = model.memberNames;
  const { version: namesVersion } = useObservable(memberNames);
  const groupID = model.groupID;
  useEffect(() => {
    if (!groupID) return;
    const named = new Set<string>();
    for (const m of state.messageList) {
      if (m.groupTipsElem) for (const id of tipUserIDs(m.groupTipsElem)) named.add(id);
      else if (!m.isSelf) named.add(m.sender);
    }
    void memberNames.ensure(groupID, [...named]);
  }, [groupID, memberNames, state.messageList, namesVersion]);
  const nameOf = useMemo(() => (groupID ? (id: string) => memberNames.nameOf(groupID, id) : undefined), [groupID, memberNames, namesVersion]);
  const selfNames = useMemo(() => (self ? [memberName(self), self.nickName ?? ''] : []), [self]);
  const { groupReceipts, reactions } = state;
  const loginUserID = p.loginUserID;
  const { customMessageBuilder, faceUrl, faceFallbackText, onTapAvatar } = p;

  // Kept across drawings that change none of what rows show (typing, the input, the chip), so the
  // list is not drawn again for them, and a new message draws only its own row.
  const itemContent = useCallback(
    (_index: number, row: TimelineRow) => {
      if (row.type === 'time') return <TimeDivider timestamp={row.timestamp} />;
      const m = row.message;
      return (
        <MessageRow
          message={m}
          theme={theme}
          isGroup={isGroup}
          readText={readTextOf(m, isGroup, readShown, groupReceipts[m.msgID])}
          reactions={reactions[m.msgID]}
          blinking={blinkKey === row.key}
          isShowJump={jumpKey === row.key}
          clearJump={clearJump}
          mentionMarks={mentionsUser(m, loginUserID) ? mentionMarks(m, TIM_t('所有人'), selfNames) : undefined}
          selecting={!!selected}
          selected={!!selected?.has(m.msgID)}
          onSelect={onSelect}
          customMessageBuilder={customMessageBuilder}
          faceUrl={faceUrl}
          faceFallbackText={faceFallbackText}
          nameOf={isGroup ? nameOf : undefined}
          onTapAvatar={onTapAvatar}
          onLongPressAvatar={onLongPressAvatar}
          onLongPress={selected ? onSelect : openMenu}
          onResend={onResend}
          onOpenImage={setViewing}
          onOpenLink={openLink}
          onToggleReaction={onToggleReaction}
          onJumpTo={setJumpAsked}
          onOpenReaders={openReaders}
          playedVoices={model.playedVoices}
          uploadProgress={model.uploadProgress}
        />
      );
    },
    [theme, isGroup, readShown, groupReceipts, reactions, blinkKey, jumpKey, clearJump, loginUserID, selfNames, selected, onSelect, openMenu, customMessageBuilder, faceUrl, faceFallbackText, nameOf, onTapAvatar, onLongPressAvatar, onResend, openLink, onToggleReaction, openReaders, model],
  );
  const loadMore = useCallback(() => void model.loadMore(), [model]);
  const onAtBottom = useCallback((bottom: boolean) => {
    setAtBottom(bottom);
    if (bottom) setUnseen(0);
  }, []);

  return (
    <div className="tuikit-chat" onClick={(e) => e.target === e.currentTarget && input.current?.hidePanels()}>
      {p.appBar}
      <OfflineBar />
      {p.topBanner}
      <div className="tuikit-chat-history" onPointerDown={() => input.current?.hidePanels()}>
        {state.loaded && (
          <ChatHistoryList
            listRef={list}
            rows={rows}
            firstItemIndex={firstItemIndex}
            itemContent={itemContent}
            isLoading={state.isLoading}
            onStartReached={loadMore}
            onAtBottom={onAtBottom}
          />
        )}
        {state.peerTyping && <div className="tuikit-typing">{TIM_t('对方正在输入...')}</div>}
        {unseen > 0 && (
          <button type="button" className="tuikit-new-chip" onClick={toBottom}>
            {TIM_t('新消息')} {unseen}
          </button>
        )}
      </div>
      {selected ? (
        <div className="tuikit-select-bar">
          <button type="button" onClick={() => setSelected(undefined)}>
            {TIM_t('取消')}
          </button>
          {p.onForward && (
            <button type="button" disabled={!selected.size} onClick={() => (p.onForward?.(chosen().filter(isStored)), setSelected(undefined))}>
              {TIM_t('逐条转发')}
            </button>
          )}
          <button type="button" disabled={!selected.size} onClick={() => (model.deleteMessages([...selected]), setSelected(undefined))}>
            {TIM_t('删除')}
          </button>
        </div>
      ) : (
        <>
      <ChatInput
        ref={input}
        value={text}
        onChange={onText}
        onSend={send}
        onSendFace={sendFace}
        renderStickerPanel={p.renderStickerPanel}
        morePanelItems={moreItems}
        quote={quote}
        onCancelQuote={cancelQuote}
        onFocus={onInputFocus}
        onBlur={onInputBlur}
        onSendVoice={sendVoice}
        onNotice={notice}
      />
        </>
      )}
      {picking && (
        <MentionPicker
          choices={mentionChoices(members, p.loginUserID)}
          members={members}
          onPick={(m) => (setPicking(false), mention(m, true))}
          onClose={() => setPicking(false)}
        />
      )}
      {pickers.elements}
      {viewing && <ImageViewer url={viewing} onClose={() => setViewing(undefined)} />}
      <ChatMediaHost />
      {readersOf && (
        <ReadMemberList
          load={loadReaders}
          onTapMember={p.onTapAvatar && ((userID) => (setReadersOf(undefined), p.onTapAvatar?.(userID)))}
          onClose={() => setReadersOf(undefined)}
        />
      )}
      {menuFor && (
        <MessageMenu
          actions={menuActions(menuFor.message)}
          reactions={isStored(menuFor.message) ? REACTIONS : []}
          onReact={(r) => onToggleReaction(menuFor.message, r)}
          anchor={menuFor.at}
          onClose={() => setMenuFor(undefined)}
        />
      )}
    </div>
  );
}

const rowKeyOf = (_index: number, row: TimelineRow) => row.key;
const followAtBottom = (bottom: boolean) => (bottom ? ('auto' as const) : false);
const VIEWPORT_MARGIN = { top: 600, bottom: 200 };
const listComponents = {
  Header: ({ context }: { context?: { isLoading: boolean } }) => (context?.isLoading ? <div className="tuikit-chat-loading" role="progressbar" aria-label={TIM_t('加载中…')} /> : <div className="tuikit-chat-top" />),
};

interface ChatHistoryListProps {
  listRef: RefObject<VirtuosoHandle | null>;
  rows: TimelineRow[];
  firstItemIndex: number;
  itemContent: (index: number, row: TimelineRow) => ReactNode;
  isLoading: boolean;
  onStartReached: () => void;
  onAtBottom: (atBottom: boolean) => void;
}

/**
 * The virtualised history. Drawn again only when its rows or what they show change; item sizes
 * are taken in the frame that lays them out, so a new message at the bottom is followed before
 * that frame is painted.
 */
const ChatHistoryList = memo(function ChatHistoryList(p: ChatHistoryListProps) {
  const context = useMemo(() => ({ isLoading: p.isLoading }), [p.isLoading]);
  return (
    <Virtuoso
      ref={p.listRef}
      className="tuikit-chat-list"
      data={p.rows}
      context={context}
      firstItemIndex={p.firstItemIndex}
      initialTopMostItemIndex={Math.max(0, p.rows.length - 1)}
      computeItemKey={rowKeyOf}
      itemContent={p.itemContent}
      startReached={p.onStartReached}
      followOutput={followAtBottom}
      atBottomStateChange={p.onAtBottom}
      atBottomThreshold={60}
      increaseViewportBy={VIEWPORT_MARGIN}
      alignToBottom
      skipAnimationFrameInResizeObserver
      components={listComponents}
    />
  );
});

/** A time divider; its text is read against the clock when it is drawn. */
function TimeDivider({ timestamp }: { timestamp: number }) {
  return <div className="tuikit-divider">{dividerText(timestamp, new Date(), { yesterday: TIM_t('昨天'), am: TIM_t('上午'), pm: TIM_t('下午'), amPmAfter: getKitLocale() === 'en' })}</div>;
}

/** Whether the browser shows the page: false while its tab or the app is in the background. */
function usePageVisible(): boolean {
  return useSyncExternalStore(subscribeVisibility, pageVisible, pageVisible);
}

function subscribeVisibility(changed: () => void): () => void {
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}

const pageVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

