// One conversation's chat: its history (first page once, older pages on demand), sending with an
// at-once local echo, reading, receipts, reactions and revokes, kept current by the service.
import type { GroupType, V2TimGroupMemberFullInfo, V2TimMessage, V2TimMessageReaction, V2TimUserFullInfo } from '@orlenn/common/chat/index';
import { MessageStatus } from '@orlenn/common/chat/index';
import { reportFailure, type KitContext } from '../kit/KitContext.ts';
import { refusalText } from '../kit/refusalText.ts';
import { kitLogger } from '../log.ts';
import { defaultChatConfig, type TIMUIKitChatConfig } from '../kit/TIMUIKitConfig.ts';
import type { V2TimAdvancedMsgListener, V2TimGroupListener, V2TimSDKListener } from '../sdk/listeners.ts';
import type { ImageInfo, V2TimMsgCreateInfoResult } from '../sdk/port.ts';
import { failure, type V2TimCallback, type V2TimValueCallback } from '../sdk/results.ts';
import { ChatCode } from '@orlenn/common/chat/index';
import { deletedMessages } from './deletedMessages.ts';
import { pendingElement, releasePreviews, uploadAndCreate, type LocalMedia } from './media/localMedia.ts';
import { playedVoicesOf, type PlayedVoices } from './media/playedVoices.ts';
import { UploadProgress } from './media/uploadProgress.ts';
import { readTyping, TYPING_RESEND_MS, TYPING_SHOW_DELAY_MS, TYPING_SHOWN_MS, typingData } from './messageActions.ts';
import { reconcileHistory } from './keptHistory.ts';
import { revokedForm, upsertMessages } from './messageOrder.ts';
import { withSenderProfiles } from './senderProfiles.ts';
import { Observable } from '../kit/Observable.ts';
import { TUIGroupMemberNames } from '../kit/TUIGroupMemberNames.ts';
import { randomId } from '../sdk/randomId.ts';
import { MediaPreviews, shownMessage, storedBytes, type OutboxListener } from '../store/Outbox.ts';
import type { OutboxContent, StoredMedia } from '../store/outboxItem.ts';

export interface ChatTarget {
  conversationID: string;
  /** 1 one-to-one, 2 group. */
  conversationType: 1 | 2;
  groupType?: GroupType;
}

export interface ChatState {
  messageList: V2TimMessage[];
  haveMoreData: boolean;
  isLoading: boolean;
  /** The first page has been loaded. */
  loaded: boolean;
  reactions: Record<string, V2TimMessageReaction[]>;
  groupReceipts: Record<string, { readCount: number; unreadCount: number }>;
  /** One-to-one: the peer is typing ("对方正在输入..."). */
  peerTyping: boolean;
}

export const HISTORY_PAGE = 20;
/** How many of a chat's newest messages the device keeps at least once the chat was opened. */
export const KEPT_AT_LEAST = 200;

const log = kitLogger('chat');

export class TUIChatSeparateViewModel extends Observable<ChatState> {
  readonly userID: string | undefined;
  readonly groupID: string | undefined;
  chatConfig: TIMUIKitChatConfig = defaultChatConfig;
  /** What the chat page does when an avatar is tapped. */
  onTapAvatar: ((userID: string) => void) | undefined;
  /** The received voice messages played on this device (the others keep their red dot). */
  readonly playedVoices: PlayedVoices;
  /** How far the member's media going up has got, by the id of the message shown for each. */
  readonly uploadProgress = new UploadProgress();
  private firstLoad: Promise<void> | undefined;
  private readonly receipted = new Set<string>();
  /** Media still to be uploaded, by the id of the message shown for it. */
  private readonly uploads = new Map<string, LocalMedia>();
  private readonly listener: V2TimAdvancedMsgListener;
  /** The senders' new names and pictures, shown on their messages at once. */
  private readonly profiles: V2TimSDKListener;
  private peerTypingTimer: ReturnType<typeof setTimeout> | undefined;
  /** A notice heard and not shown yet (see TYPING_SHOW_DELAY_MS). */
  private peerTypingShowTimer: ReturnType<typeof setTimeout> | undefined;
  private typingSentAt = 0;
  /** The oldest message the service gave, shown or deleted here: where the next page starts. */
  private oldestFetched: string | undefined;
  /** The device's own copies of media in the outbox that this chat shows. */
  private readonly previews = new MediaPreviews();
  private readonly outboxListener: OutboxListener;
  /** Callers waiting for a message of theirs to be stored or marked failed, by its client id. */
  private readonly outcomes = new Map<string, (r: V2TimValueCallback<V2TimMessage>) => void>();
  /** Whether the service's newest page has been had; until then the chat shows what was kept. */
  private fetched = false;
  /** Writes the shown messages to the member's store a moment after they change. */
  private keepTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopKeeping: () => void;
  private readonly connection: V2TimSDKListener;
  private disposed = false;

