// The member's conversation list: paged in, kept current by the service's conversation events.
import type { V2TimConversation } from '@orlenn/common/chat/index';
import { reportFailure, type KitContext } from '../kit/KitContext.ts';
import type { V2TimCallback } from '../sdk/results.ts';
import { mergeConversations, sortConversations } from './conversationOrder.ts';
import { Observable } from '../kit/Observable.ts';
import { shownMessage, type Outbox, type OutboxListener } from '../store/Outbox.ts';
import type { OutboxItem } from '../store/outboxItem.ts';

/**
 * What the list views read. The fields change together in one setState where they belong together,
 * so a page's rows, cursor and end flag are not seen out of step.
 */
export interface ConversationListState {
  conversationList: V2TimConversation[];
  isLoading: boolean;
  /** More conversations remain to be loaded. */
  hasMore: boolean;
  /**
   * Cursor for the next page. '0' asks for the first page, and each loaded page replaces it with
   * the cursor it came with.
   */
  nextSeq: string;
  totalUnreadCount: number;
  selectedConversation?: V2TimConversation;
}

const PAGE = 100;
/**
 * hasMore starts true because nothing has been asked yet; the first loaded page sets the real
 * answer.
 */
const initial: ConversationListState = { conversationList: [], isLoading: false, hasMore: true, nextSeq: '0', totalUnreadCount: 0 };

export class TUIConversationViewModel extends Observable<ConversationListState> {
  private generation = 0;
  /** A list asked for before the member was signed in (the app opens its main page first). */
  private askedBeforeSignIn = false;
  /** The list as the service (or the device's copy of it) gives it; the shown one adds what waits in the outbox. */
  private fromService: V2TimConversation[] = [];
  private outbox: Outbox | undefined;

  constructor(private readonly ctx: KitContext) {
    super(initial);
    ctx.sdk.getConversationManager().addConversationListener({
      onNewConversation: (list) => this.merge(list),
      onConversationChanged: (list) => this.merge(list),
      onConversationDeleted: (ids) => this.setList(this.fromService.filter((c) => !ids.includes(c.conversationID))),
      onTotalUnreadMessageCountChanged: (totalUnreadCount) => this.setState({ totalUnreadCount }),
    });
  }

  /** Loads the first page again, replacing what was shown; before the sign-in, once it is done. */
  async loadInitialConversation(): Promise<void> {
    if (this.ctx.loginUserID() === undefined) {
      this.askedBeforeSignIn = true;
      return;
    }
    const generation = ++this.generation;
    this.setState({ isLoading: true });
    const manager = this.ctx.sdk.getConversationManager();
    const [page, total] = await Promise.all([manager.getConversationList({ nextSeq: '0', count: PAGE }), manager.getTotalUnreadMessageCount()]);
    if (generation !== this.generation) return;
    reportFailure(this.ctx, 'getConversationList', page);
    if (page.code !== 0 || !page.data) return this.setState({ isLoading: false });
    this.fromService = mergeConversations([], page.data.conversationList);
    this.setState({
      conversationList: this.shown(),
      nextSeq: page.data.nextSeq,
      hasMore: !page.data.isFinished,
      isLoading: false,
      totalUnreadCount: total.code === 0 ? (total.data ?? 0) : this.getSnapshot().totalUnreadCount,
    });
  }

  /** The member is signed in: a list asked for before now loads. */
  signedIn(): void {
    if (!this.askedBeforeSignIn) return;
    this.askedBeforeSignIn = false;
    void this.loadInitialConversation();
  }

  async loadMore(): Promise<void> {
    const s = this.getSnapshot();
    if (s.isLoading || !s.hasMore) return;
    const generation = this.generation;
    this.setState({ isLoading: true });
    const page = reportFailure(this.ctx, 'getConversationList', await this.ctx.sdk.getConversationManager().getConversationList({ nextSeq: s.nextSeq, count: PAGE }));
    if (generation !== this.generation) return;
    if (page.code !== 0 || !page.data) return this.setState({ isLoading: false });
    this.fromService = mergeConversations(this.fromService, page.data.conversationList);
    this.setState({ conversationList: this.shown(), nextSeq: page.data.nextSeq, hasMore: !page.data.isFinished, isLoading: false });
  }

  async pinConversation(conversationID: string, isPinned: boolean): Promise<V2TimCallback> {
    const r = reportFailure(this.ctx, 'pinConversation', await this.ctx.sdk.getConversationManager().pinConversation({ conversationID, isPinned }));
    // The row changes only after the service accepted, and the merge behind update sorts it into
    // its new place.
    if (r.code === 0) this.update(conversationID, { isPinned });
    return r;
  }

