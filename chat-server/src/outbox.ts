// What one request (or timer) tells other members. Durable events go into the receivers' inboxes
// inside the request's transaction; nothing is sent until that transaction has committed, so a
// member never hears of a change that was rolled back.
import { encodeEvent, encodeStoredEvent, isDurableEvent, type ChatEventName, type EventPayload, type V2TimConversation, type V2TimMessage } from '@orlenn/common/chat/index';
import type { Sessions } from './session/sessions.ts';
import type { Store } from './store/index.ts';
import type { MessageRow } from './store/messages.ts';
import { conversationView } from './views/conversations.ts';
import { messageView } from './views/messages.ts';

/** Which of a batch's outboxes renders each member's conversation record and unread total. */
interface TurnRecords {
  /** "owner\nconversation" → the outbox that renders it. */
  renderer: Map<string, Outbox>;
  fresh: Set<string>;
  totals: Map<string, Outbox>;
}

export class Outbox {
  private frames: { userID: string; text: string; seq?: number }[] = [];
  private changedConversations = new Map<string, Set<string>>();
  private newConversations = new Set<string>();
  private unreadChanged = new Set<string>();
  /** A message is rendered once per reader per request: for its event and its conversation record. */
  private views = new Map<string, V2TimMessage>();
  /** Messages stored by this request: no one has read them yet. */
  private stored = new Map<number, MessageRow>();

  constructor(
    private readonly store: Store,
    private readonly sessions: Sessions,
  ) {}

  /** A durable event: kept in `userID`'s inbox, then sent if they are online. */
  deliver<N extends ChatEventName>(userID: string, ev: N, payload: EventPayload<N>): void {
    if (!isDurableEvent(ev)) throw new Error(`${ev} is not a durable event`);
    const seq = this.store.users.nextSeq(userID);
    const json = JSON.stringify(payload);
    this.store.inbox.append(userID, seq, ev, json, null);
    if (this.sessions.isOnline(userID)) this.frames.push({ userID, text: encodeStoredEvent(ev, json, seq), seq });
  }

  /**
   * A new message for `userID`, kept by reference and rendered for them. A member who is not
   * online gets it from their inbox when they sign in (a sign-in later in the same batch
   * included), so it is not rendered for them now: most of a large group is not online.
   */
  deliverMessage(userID: string, row: MessageRow): void {
    const seq = this.store.users.nextSeq(userID);
    this.store.inbox.append(userID, seq, 'recvNewMessage', null, row.seq);
    if (this.sessions.isOnline(userID)) this.frames.push({ userID, text: encodeEvent('recvNewMessage', this.view(row, userID), seq), seq });
  }

  /** `row` as `viewer` sees it, rendered once per request. */
  view(row: MessageRow, viewer: string): V2TimMessage {
    const key = `${row.seq}\n${viewer}`;
    let v = this.views.get(key);
    if (!v) this.views.set(key, (v = messageView(this.store, row, viewer, this.stored.has(row.seq))));
    return v;
  }

  /** `row` was stored by this request: its views need not look for read receipts, nor its records read it again. */
  storedNow(row: MessageRow): void {
    this.stored.set(row.seq, row);
  }

  /** A live event, for whoever is online now. */
  live<N extends ChatEventName>(userID: string, ev: N, payload: EventPayload<N>): void {
    this.frames.push({ userID, text: encodeEvent(ev, payload) });
  }

  /** The member's record of the conversation changed; it is rendered once, after commit. */
  conversationChanged(owner: string, convID: string, isNew = false, unreadChanged = true): void {
    let set = this.changedConversations.get(owner);
    if (!set) this.changedConversations.set(owner, (set = new Set()));
    set.add(convID);
    if (isNew) this.newConversations.add(`${owner}\n${convID}`);
    if (unreadChanged) this.unreadChanged.add(owner);
  }

  totalUnreadChanged(owner: string): void {
    this.unreadChanged.add(owner);
  }

  /** Everything, in the order a member hears it: the events, then the records that changed. */
  flush(): void {
    this.flushEvents();
    this.flushRecords();
  }

  /** The events (new messages among them), rendered inside the request. */
  flushEvents(): void {
    for (const f of this.frames) this.sessions.sendTo(f.userID, f.text, f.seq);
    this.frames = [];
  }

  /**
   * The changed conversation records and unread totals, rendered now, after commit. Sent after the
   * events, and may go in a later write: a receiver's new message need not wait for them.
   */
  flushRecords(turn?: TurnRecords): void {
    for (const [owner, convIDs] of this.changedConversations) {
      if (!this.sessions.isOnline(owner)) continue;
      const fresh: V2TimConversation[] = [];
      const changed: V2TimConversation[] = [];
      for (const id of convIDs) {
        const key = `${owner}\n${id}`;
        if (turn && turn.renderer.get(key) !== this) continue;
        const view = conversationView(this.store, owner, id, undefined, (m) => this.view(m, owner), (seq) => this.stored.get(seq));
        ((turn ? turn.fresh : this.newConversations).has(key) ? fresh : changed).push(view);
      }
      if (fresh.length) this.sessions.sendTo(owner, encodeEvent('newConversation', fresh));
      if (changed.length) this.sessions.sendTo(owner, encodeEvent('conversationChanged', changed));
    }
    for (const owner of this.unreadChanged) {
      if (turn && turn.totals.get(owner) !== this) continue;
      if (this.sessions.isOnline(owner)) this.sessions.sendTo(owner, encodeEvent('totalUnreadMessageCountChanged', this.store.conversations.totalUnread(owner)));
    }
    this.discard();
  }

  /**
   * The records of requests that committed together: each member's conversation and unread total
   * once, rendered by the last request that changed it. Rendered after the one commit, an earlier
   * request's copy would be the same record again, and would read a last message it does not hold
   * (two members writing to each other in one batch) back from the database.
   */
  static flushRecordsOf(outboxes: readonly Outbox[]): void {
    const turn: TurnRecords = { renderer: new Map(), fresh: new Set(), totals: new Map() };
    for (const o of outboxes) {
      for (const [owner, convIDs] of o.changedConversations) {
        for (const id of convIDs) turn.renderer.set(`${owner}\n${id}`, o);
      }
      // A conversation new to its member in any of them is announced as new.
      for (const key of o.newConversations) turn.fresh.add(key);
      for (const owner of o.unreadChanged) turn.totals.set(owner, o);
    }
    for (const o of outboxes) o.flushRecords(turn);
  }

  discard(): void {
    this.frames = [];
    this.changedConversations.clear();
    this.newConversations.clear();
    this.unreadChanged.clear();
    this.views.clear();
    this.stored.clear();
  }
}