  constructor(
    private readonly ctx: KitContext,
    readonly target: ChatTarget,
    /** Who the group's tips and bubbles name; the kit's core gives its own. */
    readonly memberNames: TUIGroupMemberNames = new TUIGroupMemberNames(ctx, () => undefined),
  ) {
    super({ messageList: [], haveMoreData: true, isLoading: false, loaded: false, reactions: {}, groupReceipts: {}, peerTyping: false });
    const id = target.conversationID.replace(/^(c2c_|group_)/, '');
    this.userID = target.conversationType === 1 ? id : undefined;
    this.groupID = target.conversationType === 2 ? id : undefined;
    this.playedVoices = playedVoicesOf(ctx.loginUserID());
    this.listener = {
      onRecvNewMessage: (m) => {
        if (!this.belongs(m)) return;
        const typing = readTyping(m);
        if (typing !== undefined) return this.userID && this.showPeerTyping(typing);
        // A message from the peer ends their typing notice.
        if (!m.isSelf && (this.getSnapshot().peerTyping || this.peerTypingShowTimer !== undefined)) this.showPeerTyping(false);
        if (deletedMessages.has(this.ctx.loginUserID(), m.msgID)) return;
        this.setState((s) => ({ messageList: upsertMessages(s.messageList, [m]) }));
      },
      // What this device sends into the conversation from any page (a forward, a share) shows here
      // at once; this chat's own sends are already shown and settle by themselves.
      onSendMessageFinished: (m) => {
        if (!this.belongs(m) || !m.msgID || readTyping(m) !== undefined || deletedMessages.has(this.ctx.loginUserID(), m.msgID)) return;
        if (this.getSnapshot().messageList.some((x) => x.msgID === m.msgID || (m.id && x.isSelf && x.id === m.id))) return;
        this.setState((s) => ({ messageList: upsertMessages(s.messageList, [m]) }));
      },
      onRecvMessageRevoked: (msgID, conversationID) => conversationID === target.conversationID && this.markRevoked(msgID),
      onRecvC2CReadReceipt: (receipts) => {
        if (receipts.some((r) => r.userID === this.userID)) this.updateOwn(() => true, { isPeerRead: true });
      },
      onRecvMessageReadReceipts: (receipts) => {
        for (const r of receipts) {
          if (!r.msgID) continue;
          if (r.groupID === this.groupID && r.groupID) {
            const msgID = r.msgID;
            this.setState((s) => ({ groupReceipts: { ...s.groupReceipts, [msgID]: { readCount: r.readCount ?? 0, unreadCount: r.unreadCount ?? 0 } } }));
          } else if (this.userID && r.userID === this.userID) this.updateOwn((m) => m.msgID === r.msgID, { isPeerRead: true });
        }
      },
      onRecvMessageReactionsChanged: (changes) => {
        const mine = changes.filter((c) => this.getSnapshot().messageList.some((m) => m.msgID === c.msgID));
        if (mine.length) this.setState((s) => ({ reactions: { ...s.reactions, ...Object.fromEntries(mine.map((c) => [c.msgID, c.reactionList])) } }));
      },
    };
    ctx.sdk.getMessageManager().addAdvancedMsgListener(this.listener);
    this.profiles = {
      onUserInfoChanged: (list) => this.showSenderProfiles(list),
      onSelfInfoUpdated: (info) => this.showSenderProfiles([info]),
    };
    ctx.sdk.addSDKListener(this.profiles);
    this.outboxListener = {
      onSending: (item) => {
        const shown = this.ownsItem(item) && this.getSnapshot().messageList.find((m) => m.id === item.id && !m.msgID);
        if (shown && shown.status !== MessageStatus.SENDING) this.updateOwn((m) => m.id === item.id && !m.msgID, { status: MessageStatus.SENDING });
      },
      onProgress: (item, fraction) => this.ownsItem(item) && this.uploadProgress.set(item.id, fraction),
      onSent: (item, stored) => {
        if (!this.ownsItem(item)) return;
        this.uploadProgress.end(item.id);
        // The stored form takes the shown one's place, under whichever client id the SDK gave it.
        this.setState((s) => ({ messageList: upsertMessages(s.messageList.filter((m) => m.msgID || m.id !== item.id || stored.id === item.id), [stored]) }));
        // The bubble shows the service's copy now: the device's own can go.
        this.previews.release(item.id);
        this.finish(item.id, { code: 0, desc: '', data: stored });
      },
      onFailed: (item, r) => {
        if (!this.ownsItem(item)) return;
        this.uploadProgress.end(item.id);
        // The member is told in words of theirs; the transport's own text is for the log.
        log.warn(`sending ${item.id} failed: ${r.code} ${r.desc}`);
        reportFailure(this.ctx, item.content.type === 'media' && !item.content.uploaded ? 'uploadMedia' : 'sendMessage', { code: r.code, desc: refusalText(r) });
        this.updateOwn((m) => m.id === item.id && !m.msgID, { status: MessageStatus.FAILED });
        this.finish(item.id, { code: r.code, desc: r.desc });
      },
    };
    // Opened while the service was out of reach: its newest page once it is reached.
    this.connection = { onConnectSuccess: () => void (this.firstLoad && !this.fetched && !this.getSnapshot().isLoading && this.loadPage(undefined)) };
    ctx.sdk.addSDKListener(this.connection);
    this.stopKeeping = this.subscribe(() => {
      if (this.fetched || this.keptShown) this.keepTimer ??= setTimeout(() => this.keepShown(), 500);
    });
    const outbox = ctx.kept?.()?.outbox;
    if (outbox) {
      outbox.listeners.add(this.outboxListener);
      // What this member sent here and the service has not stored yet, from this run or an earlier one.
      const waiting = outbox.list(target.conversationID).map((item) => shownMessage(item, this.previews));
      if (waiting.length) this.setState({ messageList: waiting });
    }
  }