  async deleteConversation(conversationID: string): Promise<V2TimCallback> {
    const r = reportFailure(this.ctx, 'deleteConversation', await this.ctx.sdk.getConversationManager().deleteConversation({ conversationID }));
    if (r.code === 0) this.setList(this.fromService.filter((c) => c.conversationID !== conversationID));
    return r;
  }

  async clearHistoryMessage(conversation: V2TimConversation): Promise<V2TimCallback> {
    const messages = this.ctx.sdk.getMessageManager();
    const r = conversation.type === 2 ? await messages.clearGroupHistoryMessage({ groupID: conversation.groupID ?? '' }) : await messages.clearC2CHistoryMessage({ userID: conversation.userID ?? '' });
    reportFailure(this.ctx, 'clearHistoryMessage', r);
    // Nor kept on this device for the next start.
    if (r.code === 0) await this.ctx.kept?.()?.store.removeMessages(conversation.conversationID);
    if (r.code === 0) this.update(conversation.conversationID, { lastMessage: undefined, unreadCount: 0, groupAtInfoList: [] });
    return r;
  }

  setSelectedConversation(selectedConversation: V2TimConversation | undefined): void {
    this.setState({ selectedConversation });
  }

  /** The shown conversation with this id, if loaded. */
  find(conversationID: string): V2TimConversation | undefined {
    return this.getSnapshot().conversationList.find((c) => c.conversationID === conversationID);
  }

  clear(): void {
    this.generation++;
    this.fromService = [];
    this.setState(initial);
  }

  /** The list this device kept, drawn at start until the service's first page arrives. */
  restore(kept: { conversationList: V2TimConversation[]; totalUnreadCount: number }): void {
    if (this.fromService.length || !kept.conversationList.length) return;
    this.fromService = mergeConversations([], kept.conversationList);
    this.setState({ conversationList: this.shown(), totalUnreadCount: kept.totalUnreadCount });
  }

  /**
   * Shows each conversation's newest message still in the outbox as its last one, sending or
   * failed, until the service has stored it; returns how to stop.
   */
  followOutbox(outbox: Outbox): () => void {
    this.outbox = outbox;
    const refresh = () => this.setList(this.fromService);
    const listener: OutboxListener = {
      onAdded: refresh,
      onSending: refresh,
      onFailed: refresh,
      onRemoved: refresh,
      // Stored: shown as the last message at once, not only when the service's change arrives.
      onSent: (item, message) => {
        const c = this.fromService.find((x) => x.conversationID === item.conversationID);
        if (!c) return refresh();
        const top = Math.max(0, ...this.fromService.map((x) => x.orderkey));
        this.merge([{ ...c, lastMessage: message, orderkey: top + 1 }]);
      },
    };
    outbox.listeners.add(listener);
    refresh();
    return () => {
      outbox.listeners.remove(listener);
      if (this.outbox === outbox) this.outbox = undefined;
      refresh();
    };
  }

  private merge(list: V2TimConversation[]): void {
    this.setList(mergeConversations(this.fromService, list));
  }

  private update(conversationID: string, change: Partial<V2TimConversation>): void {
    const current = this.fromService.find((c) => c.conversationID === conversationID);
    if (current) this.merge([{ ...current, ...change }]);
  }

  private setList(list: V2TimConversation[]): void {
    this.fromService = list;
    this.setState({ conversationList: this.shown() });
  }

  private shown(): V2TimConversation[] {
    const outbox = this.outbox;
    if (!outbox) return this.fromService;
    const newest = new Map<string, OutboxItem>();
    for (const item of outbox.list()) newest.set(item.conversationID, item);
    if (!newest.size) return this.fromService;
    // What the member wrote last is the latest activity, above every conversation the service ordered.
    let top = Math.max(0, ...this.fromService.map((c) => c.orderkey));
    const list = this.fromService.map((c) => {
      const item = newest.get(c.conversationID);
      const stored = c.lastMessage;
      if (!item || stored?.id === item.id || (stored && stored.timestamp * 1000 > item.createdAt)) return c;
      return { ...c, lastMessage: shownMessage(item, noPreviews), orderkey: ++top };
    });
    return sortConversations(list);
  }
}

/** The list's preview names a medium by its kind; it needs no address of the bytes. */
const noPreviews = { urlOf: () => '' };