  setChatConfig(config: Partial<TIMUIKitChatConfig>): void {
    this.chatConfig = { ...this.chatConfig, ...config };
  }

  /**
   * What the device kept of this chat, drawn at once, then the service's newest 20 over it;
   * started once however often it is asked for.
   */
  loadChatRecord(): Promise<void> {
    this.firstLoad ??= this.loadKeptThenPage();
    return this.firstLoad;
  }

  private keptShown = false;
  /** What the store holds for this chat as far as this chat wrote or read it, to write only changes. */
  private lastKept: Map<string, V2TimMessage> | undefined;
  /** Older messages written to the store for later and not shown: not to be taken as gone. */
  private readonly keptBeyond = new Set<string>();

  private async loadKeptThenPage(): Promise<void> {
    const store = this.ctx.kept?.()?.store;
    if (store) {
      const me = this.ctx.loginUserID();
      const all = await store.messages(this.target.conversationID);
      this.lastKept = new Map(all.map((m) => [m.msgID, m]));
      const kept = all.filter((m) => !deletedMessages.has(me, m.msgID));
      if (kept.length && !this.disposed) {
        this.keptShown = true;
        const oldest = kept[0]!;
        this.oldestFetched = oldest.msgID;
        this.setState((s) => ({ messageList: upsertMessages(kept, s.messageList), loaded: true }));
      }
    }
    await this.loadPage(undefined);
  }

  private oldestStored(list: readonly V2TimMessage[]): V2TimMessage | undefined {
    return list.reduce<V2TimMessage | undefined>((o, m) => (m.msgID && (!o || m.seq < o.seq) ? m : o), undefined);
  }

  /**
   * Fills the member's store, not the screen, with the older messages up to `KEPT_AT_LEAST`, so
   * the chat reads offline as far back as that next time.
   */
  private async keepOlder(from: V2TimMessage | undefined): Promise<void> {
    const store = this.ctx.kept?.()?.store;
    // A store in memory ends with the run: nothing to fill for later.
    if (store?.kind !== 'device' || !from) return;
    const conversationID = this.target.conversationID;
    // Kept enough already (from earlier runs, or heard while others were open).
    if ((await store.messages(conversationID)).length >= KEPT_AT_LEAST) return;
    let kept = HISTORY_PAGE;
    let before = from;
    const messages = this.ctx.sdk.getMessageManager();
    while (kept < KEPT_AT_LEAST && !this.disposed) {
      const p = { count: 100, lastMsgID: before.msgID };
      const r = this.groupID ? await messages.getGroupHistoryMessageList({ ...p, groupID: this.groupID }) : await messages.getC2CHistoryMessageList({ ...p, userID: this.userID ?? '' });
      // Quietly: this is for later, and the chat works without it.
      if (r.code !== 0 || !r.data?.length || this.disposed) return;
      for (const m of r.data) this.keptBeyond.add(m.msgID);
      await store.addMessages(r.data, conversationID);
      kept += r.data.length;
      const oldest = this.oldestStored(r.data);
      if (!oldest || r.data.length < p.count) return;
      before = oldest;
    }
  }

  /** The stored messages shown, as the member's store keeps them for the next start. */
  private keepShown(): void {
    this.keepTimer = undefined;
    const store = this.ctx.kept?.()?.store;
    if (!store) return;
    const conversationID = this.target.conversationID;
    const shown = this.getSnapshot().messageList.filter((m) => m.msgID);
    const before = this.lastKept;
    this.lastKept = new Map(shown.map((m) => [m.msgID, m]));
    if (!before) return void store.keepMessages(conversationID, shown);
    // A long chat changes by a message or two at a time: only those are written.
    const changed = shown.filter((m) => before.get(m.msgID) !== m);
    const gone = [...before.keys()].filter((id) => !this.lastKept!.has(id) && !this.keptBeyond.has(id));
    if (changed.length) void store.addMessages(changed, conversationID);
    if (gone.length) void store.removeMessages(conversationID, gone);
  }

  /** The page of messages older than the oldest shown. */
  async loadMore(): Promise<void> {
    const s = this.getSnapshot();
    if (!s.loaded || s.isLoading || !s.haveMoreData) return;
    await this.loadPage(this.oldestFetched ?? s.messageList.find((m) => m.msgID)?.msgID);
  }

  /** `cloudCustomData`: what travels beside the text, such as the message it replies to. */
  sendTextMessage(text: string, atUserList?: string[], cloudCustomData?: string) {
    const m = this.ctx.sdk.getMessageManager();
    if (this.outbox()) return this.sendKept({ type: 'text', text, ...(atUserList?.length ? { atUserList } : {}) }, cloudCustomData);
    return this.send(atUserList?.length ? m.createTextAtMessage({ text, atUserList }) : m.createTextMessage({ text }), cloudCustomData);
  }

  /**
   * Tells the peer of a one-to-one chat that the member is typing (at most every few seconds) or
   * stopped. Online only: nothing is stored, and a failure is of no account.
   */
  async sendTyping(typing: boolean): Promise<void> {
    if (!this.userID) return;
    const now = Date.now();
    if (typing && now - this.typingSentAt < TYPING_RESEND_MS) return;
    if (!typing && this.typingSentAt === 0) return;
    this.typingSentAt = typing ? now : 0;
    const messages = this.ctx.sdk.getMessageManager();
    const created = await messages.createCustomMessage({ data: typingData(typing) });
    if (created.code !== 0 || !created.data) return;
    await messages.sendMessage({ id: created.data.id, receiver: this.userID, groupID: '', onlineUserOnly: true, isExcludedFromUnreadCount: true });
  }

  /** A notice for the member, shown by the app (a refused recording, a file over the limit). */
  notice(text: string): void {
    this.ctx.report({ type: 'INFO', infoRecommendText: text });
  }

  /** Removes messages from this device's history; the service and the other members keep them. */
  deleteMessages(msgIDs: readonly string[]): void {
    const gone = new Set(msgIDs.filter(Boolean));
    if (!gone.size) return;
    deletedMessages.add(this.ctx.loginUserID(), [...gone]);
    this.setState((s) => ({ messageList: s.messageList.filter((m) => !gone.has(m.msgID)) }));
  }

  /** Gives up on an own message that failed to go: it leaves the outbox and the chat. */
  async deleteUnsent(id: string): Promise<void> {
    const shown = this.getSnapshot().messageList.find((m) => m.id === id && !m.msgID);
    if (!shown || shown.status !== MessageStatus.FAILED) return;
    await this.outbox()?.remove(id);
    this.uploads.delete(id);
    this.previews.release(id);
    this.setState((s) => ({ messageList: s.messageList.filter((m) => m.msgID || m.id !== id) }));
  }

  /** The group's members, for the "@" picker; empty in one-to-one chats or when they cannot be had. */
  async getGroupMembers(): Promise<V2TimGroupMemberFullInfo[]> {
    if (!this.groupID) return [];
    const members: V2TimGroupMemberFullInfo[] = [];
    let nextSeq = '0';
    do {
      const r = reportFailure(this.ctx, 'getGroupMemberList', await this.ctx.sdk.getGroupManager().getGroupMemberList({ groupID: this.groupID, nextSeq, count: 100 }));
      if (r.code !== 0 || !r.data) break;
      members.push(...r.data.memberInfoList);
      nextSeq = r.data.nextSeq;
    } while (nextSeq !== '0' && members.length < 2000);
    return members;
  }

  /**
   * Calls `changed` when the group's members or their names change, a new profile of one of
   * them (`isMember`) included; gives back the unsubscribe.
   */
  watchGroupMembers(changed: () => void, isMember: (userID: string) => boolean = () => false): () => void {
    const groupID = this.groupID;
    if (!groupID) return () => {};
    const mine = (id: string) => id === groupID && changed();
    const listener: V2TimGroupListener = { onMemberInfoChanged: mine, onMemberEnter: mine, onMemberLeave: mine, onMemberInvited: mine, onMemberKicked: mine };
    const profiles: V2TimSDKListener = { onUserInfoChanged: (list) => list.some((u) => isMember(u.userID)) && changed() };
    const groups = this.ctx.sdk.getGroupManager();
    groups.addGroupListener(listener);
    this.ctx.sdk.addSDKListener(profiles);
    return () => {
      groups.removeGroupListener(listener);
      this.ctx.sdk.removeSDKListener(profiles);
    };
  }

  /**
   * Who of the group has read an own message and who has not yet, as the service knows it now;
   * undefined when it cannot tell (not the sender, no longer in the group, offline).
   */
  async getReadMembers(msgID: string): Promise<{ read: V2TimGroupMemberFullInfo[]; unread: V2TimGroupMemberFullInfo[] } | undefined> {
    if (!this.groupID || !msgID) return undefined;
    const messages = this.ctx.sdk.getMessageManager();
    const all = async (filter: 0 | 1) => {
      const members: V2TimGroupMemberFullInfo[] = [];
      let nextSeq = '0';
      for (;;) {
        const r = reportFailure(this.ctx, 'getGroupMessageReadMemberList', await messages.getGroupMessageReadMemberList({ msgID, filter, nextSeq, count: 100 }));
        if (r.code !== 0 || !r.data) return undefined;
        members.push(...r.data.memberInfoList);
        nextSeq = r.data.nextSeq;
        if (r.data.isFinished || nextSeq === '0' || members.length >= 2000) return members;
      }
    };
    const [read, unread] = await Promise.all([all(0), all(1)]);
    return read && unread ? { read, unread } : undefined;
  }

  sendCustomMessage(p: { data: string; desc?: string; extension?: string }) {
    if (this.outbox()) return this.sendKept({ type: 'custom', ...p });
    return this.send(this.ctx.sdk.getMessageManager().createCustomMessage(p));
  }

  sendFaceMessage(p: { index: number; data: string }) {
    if (this.outbox()) return this.sendKept({ type: 'face', ...p });
    return this.send(this.ctx.sdk.getMessageManager().createFaceMessage(p));
  }

  sendImageMessage(p: ImageInfo) {
    if (this.outbox()) return this.sendKept({ type: 'image', image: p });
    return this.send(this.ctx.sdk.getMessageManager().createImageMessage(p));
  }

  /** Sends a picture from the device (see `sendMedia`). */
  sendImageFile(file: Blob, p: { previewUrl: string; width: number; height: number }): Promise<void> {
    return this.sendMedia({ kind: 'image', file, ...p });
  }

  /**
   * Sends media from the device: shown at once from the device's own copy, uploaded, then sent as
   * the message of its kind. A failed upload marks the shown message failed; resending it uploads again.
   */
  async sendMedia(media: LocalMedia): Promise<void> {
    if (this.outbox()) {
      const id = randomId();
      if (media.kind !== 'file') this.previews.adopt(id, media.previewUrl);
      if (media.kind === 'video' && media.poster) this.previews.adopt(`${id}:poster`, media.poster.previewUrl);
      await this.sendKept({ type: 'media', media: await storedMediaOf(media) }, undefined, id);
      if (this.outbox()?.get(id)?.state === 'failed') this.uploadProgress.end(id);
      return;
    }
    const id = `upload-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    const local: V2TimMessage = {
      msgID: '',
      id,
      timestamp: Math.floor(Date.now() / 1000),
      seq: 0,
      sender: this.ctx.loginUserID() ?? '',
      isSelf: true,
      ...pendingElement(media),
      status: MessageStatus.SENDING,
      ...(this.groupID ? { groupID: this.groupID } : { userID: this.userID }),
    };
    this.uploads.set(id, media);
    this.setState((s) => ({ messageList: upsertMessages(s.messageList, [local]) }));
    await this.uploadThenSend(id);
  }

  private async uploadThenSend(id: string): Promise<void> {
    const media = this.uploads.get(id);
    if (!media) return;
    this.updateOwn((m) => m.id === id, { status: MessageStatus.SENDING });
    this.uploadProgress.set(id, 0);
    const { created, operation } = await uploadAndCreate(this.ctx.sdk.getMessageManager(), media, (f) => this.uploadProgress.set(id, f));
    this.uploadProgress.end(id);
    if (created.code !== 0 || !created.data) {
      // The member is told in words of theirs; the transport's own text is for the log.
      log.warn(`${operation} failed: ${created.code} ${created.desc}`);
      reportFailure(this.ctx, operation, { code: created.code, desc: refusalText(created) });
      return this.updateOwn((m) => m.id === id, { status: MessageStatus.FAILED });
    }
    this.uploads.delete(id);
    releasePreviews(media);
    // The uploaded media takes the place of what was shown while it went up.
    this.setState((s) => ({ messageList: s.messageList.filter((m) => m.id !== id) }));
    await this.send(Promise.resolve(created));
  }

  /** Sends a failed message again under its first id. */
  async resendMessage(id: string): Promise<V2TimValueCallback<V2TimMessage>> {
    const outbox = this.outbox();
    if (outbox?.get(id)) {
      this.updateOwn((m) => m.id === id && !m.msgID, { status: MessageStatus.SENDING });
      const outcome = this.outcomeOf(id);
      await outbox.resend(id);
      return outcome;
    }
    if (this.uploads.has(id)) {
      await this.uploadThenSend(id);
      return { code: 0, desc: '' };
    }
    this.updateOwn((m) => m.id === id && !m.msgID, { status: MessageStatus.SENDING });
    const r = reportFailure(this.ctx, 'reSendMessage', await this.ctx.sdk.getMessageManager().reSendMessage({ msgID: id }));
    this.settle(id, r);
    return r;
  }

  /** Marks the conversation read, and sends the read receipts that shown messages ask for. */
  async markAsRead(): Promise<V2TimCallback> {
    const messages = this.ctx.sdk.getMessageManager();
    const r = this.groupID ? await messages.markGroupMessageAsRead({ groupID: this.groupID }) : await messages.markC2CMessageAsRead({ userID: this.userID ?? '' });
    const asking = this.getSnapshot().messageList.filter((m) => !m.isSelf && m.msgID && m.needReadReceipt && !this.receipted.has(m.msgID));
    if (asking.length && this.readReceiptsShown()) {
      for (const m of asking) this.receipted.add(m.msgID);
      await messages.sendMessageReadReceipts({ messageIDList: asking.map((m) => m.msgID).slice(-100) });
    }
    return reportFailure(this.ctx, 'markAsRead', r);
  }

  async addReaction(msgID: string, reactionID: string): Promise<V2TimCallback> {
    return reportFailure(this.ctx, 'addMessageReaction', await this.ctx.sdk.getMessageManager().addMessageReaction({ msgID, reactionID }));
  }

  async removeReaction(msgID: string, reactionID: string): Promise<V2TimCallback> {
    return reportFailure(this.ctx, 'removeMessageReaction', await this.ctx.sdk.getMessageManager().removeMessageReaction({ msgID, reactionID }));
  }

  async revokeMessage(msgID: string): Promise<V2TimCallback> {
    const r = reportFailure(this.ctx, 'revokeMessage', await this.ctx.sdk.getMessageManager().revokeMessage({ msgID }));
    if (r.code === 0) this.markRevoked(msgID);
    return r;
  }

  dispose(): void {
    clearTimeout(this.peerTypingTimer);
    clearTimeout(this.peerTypingShowTimer);
    // Media still to go up (failed, kept for resending) is shown nowhere once the chat closes.
    for (const media of this.uploads.values()) releasePreviews(media);
    this.uploads.clear();
    this.ctx.kept?.()?.outbox.listeners.remove(this.outboxListener);
    this.disposed = true;
    this.stopKeeping();
    this.ctx.sdk.removeSDKListener(this.connection);
    if (this.keepTimer) {
      clearTimeout(this.keepTimer);
      this.keepShown();
    }
    this.previews.releaseAll();
    for (const done of this.outcomes.values()) done({ code: ChatCode.REQUEST_TIMEOUT.code, desc: 'the chat closed before the message was stored' });
    this.outcomes.clear();
    void this.sendTyping(false);
    this.ctx.sdk.getMessageManager().removeAdvancedMsgListener(this.listener);
    this.ctx.sdk.removeSDKListener(this.profiles);
  }

  private showSenderProfiles(list: readonly V2TimUserFullInfo[]): void {
    const shown = this.getSnapshot().messageList;
    const next = withSenderProfiles(shown, list);
    if (next !== shown) this.setState({ messageList: next });
  }

  private readReceiptsShown(): boolean {
    if (this.target.conversationType === 1) return this.chatConfig.isShowReadingStatus;
    return this.chatConfig.isShowGroupReadingStatus && this.target.groupType !== undefined && this.chatConfig.groupReadReceiptPermissionList.includes(this.target.groupType);
  }

  private showPeerTyping(typing: boolean): void {
    clearTimeout(this.peerTypingTimer);
    clearTimeout(this.peerTypingShowTimer);
    this.peerTypingShowTimer = undefined;
    const setShown = (shown: boolean) => this.getSnapshot().peerTyping !== shown && this.setState({ peerTyping: shown });
    if (!typing) return void setShown(false);
    // A notice that its "stopped" never follows (the peer went away) runs out by itself.
    this.peerTypingTimer = setTimeout(() => setShown(false), TYPING_SHOWN_MS);
    if (this.getSnapshot().peerTyping) return;
    this.peerTypingShowTimer = setTimeout(() => {
      this.peerTypingShowTimer = undefined;
      setShown(true);
    }, TYPING_SHOW_DELAY_MS);
  }

  private belongs(m: V2TimMessage): boolean {
    return this.groupID ? m.groupID === this.groupID : !m.groupID && m.userID === this.userID;
  }

  private async loadPage(lastMsgID: string | undefined): Promise<void> {
    this.setState({ isLoading: true });
    const messages = this.ctx.sdk.getMessageManager();
    const p = { count: HISTORY_PAGE, lastMsgID };
    const r = this.groupID ? await messages.getGroupHistoryMessageList({ ...p, groupID: this.groupID }) : await messages.getC2CHistoryMessageList({ ...p, userID: this.userID ?? '' });
    reportFailure(this.ctx, 'getHistoryMessageList', r);
    if (r.code !== 0 || !r.data) return this.setState({ isLoading: false, loaded: true });
    const page = r.data.filter((m) => !deletedMessages.has(this.ctx.loginUserID(), m.msgID));
    // A page all of whose messages were deleted here still says whether there are more.
    const full = r.data.length >= HISTORY_PAGE;
    const oldest = r.data.reduce<V2TimMessage | undefined>((o, m) => (m.msgID && (!o || m.seq < o.seq) ? m : o), undefined);
    const newest = lastMsgID === undefined;
    if (newest && !this.fetched && full) void this.keepOlder(this.oldestStored(page));
    if (newest) this.fetched = true;
    if (newest && this.keptShown) {
      // The newest page over what was kept: the page holds for its span, the kept older ones only where they meet it.
      this.setState((s) => {
        const shown = reconcileHistory(s.messageList, page, full);
        const sending = s.messageList.filter((m) => !m.msgID);
        const first = shown.find((m) => m.msgID);
        this.oldestFetched = first && first.seq < (oldest?.seq ?? Infinity) ? first.msgID : (oldest?.msgID ?? this.oldestFetched);
        return { messageList: upsertMessages(shown, sending), haveMoreData: full, isLoading: false, loaded: true };
      });
    } else {
      this.oldestFetched = oldest?.msgID ?? this.oldestFetched;
      this.setState((s) => ({ messageList: upsertMessages(s.messageList, page), haveMoreData: full, isLoading: false, loaded: true }));
    }
    const ids = page.map((m) => m.msgID).filter(Boolean);
    // "N人已读" under the member's own group messages of the page.
    const asked = this.groupID ? page.filter((m) => m.isSelf && m.needReadReceipt && m.msgID).map((m) => m.msgID) : [];
    if (asked.length) {
      const receipts = await messages.getMessageReadReceipts({ messageIDList: asked.slice(0, 100) });
      if (receipts.code === 0 && receipts.data) {
        const got = receipts.data.filter((r) => r.msgID && r.groupID === this.groupID);
        this.setState((s) => ({ groupReceipts: { ...Object.fromEntries(got.map((r) => [r.msgID!, { readCount: r.readCount ?? 0, unreadCount: r.unreadCount ?? 0 }])), ...s.groupReceipts } }));
      }
    }
    if (ids.length) {
      const reactions = await messages.getMessageReactions({ msgIDList: ids.slice(0, 20) });
      if (reactions.code === 0 && reactions.data) {
        const found = reactions.data;
        this.setState((s) => ({ reactions: { ...s.reactions, ...Object.fromEntries(found.map((x) => [x.msgID, x.reactionList])) } }));
      }
    }
  }

  private outbox() {
    return this.ctx.kept?.()?.outbox;
  }

  private ownsItem(item: { conversationID: string }): boolean {
    return item.conversationID === this.target.conversationID;
  }

  private outcomeOf(id: string): Promise<V2TimValueCallback<V2TimMessage>> {
    return new Promise((resolve) => this.outcomes.set(id, resolve));
  }

  private finish(id: string, r: V2TimValueCallback<V2TimMessage>): void {
    const done = this.outcomes.get(id);
    this.outcomes.delete(id);
    done?.(r);
  }

  /**
   * Sends through the outbox: written to the device first, shown as sending once written, then
   * sent when the service is reached. Answers when it is stored or marked failed.
   */
  private async sendKept(content: OutboxContent, cloudCustomData?: string, id = randomId()): Promise<V2TimValueCallback<V2TimMessage>> {
    const outbox = this.outbox()!;
    // The message itself ends the typing notice the peer shows: no "stopped" needs to follow it.
    this.typingSentAt = 0;
    const outcome = this.outcomeOf(id);
    await outbox.add({
      id,
      conversationID: this.target.conversationID,
      sender: this.ctx.loginUserID() ?? '',
      receiver: this.userID ?? '',
      groupID: this.groupID ?? '',
      content,
      ...(this.readReceiptsShown() ? { needReadReceipt: true } : {}),
      ...(cloudCustomData ? { cloudCustomData } : {}),
    }, (item) => this.setState((s) => ({ messageList: upsertMessages(s.messageList, [shownMessage(item, this.previews)]) })));
    return outcome;
  }

  private async send(creating: Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>>, cloudCustomData?: string): Promise<V2TimValueCallback<V2TimMessage>> {
    const created = await creating;
    if (created.code !== 0 || !created.data) return reportFailure(this.ctx, 'createMessage', failure(ChatCode.INVALID_PARAMETERS, created.desc));
    const { id, messageInfo } = created.data;
    const local: V2TimMessage = { ...messageInfo, ...(this.groupID ? { groupID: this.groupID } : { userID: this.userID }), ...(cloudCustomData ? { cloudCustomData } : {}) };
    this.setState((s) => ({ messageList: upsertMessages(s.messageList, [local]) }));
    // The message itself ends the typing notice the peer shows: no "stopped" needs to follow it.
    this.typingSentAt = 0;
    const r = reportFailure(
      this.ctx,
      'sendMessage',
      await this.ctx.sdk.getMessageManager().sendMessage({
        id,
        receiver: this.userID ?? '',
        groupID: this.groupID ?? '',
        needReadReceipt: this.readReceiptsShown(),
        ...(cloudCustomData ? { cloudCustomData } : {}),
      }),
    );
    this.settle(id, r);
    return r;
  }

  private settle(id: string, r: V2TimValueCallback<V2TimMessage>): void {
    if (r.code === 0 && r.data) {
      const stored = r.data;
      this.setState((s) => ({ messageList: upsertMessages(s.messageList, [stored]) }));
    } else this.updateOwn((m) => m.id === id && !m.msgID, { status: MessageStatus.FAILED });
  }

  private updateOwn(which: (m: V2TimMessage) => boolean, change: Partial<V2TimMessage>): void {
    this.setState((s) => ({ messageList: s.messageList.map((m) => (m.isSelf && which(m) ? { ...m, ...change } : m)) }));
  }

  private markRevoked(msgID: string): void {
    this.setState((s) => ({
      messageList: s.messageList.map((m) => (m.msgID === msgID ? revokedForm(m) : m)),
    }));
  }
}

/** The bytes of media from the device, as the outbox keeps them. */
async function storedMediaOf(m: LocalMedia): Promise<StoredMedia> {
  const bytes = await storedBytes(m.file);
  switch (m.kind) {
    case 'image':
      return { kind: 'image', ...bytes, width: m.width, height: m.height };
    case 'sound':
      return { kind: 'sound', ...bytes, duration: m.duration };
    case 'video':
      return { kind: 'video', ...bytes, duration: m.duration, ...(m.poster ? { poster: { ...(await storedBytes(m.poster.file)), width: m.poster.width, height: m.poster.height } } : {}) };
    case 'file':
      return { kind: 'file', ...bytes, fileName: m.fileName };
  }
}
