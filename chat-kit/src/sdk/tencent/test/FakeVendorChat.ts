// A fake of the vendor's cloud and its Web SDK, for tests: `FakeVendorChat` is typed as the
// adapter's `Pick` of the SDK's own `ChatSDK`, so a change of the SDK's surface fails the type
// check here too. It keeps the vendor's habits the adapter must translate: message objects with
// "C2C…"/"GROUP…" conversation ids, string enums, 15-message history pages, whole lists in its
// events, group tips and system notices instead of group events, rejections before it is ready.
import type { Conversation, Friend, Message } from '@tencentcloud/chat';
import { TYPES, type VendorChat, type VendorCreateOptions, type VendorEvent } from '../vendor.ts';

type Handler = (e: VendorEvent) => void;
type Json = Record<string, unknown>;

/** The vendor's rejection: `{ code, message }`. */
const reject = (code: number, message: string) => Promise.reject({ code, message });
/**
 * Data defaults to an empty object, so a call with nothing to tell still resolves with a `data`
 * that can be read.
 */
const reply = (data: unknown = {}) => Promise.resolve({ code: 0, data });
/**
 * A timer, not a microtask: zero timers set earlier, such as the one `deliver` uses, have fired by
 * the time this resolves.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * `getMessageList` cuts its pages to this size, newest page first: a history of 40 messages reads
 * as 15, 15 and then 10.
 */
export const FAKE_PAGE_SIZE = 15;

/** Console features an operator may leave off; off, their calls answer the cloud's 60020. */
export interface FakeFeatures {
  /**
   * Gates the receipt calls only. `setMessageRead` does not look at it, so one-to-one read marks
   * go on working when it is off.
   */
  readReceipts: boolean;
  reactions: boolean;
  /**
   * Gates reading a status as well as subscribing and unsubscribing.
   */
  onlineStatus: boolean;
  cloudSearch: boolean;
}

/**
 * A user's state as the cloud holds it. It hangs on the user id and not on a client instance, so
 * it outlasts logout and a second login.
 */
interface Account {
  userID: string;
  profile: Json;
  /**
   * Friend's id → the remark this user gave them. Each side holds its own entry, so `befriend` and
   * `deleteFriend` must change both accounts.
   */
  friends: Map<string, string>;
  /**
   * Users this account has blocked. It is the receiver's list that `sendMessage` and `addFriend`
   * consult.
   */
  blacklist: Set<string>;
  /**
   * Friend requests in both directions, told apart by their `type`; `userID` is the other person
   * in either case.
   */
  applications: Json[];
  /**
   * A counter apart from the length of `applications`: `addFriend` raises it on the receiver's
   * side and `setFriendApplicationRead` puts it back to 0.
   */
  applicationUnread: number;
  /**
   * Keyed by conversation id as this user sees it. `last` points at the stored record itself, so a
   * revocation shows in the list without touching this entry; `deleted` only hides the entry.
   */
  conversations: Map<string, { unreadCount: number; isPinned: boolean; draftText: string; remind: string; last?: Stored; deleted?: boolean }>;
}

/**
 * The one record of a message, shared by all who can see it. What differs by viewer (direction,
 * conversation id, read state) is not kept here but worked out in `messageFor`.
 */
interface Stored {
  ID: string;
  type: string;
  payload: Json;
  from: string;
  /** The user (one-to-one) or group it went to. */
  to: string;
  /**
   * Tells how to read `to`, and with it which history holds the message: the group's own or the
   * pair's.
   */
  group: boolean;
  time: number;
  /**
   * Position in the history, counted from 1, as it stood when `record` ran.
   */
  sequence: number;
  isRevoked: boolean;
  atUserList: string[];
  cloudCustomData: string;
  needReadReceipt: boolean;
  /**
   * A set, so reading the same message twice counts once. Both `setMessageRead` and
   * `sendMessageReadReceipt` add to it.
   */
  readBy: Set<string>;
  /**
   * Reaction id → the users who gave it. A set may be left empty after a removal; `reactionsOf`
   * leaves such entries out.
   */
  reactions: Map<string, Set<string>>;
}

interface GroupState {
  groupID: string;
  name: string;
  type: string;
  ownerID: string;
  createTime: number;
  introduction: string;
  notification: string;
  avatar: string;
  joinOption: string;
  muteAllMembers: boolean;
  /**
   * Keyed by user id. The map's insertion order is what `getGroupMemberList` pages through. A
   * `muteUntil` of 0 means not muted.
   */
  members: Map<string, { role: string; joinTime: number; nameCard: string; muteUntil: number }>;
  messages: Stored[];
  /**
   * Join requests still waiting for an administrator; `handleGroupApplication` takes one out
   * whichever way it is decided.
   */
  applications: Json[];
}

/**
 * The server side that several `FakeVendorChat` instances share. Records are kept once here,
 * turned into a viewer's form by `messageFor`, `conversationsFor` and `groupRecord`, and pushed to
 * signed-in members through `emit`. Instances made from the same cloud therefore see each other's
 * messages, and two clouds share no accounts or histories.
 */
export class FakeVendorCloud {
  readonly accounts = new Map<string, Account>();
  readonly groups = new Map<string, GroupState>();
  /**
   * One-to-one histories. Reach them through `pair`, which builds the key; a key made by hand in
   * the wrong order would miss the list.
   */
  private readonly pairs = new Map<string, Stored[]>();
  /** The signed-in instance of each member. */
  readonly online = new Map<string, FakeVendorChat>();
  /**
   * Read again at each call, so switching a flag in the middle of a test takes effect with the
   * next call.
   */
  readonly features: FakeFeatures = { readReceipts: true, reactions: true, onlineStatus: true, cloudSearch: true };
  /**
   * The options of each `create` call in order, for a test to look at.
   */
  readonly created: VendorCreateOptions[] = [];
  /**
   * One counter for all prefixes, so a number is not used twice within a cloud: `msg-1` may be
   * followed by `invite-2`.
   */
  private nextID = 1;
  /**
   * Logical time, moved only by `now`. Results do not depend on the real clock.
   */
  private clock = 1_700_000_000;

  constructor(readonly sdkAppID = 1_400_000_099) {}

  /** The factory the adapter is given in place of `TencentCloudChat.create`. */
  readonly create = (options: VendorCreateOptions): VendorChat => {
    this.created.push(options);
    // The new instance is not signed in yet; `online` learns of it only in `login`.
    return new FakeVendorChat(this, options);
  };

  /**
   * Derived from its inputs alone, so `login` can compute it again and compare. A signature made
   * for another user or another app id does not match.
   */
  sign(userID: string): string {
    return `fake-sig:${this.sdkAppID}:${userID}`;
  }

  id(prefix: string): string {
    return `${prefix}${this.nextID++}`;
  }

  /**
   * Steps before it returns, so the first value is 1_700_000_001 and no two calls give the same
   * time. Sorting by time therefore has no ties between stored messages.
   */
  now(): number {
    return ++this.clock;
  }

  /**
   * Creates the account on first mention. Merely looking a user up registers them, so code that
   * must tell an unknown user from a known one has to ask `accounts.has` first, as `addFriend` and
   * `addGroupMember` do.
   */
  account(userID: string): Account {
    let a = this.accounts.get(userID);
    if (!a) {
      // A new account wants to confirm friend requests: `addFriend` towards it ends in a waiting
      // request until its `allowType` is changed, for instance with `updateMyProfile`.
      a = { userID, profile: { userID, nick: '', avatar: '', allowType: TYPES.ALLOW_TYPE_NEED_CONFIRM, gender: TYPES.GENDER_UNKNOWN }, friends: new Map(), blacklist: new Set(), applications: [], applicationUnread: 0, conversations: new Map() };
      this.accounts.set(userID, a);
    }
    return a;
  }

  /**
   * The history two users share, whichever is named first: `pair('bob', 'alice')` and
   * `pair('alice', 'bob')` both use the key made of alice, a newline and bob. The list returned is
   * the live one, which `store` appends to and `clearHistoryMessage` empties.
   */
  pair(a: string, b: string): Stored[] {
    // The separator keeps different pairs apart: without it `ab` with `c` and `a` with `bc` would
    // share a key.
    const key = [a, b].sort().join('\n');
    let list = this.pairs.get(key);
    if (!list) this.pairs.set(key, (list = []));
    return list;
  }

  /** Sends `name` with `data` to the member's signed-in instance, if there is one. */
  emit(userID: string, name: string, data: unknown): void {
    // With nobody signed in the event is lost, not kept for later. An instance that is signed in
    // but offline queues it itself, in `deliver`.
    this.online.get(userID)?.deliver(name, data);
  }

  /** The connection of `userID` drops; events wait until it is back, `after` a tick. */
  async interrupt(userID: string): Promise<void> {
    const chat = this.online.get(userID);
    if (!chat) return;
    // This has to go out before `offline` is set; afterwards it would be queued and the adapter
    // would hear of the drop only once the connection was back.
    chat.deliver('netStateChange', { state: TYPES.NET_STATE_DISCONNECTED });
    chat.offline = true;
    // Lets the disconnect event reach its handlers. What the cloud emits from here until the flag
    // is cleared is queued.
    await tick();
    // Cleared first, or the two state events below would join the queue behind the events that
    // were missed.
    chat.offline = false;
    chat.deliver('netStateChange', { state: TYPES.NET_STATE_CONNECTING });
    chat.deliver('netStateChange', { state: TYPES.NET_STATE_CONNECTED });
    // Comes last, so the missed events arrive after the instance has reported itself connected;
    // zero timers fire in the order they were set.
    chat.flush();
  }

  // ---- views of stored records ----

  conversationIDOf(m: Stored, viewer: string): string {
    // The other party names a one-to-one conversation. A message from alice to bob is `C2Cbob` for
    // alice and `C2Calice` for bob, while a group message has the same id for all members.
    return m.group ? `GROUP${m.to}` : `C2C${m.from === viewer ? m.to : m.from}`;
  }

  /**
   * Builds a new message object for one viewer at each call. It is a snapshot: a later revocation
   * or read mark changes the record, not the objects handed out before, so the callers ask again
   * after each change.
   */
  messageFor(m: Stored, viewer: string): Message {
    // The sender's profile as it is now, so a changed nick shows on old messages too when they are
    // read again.
    const sender = this.account(m.from).profile;
    // A revoked message keeps its place but loses its payload. The unread count of a group message
    // leaves out the sender: in a group of 5 with one reader it is 5 - 1 - 1 = 3, and it stops at
    // 0 if members have left since. One-to-one it is 1 until somebody has read it, then 0.
    return {
      ID: m.ID,
      type: m.type as Message['type'],
      payload: m.isRevoked ? {} : m.payload,
      conversationID: this.conversationIDOf(m, viewer),
      conversationType: (m.group ? TYPES.CONV_GROUP : TYPES.CONV_C2C) as Message['conversationType'],
      to: m.to,
      from: m.from,
      flow: m.from === viewer ? 'out' : 'in',
      time: m.time,
      status: 'success',
      isRevoked: m.isRevoked,
      priority: 'Normal' as Message['priority'],
      nick: String(sender.nick ?? ''),
      avatar: String(sender.avatar ?? ''),
      isPeerRead: !m.group && m.from === viewer && m.readBy.has(m.to),
      nameCard: m.group ? (this.groups.get(m.to)?.members.get(m.from)?.nameCard ?? '') : '',
      atUserList: m.atUserList,
      cloudCustomData: m.cloudCustomData,
      isDeleted: false,
      isModified: false,
      needReadReceipt: m.needReadReceipt,
      readReceiptInfo: { readCount: m.readBy.size, unreadCount: m.group ? Math.max(0, (this.groups.get(m.to)?.members.size ?? 1) - 1 - m.readBy.size) : m.readBy.size ? 0 : 1 },
      isBroadcastMessage: false,
      isSupportExtension: false,
      revoker: '',
      revokerInfo: { userID: '', nick: '', avatar: '' },
      revokeReason: '',
      sequence: m.sequence,
      hasRiskContent: false,
    };
  }

  /**
   * The list as the member would see it, computed afresh from the entries, groups and profiles.
   * Both the list call and the update event use it, so they cannot disagree.
   */
  conversationsFor(userID: string): Conversation[] {
    const a = this.account(userID);
    const out: Conversation[] = [];
    for (const [conversationID, c] of a.conversations) {
      // The entry itself stays, with its pin and remind settings, for the day a new message brings
      // the conversation back.
      if (c.deleted) continue;
      const group = conversationID.startsWith('GROUP');
      // Strips the prefix: 5 characters of `GROUP`, 3 of `C2C`. What is left is the group's or the
      // peer's id.
      const peer = conversationID.slice(group ? 5 : 3);
      const g = group ? this.groups.get(peer) : undefined;
      // Covers a group that was left and, through the optional chaining, one that was dismissed
      // and is no longer in `groups`. The entry is kept, so it shows again if the member returns.
      if (group && !g?.members.has(userID)) continue;
      const last = c.last;
      // An entry without a message yet (only pinned, or holding a draft) gets `{ lastTime: 0 }`,
      // which sorts it behind those that have one.
      out.push({
        conversationID,
        type: (group ? TYPES.CONV_GROUP : TYPES.CONV_C2C) as Conversation['type'],
        unreadCount: c.unreadCount,
        lastMessage: last
          ? { ID: last.ID, type: last.type, payload: last.isRevoked ? {} : last.payload, fromAccount: last.from, lastTime: last.time, lastSequence: last.sequence, isRevoked: last.isRevoked, isPeerRead: !last.group && last.readBy.has(last.to) }
          : { lastTime: 0 },
        groupProfile: (g ? this.groupRecord(g, userID) : undefined) as unknown as Conversation['groupProfile'],
        userProfile: (group ? undefined : { ...this.account(peer).profile }) as unknown as Conversation['userProfile'],
        groupAtInfoList: [],
        remark: group ? '' : (a.friends.get(peer) ?? ''),
        isPinned: c.isPinned,
        messageRemindType: c.remind as Conversation['messageRemindType'],
        markList: [],
        customData: '',
        conversationGroupList: [],
        draftText: c.draftText,
      });
    }
    // The vendor's order: pinned first, then the latest message first.
    return out.sort((x, y) => Number(y.isPinned) - Number(x.isPinned) || (y.lastMessage?.lastTime ?? 0) - (x.lastMessage?.lastTime ?? 0));
  }

  /**
   * A group as one viewer sees it. Everything but `selfInfo` is the same for all; for somebody who
   * is not a member, such as one just removed, `selfInfo` is empty. The remind type comes from the
   * viewer's conversation entry, with the normal one assumed while no entry exists.
   */
  groupRecord(g: GroupState, viewer: string): Json {
    const self = g.members.get(viewer);
    return {
      groupID: g.groupID,
      name: g.name,
      type: g.type,
      ownerID: g.ownerID,
      createTime: g.createTime,
      introduction: g.introduction,
      notification: g.notification,
      avatar: g.avatar,
      joinOption: g.joinOption,
      muteAllMembers: g.muteAllMembers,
      memberCount: g.members.size,
      selfInfo: self ? { role: self.role, joinTime: self.joinTime, messageRemindType: this.account(viewer).conversations.get(`GROUP${g.groupID}`)?.remind ?? TYPES.MSG_REMIND_ACPT_AND_NOTE } : {},
    };
  }

  /**
   * Counts only conversations with the normal remind type: 3 unread in such a one and 5 in a
   * silenced one give 3. Deleted conversations and groups left are out as well, because the sum
   * runs over `conversationsFor`.
   */
  totalUnread(userID: string): number {
    return this.conversationsFor(userID).reduce((n, c) => n + (c.messageRemindType === TYPES.MSG_REMIND_ACPT_AND_NOTE ? c.unreadCount : 0), 0);
  }

  /** The member's conversation list and unread total, as the vendor reports them after each change. */
  listsChanged(userID: string): void {
    this.emit(userID, 'onConversationListUpdated', this.conversationsFor(userID));
    this.emit(userID, 'onTotalUnreadMessageCountUpdated', this.totalUnread(userID));
  }

  /**
   * The profile is copied, so a list already delivered does not change when the friend edits the
   * profile later.
   */
  friendsOf(userID: string): Friend[] {
    const a = this.account(userID);
    return [...a.friends].map(([id, remark]) => ({ userID: id, remark, groupList: [], source: '', wording: '', profile: { ...this.account(id).profile } as unknown as Friend['profile'], friendCustomField: [] }));
  }

  /** Stores a message and hands it to everyone it concerns. */
  store(m: Stored): void {
    // Taken before anything is sent, from the membership at this moment. Callers that add or
    // remove members choose who hears of it by calling before or after the change.
    const receivers = m.group ? [...(this.groups.get(m.to)?.members.keys() ?? [])] : [m.from, m.to];
    // The group must exist here; `sendMessage` and the group methods check that before they get
    // this far.
    if (m.group) this.groups.get(m.to)!.messages.push(m);
    else this.pair(m.from, m.to).push(m);
    // A message to oneself names the same user twice; the set keeps it from being counted and
    // listed twice.
    for (const u of new Set(receivers)) {
      // Has to be worked out for each receiver, as the two sides of a one-to-one chat know it
      // under different ids.
      const convID = this.conversationIDOf(m, u);
      const a = this.account(u);
      const c = a.conversations.get(convID) ?? { unreadCount: 0, isPinned: false, draftText: '', remind: TYPES.MSG_REMIND_ACPT_AND_NOTE };
      // A new message brings a conversation back that its owner had deleted.
      c.deleted = false;
      c.last = m;
      // The sender's own messages do not count as unread, and neither do group tips, which also
      // reach the operator.
      if (u !== m.from && m.type !== TYPES.MSG_GRP_TIP) c.unreadCount++;
      a.conversations.set(convID, c);
      // A message sent from an instance is not received by it, as with the vendor.
      if (u !== m.from || m.type === TYPES.MSG_GRP_TIP) this.emit(u, 'onMessageReceived', [this.messageFor(m, u)]);
      // After the message event, so a receiver handles the new message before the list that
      // already contains it.
      this.listsChanged(u);
    }
  }

  /**
   * Makes a tip an ordinary stored message: it enters the group's history, takes a sequence number
   * and becomes the last message of each member's conversation. It reaches whoever is a member
   * when this is called, so join methods call it after adding and `quitGroup` before removing.
   */
  tip(groupID: string, operatorID: string, payload: Json): void {
    this.store(this.record(TYPES.MSG_GRP_TIP, { operatorID, ...payload }, operatorID, groupID, true));
  }

  /** A group system notice, delivered in the "@TIM#SYSTEM" conversation. */
  notice(userID: string, groupID: string, operationType: number, operatorID: string, handleMessage = ''): void {
    // Only emitted, never stored: it is in no history, and a user who is signed out misses it. The
    // `operationType` values passed in this class's callers are 1 for a join request sent to
    // administrators, 2 and 3 for its acceptance and refusal, 4 for a removal, 5 for a dismissed
    // group and 12 for being added.
    this.emit(userID, 'onMessageReceived', [
      { ID: this.id('sys-'), type: TYPES.MSG_GRP_SYS_NOTICE, conversationID: TYPES.CONV_SYSTEM, conversationType: TYPES.CONV_SYSTEM, from: '@TIM#SYSTEM', to: userID, flow: 'in', time: this.now(), payload: { operationType, operatorID, groupProfile: { groupID }, handleMessage } },
    ]);
  }

  /**
   * Builds a record without storing it, though it does use up an id and a step of the clock.
   * `extra` is spread last and so wins over the defaults, which is how `sendMessage` keeps the id
   * its draft already had.
   */
  record(type: string, payload: Json, from: string, to: string, group: boolean, extra: Partial<Stored> = {}): Stored {
    // With 4 messages in the history the new one gets sequence 5. An unknown group counts as
    // having none.
    const seqBase = group ? (this.groups.get(to)?.messages.length ?? 0) : this.pair(from, to).length;
    return { ID: this.id('msg-'), type, payload, from, to, group, time: this.now(), sequence: seqBase + 1, isRevoked: false, atUserList: [], cloudCustomData: '', needReadReceipt: false, readBy: new Set(), reactions: new Map(), ...extra };
  }

  /**
   * Gives back the live list of a known conversation, not a copy. For an unknown group it is a new
   * empty list that belongs to nothing.
   */
  history(conversationID: string, viewer: string): Stored[] {
    if (conversationID.startsWith('GROUP')) return this.groups.get(conversationID.slice(5))?.messages ?? [];
    return this.pair(viewer, conversationID.slice(3));
  }

  /**
   * Looks through the histories of all pairs and groups. A message that was created but not sent
   * is in none of them, so it is not found; a revoked one still is.
   */
  find(id: string): Stored | undefined {
    for (const list of [...this.pairs.values(), ...[...this.groups.values()].map((g) => g.messages)]) {
      const m = list.find((x) => x.ID === id);
      if (m) return m;
    }
    return undefined;
  }
}

/** A created-but-unsent message of the fake: the vendor's message object plus what it needs at send. */
interface Draft extends Message {
  /**
   * Set only on a media message. `create` moves the file here from the payload, and `sendMessage`
   * turns it into an address.
   */
  _file?: Blob;
  _onProgress?: (fraction: number) => void;
}

/**
 * One client of the cloud. It holds only its session (user, ready state, listeners, events queued
 * while offline); the rest lives in the `FakeVendorCloud` it was made with. Most calls run the
 * same way: ask `guard` or `feature`, change the shared records, emit events to those concerned,
 * then resolve with a reply. Events arrive on a later timer, so a caller normally sees its reply
 * first.
 */
export class FakeVendorChat implements VendorChat {
  private readonly handlers = new Map<string, Set<Handler>>();
  /**
   * Kept apart from `handlers` because signalling has listener methods of its own, and its events
   * go out through `signal`.
   */
  private readonly signalHandlers = new Map<string, Set<Handler>>();
  /**
   * Set by `login` and not cleared by `logout`; `readyState` is what tells whether calls are
   * accepted.
   */
  userID = '';
  private readyState = false;
  /**
   * Switched by the cloud's `interrupt`. It holds back deliveries only; calls made by this
   * instance still go through.
   */
  offline = false;
  destroyed = false;
  /**
   * Events held while offline, in the order they came, as name and data.
   */
  private readonly queued: [string, unknown][] = [];
  readonly plugins: unknown[] = [];
  logLevel = 1;

  constructor(
    private readonly cloud: FakeVendorCloud,
    readonly options: VendorCreateOptions,
  ) {}

  // ---- events ----

  deliver(name: string, data: unknown): void {
    // Checked when the event is raised, not when it fires: one already on its timer still arrives
    // although the instance goes offline meanwhile.
    if (this.offline) {
      this.queued.push([name, data]);
      return;
    }
    // Events come after the call that caused them, as the vendor's do.
    setTimeout(() => {
      // Handlers are looked up when the timer fires, so one removed in between hears nothing. The
      // loop runs over a copy, so a handler may add or remove listeners without disturbing it.
      for (const h of [...(this.handlers.get(name) ?? [])]) h({ name, data });
    }, 0);
  }

  flush(): void {
    // `splice(0)` empties the queue before the first delivery. Should the instance still be
    // offline, `deliver` puts the events back in the queue without this loop meeting them again.
    for (const [name, data] of this.queued.splice(0)) this.deliver(name, data);
  }

  /**
   * Like `deliver`, but for signalling listeners and without the offline queue.
   */
  signal(name: string, data: unknown): void {
    setTimeout(() => {
      for (const h of [...(this.signalHandlers.get(name) ?? [])]) h({ name, data });
    }, 0);
  }

  /**
   * Listeners form a set, so registering the same function twice still calls it once.
   */
  on(eventName: string, handler: Function): void {
    let set = this.handlers.get(eventName);
    if (!set) this.handlers.set(eventName, (set = new Set()));
    set.add(handler as Handler);
  }

  /**
   * The same function object as in `on` is needed; an unknown name or function is ignored.
   */
  off(eventName: string, handler: Function): void {
    this.handlers.get(eventName)?.delete(handler as Handler);
  }

  addSignalingListener(eventName: string, handler: Function): void {
    let set = this.signalHandlers.get(eventName);
    if (!set) this.signalHandlers.set(eventName, (set = new Set()));
    set.add(handler as Handler);
  }

  removeSignalingListener(eventName: string, handler: Function): void {
    this.signalHandlers.get(eventName)?.delete(handler as Handler);
  }

  /**
   * Both kinds of listeners together. A test can check with it that the adapter removed all it had
   * added.
   */
  listenerCount(): number {
    return [...this.handlers.values(), ...this.signalHandlers.values()].reduce((n, s) => n + s.size, 0);
  }

  // ---- lifecycle ----

  private get me(): Account {
    // Looked up at each use, so it is the cloud's current record. The methods that use it pass
    // `guard` first, which means a user has signed in.
    return this.cloud.account(this.userID);
  }

  /** Rejects as the vendor does before it is ready. */
  private guard(): Promise<never> | undefined {
    // Asked before the ready state, because `destroy` clears that too and the answer would
    // otherwise be 2999 instead of 2000. The result is a promise to return, or undefined when the
    // call may go on, which fits both `if (refused)` and `??`.
    if (this.destroyed) return reject(2000, 'the SDK instance was destroyed');
    if (!this.readyState) return reject(2999, 'SDK is not ready');
    return undefined;
  }

  async login(options: { userID: string; userSig: string }): Promise<any> {
    // `guard` cannot be used here: it would refuse an instance that is not ready, and none is
    // before its login.
    if (this.destroyed) return reject(2000, 'the SDK instance was destroyed');
    if (!options.userSig) return reject(2003, 'no userSig');
    if (options.userSig !== this.cloud.sign(options.userID)) return reject(70013, 'userSig does not belong to this userID');
    const earlier = this.cloud.online.get(options.userID);
    // Signing in again on the same instance must not kick out that very instance.
    if (earlier && earlier !== this) {
      // The earlier instance refuses calls at once, while its listeners learn the reason a timer
      // later, first `kickedOut`, then `sdkStateNotReady`.
      earlier.readyState = false;
      earlier.deliver('kickedOut', { type: 'multipleAccount' });
      earlier.deliver('sdkStateNotReady', {});
    }
    this.userID = options.userID;
    this.cloud.account(options.userID);
    // From here on events for this user go to this instance, and the earlier one gets no more of
    // them.
    this.cloud.online.set(options.userID, this);
    // The login resolves before the instance is ready. Calls made in between are refused with
    // 2999, so the adapter has to wait for `sdkStateReady`.
    setTimeout(() => {
      this.readyState = true;
      this.deliver('sdkStateReady', {});
      // Sent behind the ready event: the first conversation list and unread total follow without
      // being asked for.
      this.cloud.listsChanged(this.userID);
    }, 0);
    return { code: 0, data: { repeatLogin: false } };
  }

  async logout(): Promise<void> {
    // A kicked-out instance may log out late; the comparison keeps it from signing off the newer
    // instance of the same user.
    if (this.cloud.online.get(this.userID) === this) this.cloud.online.delete(this.userID);
    this.readyState = false;
    this.deliver('sdkStateNotReady', {});
  }

  async destroy(): Promise<void> {
    // Signs off first, while the instance still counts as usable.
    await this.logout();
    this.destroyed = true;
    // The clearing happens before the timer of the `sdkStateNotReady` event that `logout` set, so
    // that event finds no listener left.
    this.handlers.clear();
    this.signalHandlers.clear();
  }

  isReady(): boolean {
    return this.readyState;
  }

  /**
   * Only recorded. Uploads work in `sendMessage` whether or not a plug-in was registered.
   */
  registerPlugin(options: Object): void {
    this.plugins.push(options);
  }

  setLogLevel(level: number): void {
    this.logLevel = level;
  }

  // ---- messages ----

  private create(type: string, options: { to: string; conversationType: unknown; payload: any; cloudCustomData?: string; needReadReceipt?: boolean; onProgress?: Function }): Message {
    // As the SDK does: before it is ready a create call answers a rejected promise, not a message.
    if (!this.readyState) return Promise.reject({ code: 2024, message: 'not logged in' }) as unknown as Message;
    // Thrown at once as a plain object, unlike the case above, where the caller gets a rejected
    // promise in place of the message.
    if (!options.to) throw { code: 2105, message: 'a message needs a receiver' };
    const group = options.conversationType === TYPES.CONV_GROUP;
    // Runs an unstored record through `messageFor`, so a draft has the same shape as a message
    // that was sent. The payload is copied, and the draft's id is the one the message will keep.
    const d: Draft = {
      ...this.cloud.messageFor(this.cloud.record(type, { ...options.payload }, this.userID, options.to, group, { cloudCustomData: options.cloudCustomData ?? '', needReadReceipt: !!options.needReadReceipt }), this.userID),
      status: 'unSend',
    };
    // Media messages only. The blob leaves the payload, which stays empty until the send fills in
    // the address and sizes.
    if (options.payload?.file instanceof Blob) {
      d._file = options.payload.file;
      d._onProgress = options.onProgress as (f: number) => void;
      d.payload = {};
    }
    return d;
  }

  createTextMessage(o: Parameters<VendorChat['createTextMessage']>[0]) {
    return this.create(TYPES.MSG_TEXT, o);
  }
  createTextAtMessage(o: Parameters<VendorChat['createTextAtMessage']>[0]) {
    // At this point the payload still carries the mention list next to the text.
    const m = this.create(TYPES.MSG_TEXT, o);
    // The mentions belong on the message itself; the next line then leaves the payload with the
    // text alone.
    m.atUserList = (o.payload?.atUserList as string[]) ?? [];
    m.payload = { text: o.payload?.text };
    return m;
  }
  /**
   * The image, audio, video and file calls differ only in the type they pass; `create` finds the
   * blob, and the type picks the payload's shape at send.
   */
  createImageMessage(o: Parameters<VendorChat['createImageMessage']>[0]) {
    return this.create(TYPES.MSG_IMAGE, o);
  }
  createAudioMessage(o: Parameters<VendorChat['createAudioMessage']>[0]) {
    return this.create(TYPES.MSG_AUDIO, o);
  }
  createVideoMessage(o: Parameters<VendorChat['createVideoMessage']>[0]) {
    return this.create(TYPES.MSG_VIDEO, o);
  }
  createCustomMessage(o: Parameters<VendorChat['createCustomMessage']>[0]) {
    return this.create(TYPES.MSG_CUSTOM, o);
  }
  createFaceMessage(o: Parameters<VendorChat['createFaceMessage']>[0]) {
    return this.create(TYPES.MSG_FACE, o);
  }
  createFileMessage(o: Parameters<VendorChat['createFileMessage']>[0]) {
    return this.create(TYPES.MSG_FILE, o);
  }

  /**
   * Takes the draft by reference and updates that same object, so whoever holds it sees the status
   * go from `unSend` to `success` or `fail`.
   */
  async sendMessage(message: Message): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const d = message as Draft;
    // A group must exist and have the sender as a member; one-to-one, the receiver must not have
    // blocked the sender. A failed check marks the draft before anything is uploaded or stored.
    if (d.conversationType === TYPES.CONV_GROUP) {
      const g = this.cloud.groups.get(d.to);
      if (!g) return this.failSend(d, 10010, 'group not found');
      if (!g.members.has(this.userID)) return this.failSend(d, 10007, 'not a member of this group');
    } else if (this.cloud.account(d.to).blacklist.has(this.userID)) return this.failSend(d, 20007, 'blocked by the receiver');
    let payload = d.payload as Json;
    if (d._file) {
      // The upload plug-in's part: the file goes up in four steps, then the message carries its address.
      for (const f of [0.25, 0.5, 0.75, 1]) d._onProgress?.(f);
      // Takes its number from the cloud's counter, so two uploads have different addresses.
      const url = `https://cos.fake/${this.cloud.id('file-')}`;
      const size = d._file.size;
      // Each type has its own field names, as in the vendor's payloads. An image comes as three
      // entries of one picture, told apart by `type`; the measures are fixed values, only the size
      // is the file's own.
      payload =
        d.type === TYPES.MSG_IMAGE
          ? { imageInfoArray: [0, 1, 2].map((type) => ({ type, url: `${url}?t=${type}`, width: 4, height: 3, size })) }
          : d.type === TYPES.MSG_AUDIO
            ? { url, size, second: 1 }
            : d.type === TYPES.MSG_VIDEO
              ? { videoUrl: url, videoSize: size, videoSecond: 1, thumbUrl: `${url}.jpg`, thumbWidth: 4, thumbHeight: 3 }
              : { fileUrl: url, fileName: (d._file as File).name ?? 'file', fileSize: size };
    }
    // A new record rather than the draft's, so time and sequence are those of the send. A draft
    // made when the history had 3 messages says sequence 4; if two others were stored meanwhile,
    // it goes out as 6. The id, mentions, custom data and receipt wish are carried over.
    const stored = this.cloud.record(String(d.type), payload, this.userID, d.to, d.conversationType === TYPES.CONV_GROUP, {
      ID: d.ID,
      atUserList: d.atUserList,
      cloudCustomData: d.cloudCustomData,
      needReadReceipt: d.needReadReceipt,
    });
    // The receivers' events are raised in here, before the sender's reply resolves, but they run
    // on timers and so arrive later.
    this.cloud.store(stored);
    const sent = this.cloud.messageFor(stored, this.userID);
    // Overwrites the caller's object in place, uploaded payload included. The reply carries this
    // same object, not a copy.
    Object.assign(message, sent);
    return { code: 0, data: { message } };
  }

  /**
   * Marks the caller's message as failed and then rejects. A refusal by `guard` comes earlier and
   * leaves the status as it was.
   */
  private failSend(d: Message, code: number, message: string): Promise<never> {
    d.status = 'fail';
    return reject(code, message);
  }

  /**
   * The draft still has its id and its file after a failure, so a resend is the same path once
   * more, under the same id.
   */
  resendMessage(message: Message): Promise<any> {
    return this.sendMessage(message);
  }

  async revokeMessage(message: Message): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    // Goes to the stored record by id; the object passed in is only the caller's snapshot.
    const m = this.cloud.find(message.ID);
    if (!m) return reject(20022, 'no such message');
    if (m.from !== this.userID) return reject(20023, 'not allowed for this message');
    // Set on the shared record before any event is built, so the messages sent out below already
    // have an empty payload. The message stays in the history and keeps its sequence.
    m.isRevoked = true;
    const receivers = m.group ? [...(this.cloud.groups.get(m.to)?.members.keys() ?? [])] : [m.from, m.to];
    for (const u of receivers) {
      // Whoever revoked it learns so from the reply, and like the others from the updated list.
      if (u !== this.userID) this.cloud.emit(u, 'onMessageRevoked', [this.cloud.messageFor(m, u)]);
      this.cloud.listsChanged(u);
    }
    return reply({ message: this.cloud.messageFor(m, this.userID) });
  }

  async getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const all = this.cloud.history(options.conversationID, this.userID);
    // The given message marks the exclusive end of the page; without one the page ends at the
    // newest. An id that is not in this history gives -1 and is answered below as an empty,
    // finished list.
    const end = options.nextReqMessageID ? all.findIndex((m) => m.ID === options.nextReqMessageID) : all.length;
    if (end < 0) return reply({ messageList: [], nextReqMessageID: '', isCompleted: true });
    // With 40 messages the first page covers 25 to 39, the next one, ending at 25, covers 10 to
    // 24, and the last 0 to 9, where `start` is 0 and the list is complete. Within a page the
    // oldest comes first, and its id is the next starting point.
    const start = Math.max(0, end - FAKE_PAGE_SIZE);
    const page = all.slice(start, end).map((m) => this.cloud.messageFor(m, this.userID));
    return reply({ messageList: page, nextReqMessageID: page[0]?.ID ?? '', isCompleted: start === 0 });
  }

  async setMessageRead(options: { conversationID: string }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const c = this.me.conversations.get(options.conversationID);
    // A conversation without an entry has nothing to reset; no entry is made for it.
    if (c) c.unreadCount = 0;
    // Only one-to-one chats tell the other side here. For a group message the sender is told by
    // `sendMessageReadReceipt`.
    if (options.conversationID.startsWith('C2C')) {
      const peer = options.conversationID.slice(3);
      // Only the peer's messages that were not read before, so a second call finds none and sends
      // the peer no event.
      const read = this.cloud.pair(this.userID, peer).filter((m) => m.from === peer && !m.readBy.has(this.userID));
      // Marked before the event is built, so the peer receives the messages with `isPeerRead`
      // already true.
      for (const m of read) m.readBy.add(this.userID);
      if (read.length) this.cloud.emit(peer, 'onMessageReadByPeer', read.map((m) => this.cloud.messageFor(m, peer)));
    }
    this.cloud.listsChanged(this.userID);
    return reply();
  }

  /**
   * `guard` goes first: an instance that is not ready answers 2999 or 2000 even when the feature
   * is off. Like `guard`, it gives undefined when the call may go on.
   */
  private feature(name: keyof FakeFeatures): Promise<never> | undefined {
    return this.guard() ?? (this.cloud.features[name] ? undefined : reject(60020, 'this feature is not in the app’s edition'));
  }

  async sendMessageReadReceipt(messageList: Message[]): Promise<any> {
    const refused = this.feature('readReceipts');
    if (refused) return refused;
    for (const v of messageList) {
      const m = this.cloud.find(v.ID);
      // Messages the cloud does not know are passed over, and the rest of the list is still
      // handled.
      if (!m) continue;
      m.readBy.add(this.userID);
      // Tells the sender the new totals: in a group of 4 the first reader makes it 1 read and 2
      // unread. One-to-one messages are marked without an event.
      if (m.group) this.cloud.emit(m.from, 'onMessageReadReceiptReceived', [{ messageID: m.ID, conversationID: `GROUP${m.to}`, readCount: m.readBy.size, unreadCount: this.cloud.messageFor(m, m.from).readReceiptInfo.unreadCount }]);
    }
    return reply();
  }

  async getMessageReadReceiptList(messageList: Message[]): Promise<any> {
    const refused = this.feature('readReceipts');
    if (refused) return refused;
    // Unknown messages are left out, so the answer may be shorter than the list asked for.
    return reply({ messageList: messageList.flatMap((v) => (this.cloud.find(v.ID) ? [this.cloud.messageFor(this.cloud.find(v.ID)!, this.userID)] : [])) });
  }

  async getGroupMessageReadMemberList(options: { message: Message; cursor: string; filter: number; count: number }): Promise<any> {
    const refused = this.feature('readReceipts');
    if (refused) return refused;
    const m = this.cloud.find(options.message.ID);
    // For a one-to-one message `to` is a user id, which finds no group, so the call is refused in
    // the same way as for an unknown message.
    const g = m && this.cloud.groups.get(m.to);
    if (!m || !g) return reject(20022, 'no such message');
    // The sender counts neither as having read it nor as not.
    const others = [...g.members.keys()].filter((u) => u !== m.from);
    // Filter 0 asks for those who have read the message; another value asks for those who have
    // not.
    const ids = others.filter((u) => (options.filter === 0 ? m.readBy.has(u) : !m.readBy.has(u)));
    // The cursor is an offset written as text; one that holds no number starts at the beginning.
    const start = Number(options.cursor) || 0;
    const page = ids.slice(start, start + options.count);
    // With 5 ids and a count of 2 the pages start at 0, 2 and 4; the third reaches 4 + 2 >= 5 and
    // is reported as complete.
    const done = start + options.count >= ids.length;
    return reply({ messageID: m.ID, [options.filter === 0 ? 'readUserIDList' : 'unreadUserIDList']: page, cursor: done ? '' : String(start + options.count), isCompleted: done });
  }

  /**
   * Answers at once and without `guard`, with null for an unknown id. Each call gives a new
   * object.
   */
  findMessage(messageID: string): Message | null {
    const m = this.cloud.find(messageID);
    return m ? this.cloud.messageFor(m, this.userID) : null;
  }

  async addMessageReaction(message: Message, reactionID: string): Promise<any> {
    return this.react(message, reactionID, true);
  }

  async removeMessageReaction(message: Message, reactionID: string): Promise<any> {
    return this.react(message, reactionID, false);
  }

  private async react(message: Message, reactionID: string, add: boolean): Promise<any> {
    const refused = this.feature('reactions');
    if (refused) return refused;
    const m = this.cloud.find(message.ID);
    if (!m) return reject(20022, 'no such message');
    // Removing a reaction that was never given is no error: it works on an empty set.
    const users = m.reactions.get(reactionID) ?? new Set<string>();
    if (add) users.add(this.userID);
    else users.delete(this.userID);
    m.reactions.set(reactionID, users);
    const receivers = m.group ? [...(this.cloud.groups.get(m.to)?.members.keys() ?? [])] : [m.from, m.to];
    // All parties get the message's whole reaction list, the one who reacted included. It is built
    // for each of them, as `reactedByMyself` differs.
    for (const u of receivers) this.cloud.emit(u, 'onMessageReactionsUpdated', { messageID: m.ID, reactionList: this.reactionsOf(m, u) });
    return reply();
  }

  private reactionsOf(m: Stored, viewer: string) {
    // Drops reactions whose last user has gone, so a removed reaction vanishes instead of staying
    // with a count of 0.
    return [...m.reactions].filter(([, users]) => users.size).map(([reactionID, users]) => ({ reactionID, totalUserCount: users.size, partialUserList: [...users].map((userID) => ({ userID, nick: '', avatar: '' })), reactedByMyself: users.has(viewer) }));
  }

  async getMessageReactions(options: { messageList: Message[] }): Promise<any> {
    const refused = this.feature('reactions');
    if (refused) return refused;
    // Each message asked for gets an entry, an unknown one with an empty list, so answers line up
    // with the request.
    return reply({ resultList: options.messageList.map((v) => ({ messageID: v.ID, reactionList: this.cloud.find(v.ID) ? this.reactionsOf(this.cloud.find(v.ID)!, this.userID) : [] })) });
  }

  async searchCloudMessages(options: { keywordList?: string[]; conversationID?: string; count?: number }): Promise<any> {
    const refused = this.feature('cloudSearch');
    if (refused) return refused;
    // All words must occur in the text, with upper and lower case told apart. Without any word
    // `every` holds for each message, so all text messages match.
    const words = options.keywordList ?? [];
    // Without a conversation id the search covers those the user has an entry for, deleted ones
    // included.
    const convIDs = options.conversationID ? [options.conversationID] : [...this.me.conversations.keys()];
    const searchResultList = convIDs
      .map((conversationID) => ({
        conversationID,
        messageList: this.cloud
          .history(conversationID, this.userID)
          .filter((m) => !m.isRevoked && m.type === TYPES.MSG_TEXT && words.every((w) => String(m.payload.text ?? '').includes(w)))
          .map((m) => this.cloud.messageFor(m, this.userID)),
      }))
      .filter((r) => r.messageList.length);
    return reply({ totalCount: searchResultList.length, cursor: '', searchResultList });
  }

  // ---- conversations ----

  async getConversationList(): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    // The system conversation is added here only; it is not part of `conversationsFor` and so is
    // in neither the list events nor the unread total.
    return reply({ conversationList: [...this.cloud.conversationsFor(this.userID), { conversationID: TYPES.CONV_SYSTEM, type: TYPES.CONV_SYSTEM, unreadCount: 0, lastMessage: { lastTime: 0 } }], isSyncCompleted: true });
  }

  async getConversationProfile(conversationID: string): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    // Searches the visible list, so a deleted conversation or a group that was left is answered as
    // unknown.
    const c = this.cloud.conversationsFor(this.userID).find((x) => x.conversationID === conversationID);
    return c ? reply({ conversation: c }) : reject(2500, 'no such conversation');
  }

  /**
   * The common path of the calls that edit one conversation: guard, change, store, report the
   * lists. `change` alters the entry in place and its result is not used.
   */
  private changeConversation(conversationID: string, change: (c: NonNullable<ReturnType<Account['conversations']['get']>>) => void): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    // A conversation without any message can be pinned or given a draft too; it gets an entry with
    // the defaults.
    const c = this.me.conversations.get(conversationID) ?? { unreadCount: 0, isPinned: false, draftText: '', remind: TYPES.MSG_REMIND_ACPT_AND_NOTE };
    change(c);
    // Needed for an entry made just above; for an existing one it changes nothing.
    this.me.conversations.set(conversationID, c);
    this.cloud.listsChanged(this.userID);
    return reply({ conversationID });
  }

  deleteConversation(options: string | { conversationIDList: string[] }): Promise<any> {
    const id = typeof options === 'string' ? options : options.conversationIDList[0];
    return this.changeConversation(id, (c) => {
      // Hides the conversation without touching its history. `store` lifts the flag with the next
      // message, and the unread count then starts from 0.
      c.deleted = true;
      c.unreadCount = 0;
    });
  }

  setConversationDraft(options: { conversationID: string; draftText: string }): Promise<any> {
    return this.changeConversation(options.conversationID, (c) => (c.draftText = options.draftText));
  }

  pinConversation(options: { conversationID: string; isPinned: boolean }): Promise<any> {
    return this.changeConversation(options.conversationID, (c) => (c.isPinned = options.isPinned));
  }

  async clearHistoryMessage(conversationID: string): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const list = this.cloud.history(conversationID, this.userID);
    // Emptied in place, because the cloud holds this very array; putting a new one in a local
    // variable would leave the history as it was.
    list.splice(0, list.length);
    return reply();
  }

  async setMessageRemindType(options: { groupID?: string; userIDList?: string[]; messageRemindType: unknown }): Promise<any> {
    // A group id takes precedence over a list of users.
    const ids = options.groupID ? [`GROUP${options.groupID}`] : (options.userIDList ?? []).map((u) => `C2C${u}`);
    // One after another, each with its own list events; a refusal ends the loop and rejects the
    // whole call.
    for (const id of ids) await this.changeConversation(id, (c) => (c.remind = String(options.messageRemindType)));
    return reply();
  }

  /**
   * Answers synchronously, as a plain number instead of a reply.
   */
  getTotalUnreadMessageCount(): number {
    return this.cloud.totalUnread(this.userID);
  }

  // ---- profiles and presence ----

  async getMyProfile(): Promise<any> {
    return this.guard() ?? reply({ ...this.me.profile });
  }

  async getUserProfile(options: { userIDList: string[] }): Promise<any> {
    // Users are filtered before `account` is asked, since that would create the unknown ones. They
    // are missing from the answer and cause no error.
    return this.guard() ?? reply(options.userIDList.filter((u) => this.cloud.accounts.has(u)).map((u) => ({ ...this.cloud.account(u).profile })));
  }

  async updateMyProfile(options: Json): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    // Merges only the fields given; the rest of the profile stays.
    Object.assign(this.me.profile, options);
    // A copy, so the events and the reply keep the state of this update when the profile changes
    // again.
    const profile = { ...this.me.profile };
    this.cloud.emit(this.userID, 'onProfileUpdated', [profile]);
    // Friends get the friend list as well, since their entries include this profile.
    for (const f of this.me.friends.keys()) {
      this.cloud.emit(f, 'onProfileUpdated', [profile]);
      this.cloud.emit(f, 'onFriendListUpdated', this.cloud.friendsOf(f));
    }
    return reply(profile);
  }

  async getBlacklist(): Promise<any> {
    return this.guard() ?? reply([...this.me.blacklist]);
  }

  async addToBlacklist(options: { userIDList: string[] }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    for (const u of options.userIDList) this.me.blacklist.add(u);
    // Event and reply both carry the whole list, not only the users added.
    this.cloud.emit(this.userID, 'blacklistUpdated', [...this.me.blacklist]);
    return reply([...this.me.blacklist]);
  }

  async removeFromBlacklist(options: { userIDList: string[] }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    for (const u of options.userIDList) this.me.blacklist.delete(u);
    this.cloud.emit(this.userID, 'blacklistUpdated', [...this.me.blacklist]);
    return reply([...this.me.blacklist]);
  }

  async getUserStatus(options: { userIDList: string[] }): Promise<any> {
    const refused = this.feature('onlineStatus');
    if (refused) return refused;
    // Online means signed in and ready: a user whose login has not finished still reads as not
    // logged in. No id lands in the failure list, an unknown one being reported as not logged in.
    return reply({ successUserList: options.userIDList.map((userID) => ({ userID, statusType: this.cloud.online.get(userID)?.isReady() ? TYPES.USER_STATUS_ONLINE : TYPES.USER_STATUS_UNLOGINED, customStatus: '' })), failureUserList: [] });
  }

  /**
   * Checks the feature and records nothing about who was subscribed to.
   */
  subscribeUserStatus(): Promise<any> {
    return this.feature('onlineStatus') ?? reply({ failureUserList: [] });
  }

  unsubscribeUserStatus(): Promise<any> {
    return this.feature('onlineStatus') ?? reply({ failureUserList: [] });
  }

  // ---- friends ----

  async getFriendList(): Promise<any> {
    return this.guard() ?? reply(this.cloud.friendsOf(this.userID));
  }

  private befriend(a: string, b: string): void {
    // Keeps a remark that is already there, should the two be friends on this side before.
    this.cloud.account(a).friends.set(b, this.cloud.account(a).friends.get(b) ?? '');
    this.cloud.account(b).friends.set(a, this.cloud.account(b).friends.get(a) ?? '');
    for (const u of [a, b]) {
      const acc = this.cloud.account(u);
      // Takes out requests between these two in either direction: each side drops the entry that
      // names the other. `filter` makes a new array, so lists delivered in earlier events stay as
      // they were.
      acc.applications = acc.applications.filter((x) => x.userID !== (u === a ? b : a));
      this.cloud.emit(u, 'onFriendListUpdated', this.cloud.friendsOf(u));
      this.cloud.emit(u, 'onFriendApplicationListUpdated', { friendApplicationList: acc.applications, unreadCount: acc.applicationUnread });
    }
  }

  async addFriend(options: { to: string; source: string; wording?: string; remark?: string }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    // The fixed prefix must be followed by one to eight letters: `AddSource_Type_Web` passes, a
    // digit or a ninth letter does not.
    if (!/^AddSource_Type_[A-Za-z]{1,8}$/.test(options.source)) return reject(30001, 'bad source');
    // Must come before `account` below, which would create the missing user.
    if (!this.cloud.accounts.has(options.to)) return reject(30006, 'no such user');
    const peer = this.cloud.account(options.to);
    if (peer.blacklist.has(this.userID)) return reject(30515, 'on the peer’s block list');
    const allow = peer.profile.allowType;
    if (allow === TYPES.ALLOW_TYPE_DENY_ANY) return reject(30516, 'the peer accepts no friend requests');
    // No confirmation is wanted, so both are friends at once and the reply has code 0.
    if (allow === TYPES.ALLOW_TYPE_ALLOW_ANY) {
      this.befriend(this.userID, options.to);
      return reply({ userID: options.to, code: 0, message: '' });
    }
    const time = this.cloud.now();
    // A repeated request replaces the earlier one and moves to the end, so there is one entry for
    // each person. The receiver's copy names the sender, the sender's copy below names the
    // receiver, both with the same time.
    peer.applications = [...peer.applications.filter((x) => x.userID !== this.userID), { userID: this.userID, avatar: '', nick: String(this.me.profile.nick ?? ''), time, source: options.source, wording: options.wording ?? '', type: TYPES.SNS_APPLICATION_SENT_TO_ME }];
    peer.applicationUnread++;
    this.me.applications = [...this.me.applications.filter((x) => x.userID !== options.to), { userID: options.to, avatar: '', nick: '', time, source: options.source, wording: options.wording ?? '', type: TYPES.SNS_APPLICATION_SENT_BY_ME }];
    for (const u of [this.userID, options.to]) {
      const acc = this.cloud.account(u);
      this.cloud.emit(u, 'onFriendApplicationListUpdated', { friendApplicationList: acc.applications, unreadCount: acc.applicationUnread });
    }
    // Waiting is not a failure: the promise resolves, and only the code inside `data` tells this
    // case from an immediate friendship.
    return reply({ userID: options.to, code: 30539, message: 'waiting for confirmation' });
  }

  async deleteFriend(options: { userIDList: string[] }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const ok: string[] = [];
    const failed: Json[] = [];
    for (const u of options.userIDList) {
      // Failures are collected per user while the others go on. An id listed twice is removed the
      // first time and reported as not a friend the second.
      if (!this.me.friends.has(u)) {
        failed.push({ userID: u, code: 31704, message: 'not a friend' });
        continue;
      }
      this.me.friends.delete(u);
      // The friendship ends on both sides, and the other one is told right away.
      this.cloud.account(u).friends.delete(this.userID);
      this.cloud.emit(u, 'onFriendListUpdated', this.cloud.friendsOf(u));
      ok.push(u);
    }
    // The caller's own list goes out once, after the loop, instead of once for each friend
    // removed.
    this.cloud.emit(this.userID, 'onFriendListUpdated', this.cloud.friendsOf(this.userID));
    return reply({ successUserIDList: ok.map((userID) => ({ userID })), failureUserIDList: failed });
  }

  async checkFriend(options: { userIDList: string[] }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    return reply({
      successUserIDList: options.userIDList.map((u) => {
        const mine = this.me.friends.has(u);
        const theirs = this.cloud.account(u).friends.has(this.userID);
        // Seen from the caller: both ways when each has the other, A with B when only the caller
        // has the friend, B with A when only the other side does.
        const relation = mine && theirs ? TYPES.SNS_TYPE_BOTH_WAY : mine ? TYPES.SNS_TYPE_A_WITH_B : theirs ? TYPES.SNS_TYPE_B_WITH_A : TYPES.SNS_TYPE_NO_RELATION;
        return { userID: u, code: 0, relation };
      }),
      failureUserIDList: [],
    });
  }

  async updateFriend(options: { userID: string; remark?: string }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    if (!this.me.friends.has(options.userID)) return reject(2700, 'not my friend');
    // Overwrites the remark; leaving it out stores the empty text.
    this.me.friends.set(options.userID, options.remark ?? '');
    this.cloud.emit(this.userID, 'onFriendListUpdated', this.cloud.friendsOf(this.userID));
    return reply();
  }

  async getFriendApplicationList(): Promise<any> {
    return this.guard() ?? reply({ friendApplicationList: this.me.applications, unreadCount: this.me.applicationUnread });
  }

  async acceptFriendApplication(options: { userID: string }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    // The type matters: a request the caller sent is in the same list, and nobody may accept their
    // own.
    if (!this.me.applications.some((a) => a.userID === options.userID && a.type === TYPES.SNS_APPLICATION_SENT_TO_ME)) return reject(30614, 'no such friend request');
    this.befriend(this.userID, options.userID);
    return reply({ userID: options.userID });
  }

  async refuseFriendApplication(options: { userID: string }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    this.me.applications = this.me.applications.filter((a) => a.userID !== options.userID);
    this.cloud.emit(this.userID, 'onFriendApplicationListUpdated', { friendApplicationList: this.me.applications, unreadCount: this.me.applicationUnread });
    return reply({ userID: options.userID });
  }

  async setFriendApplicationRead(): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    // Only the counter is reset; the requests remain until they are answered.
    this.me.applicationUnread = 0;
    this.cloud.emit(this.userID, 'onFriendApplicationListUpdated', { friendApplicationList: this.me.applications, unreadCount: 0 });
    return reply();
  }

  // ---- groups ----

  private group(groupID: string): GroupState | undefined {
    return this.cloud.groups.get(groupID);
  }

  /**
   * The event carries the user's whole group list, as the vendor's does, and not what changed. It
   * reads `groups`, so a change must be stored there before this is called.
   */
  private groupsChanged(userID: string): void {
    this.cloud.emit(userID, 'onGroupListUpdated', [...this.cloud.groups.values()].filter((g) => g.members.has(userID)).map((g) => this.cloud.groupRecord(g, userID)));
  }

  async getGroupList(): Promise<any> {
    return this.guard() ?? reply({ groupList: [...this.cloud.groups.values()].filter((g) => g.members.has(this.userID)).map((g) => this.cloud.groupRecord(g, this.userID)) });
  }

  async getGroupProfile(options: { groupID: string }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const g = this.group(options.groupID);
    return g ? reply({ group: this.cloud.groupRecord(g, this.userID) }) : reject(10010, 'group not found');
  }

  async createGroup(options: { name: string; type: unknown; groupID?: string; introduction?: string; notification?: string; avatar?: string; joinOption?: unknown; memberList?: any[] }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const groupID = options.groupID ?? this.cloud.id('@TGS#');
    // Concerns ids the caller chose; generated ones come from the cloud's counter.
    if (this.cloud.groups.has(groupID)) return reject(10021, 'group ID already in use');
    const now = this.cloud.now();
    // The creator is the first member and the owner. A work group can never be applied to,
    // whatever `joinOption` says; for other types the default is that an administrator must
    // approve.
    const g: GroupState = {
      groupID,
      name: options.name,
      type: String(options.type ?? TYPES.GRP_WORK),
      ownerID: this.userID,
      createTime: now,
      introduction: options.introduction ?? '',
      notification: options.notification ?? '',
      avatar: options.avatar ?? '',
      joinOption: options.type === TYPES.GRP_WORK ? TYPES.JOIN_OPTIONS_DISABLE_APPLY : String(options.joinOption ?? TYPES.JOIN_OPTIONS_NEED_PERMISSION),
      muteAllMembers: false,
      members: new Map([[this.userID, { role: TYPES.GRP_MBR_ROLE_OWNER, joinTime: now, nameCard: '', muteUntil: 0 }]]),
      messages: [],
      applications: [],
    };
    // Only the administrator role is taken over from the request; any other value makes an
    // ordinary member.
    for (const m of options.memberList ?? []) g.members.set(String(m.userID), { role: m.role === TYPES.GRP_MBR_ROLE_ADMIN ? TYPES.GRP_MBR_ROLE_ADMIN : TYPES.GRP_MBR_ROLE_MEMBER, joinTime: now, nameCard: '', muteUntil: 0 });
    // Has to precede the events and the tip below, which both look the group up in the cloud.
    this.cloud.groups.set(groupID, g);
    for (const u of g.members.keys()) {
      this.groupsChanged(u);
      // The creator knows from the reply; the others learn from the notice that they were added.
      if (u !== this.userID) this.cloud.notice(u, groupID, 12, this.userID);
    }
    // Not sent when the creator is alone, as nobody has joined.
    if (g.members.size > 1) this.cloud.tip(groupID, this.userID, { operationType: TYPES.GRP_TIP_MBR_JOIN, userIDList: [...g.members.keys()].filter((u) => u !== this.userID) });
    return reply({ group: this.cloud.groupRecord(g, this.userID), overLimitUserIDList: [] });
  }

  async dismissGroup(groupID: string): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const g = this.group(groupID);
    if (!g) return reject(10010, 'group not found');
    if (g.ownerID !== this.userID) return reject(10007, 'only the owner may dismiss the group');
    // Removed before the events, so the lists sent below no longer contain the group. `g` still
    // holds the members to be told.
    this.cloud.groups.delete(groupID);
    for (const u of g.members.keys()) {
      if (u !== this.userID) this.cloud.notice(u, groupID, 5, this.userID);
      this.groupsChanged(u);
      this.cloud.listsChanged(u);
    }
    return reply({ groupID });
  }

  /**
   * The owner counts as an administrator here, and a user who is not a member has no role and so
   * gives false.
   */
  private isAdmin(g: GroupState, userID = this.userID): boolean {
    const role = g.members.get(userID)?.role;
    return role === TYPES.GRP_MBR_ROLE_OWNER || role === TYPES.GRP_MBR_ROLE_ADMIN;
  }

  async updateGroupProfile(options: { groupID: string; name?: string; avatar?: string; introduction?: string; notification?: string; muteAllMembers?: boolean; joinOption?: unknown }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const g = this.group(options.groupID);
    if (!g) return reject(10010, 'group not found');
    if (!g.members.has(this.userID)) return reject(10007, 'not a member');
    // In a work group any member may edit the profile; in the other types only the owner and
    // administrators.
    if (g.type !== TYPES.GRP_WORK && !this.isAdmin(g)) return reject(10007, 'no permission');
    const changed: Json = {};
    // Fields are compared with undefined, so an empty text is a change and clears the field. The
    // tip calls the name `groupName`, unlike the group record, which has `name`.
    if (options.name !== undefined) changed.groupName = g.name = options.name;
    if (options.introduction !== undefined) changed.introduction = g.introduction = options.introduction;
    if (options.notification !== undefined) changed.notification = g.notification = options.notification;
    if (options.avatar !== undefined) changed.avatar = g.avatar = options.avatar;
    if (options.muteAllMembers !== undefined) changed.muteAllMembers = g.muteAllMembers = options.muteAllMembers;
    if (options.joinOption !== undefined) g.joinOption = String(options.joinOption);
    this.cloud.tip(g.groupID, this.userID, { operationType: TYPES.GRP_TIP_GRP_PROFILE_UPDATED, newGroupProfile: changed });
    return reply({ group: this.cloud.groupRecord(g, this.userID) });
  }

  async joinGroup(options: { groupID: string; applyMessage?: string }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const g = this.group(options.groupID);
    if (!g) return reject(10010, 'group not found');
    // Comes before the refusals, so a member of an invitation-only group is told of being in it
    // already.
    if (g.members.has(this.userID)) return reply({ status: TYPES.JOIN_STATUS_ALREADY_IN_GROUP });
    if (g.type === TYPES.GRP_WORK || g.joinOption === TYPES.JOIN_OPTIONS_DISABLE_APPLY) return reject(10007, 'this group takes members by invitation only');
    if (g.joinOption === TYPES.JOIN_OPTIONS_NEED_PERMISSION) {
      const application = { groupID: g.groupID, groupName: g.name, applicant: this.userID, applicantNick: String(this.me.profile.nick ?? ''), applicationType: 0, userID: '', note: options.applyMessage ?? '', time: this.cloud.now() };
      g.applications.push(application);
      // The request goes as notice 1 to the owner and each administrator, with the applicant's
      // words as the message.
      for (const [u] of [...g.members].filter(([u]) => this.isAdmin(g, u))) this.cloud.notice(u, g.groupID, 1, this.userID, options.applyMessage ?? '');
      // Resolves without making the user a member; only the status says that the join is still
      // open.
      return reply({ status: TYPES.JOIN_STATUS_WAIT_APPROVAL });
    }
    // Added before the tip is stored, so the newcomer is among its receivers and gets a
    // conversation entry for the group.
    this.addMember(g, this.userID);
    this.cloud.tip(g.groupID, this.userID, { operationType: TYPES.GRP_TIP_MBR_JOIN, userIDList: [this.userID] });
    return reply({ status: TYPES.JOIN_STATUS_SUCCESS, group: this.cloud.groupRecord(g, this.userID) });
  }

  /**
   * Joins with the plain member role and reports the new group list to that user only. Tips and
   * notices are left to the callers, as they differ between joining, being accepted and being
   * added.
   */
  private addMember(g: GroupState, userID: string): void {
    g.members.set(userID, { role: TYPES.GRP_MBR_ROLE_MEMBER, joinTime: this.cloud.now(), nameCard: '', muteUntil: 0 });
    this.groupsChanged(userID);
  }

  async quitGroup(groupID: string): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const g = this.group(groupID);
    if (!g || !g.members.has(this.userID)) return reject(10007, 'not a member');
    // In a work group the owner may leave as well.
    if (g.ownerID === this.userID && g.type !== TYPES.GRP_WORK) return reject(10009, 'the owner cannot quit');
    // Sent while the user is still a member, so the one who quits receives it too. Who left is in
    // `operatorID`; the user list is empty.
    this.cloud.tip(groupID, this.userID, { operationType: TYPES.GRP_TIP_MBR_QUIT, userIDList: [] });
    g.members.delete(this.userID);
    this.groupsChanged(this.userID);
    this.cloud.listsChanged(this.userID);
    return reply({ groupID });
  }

  async changeGroupOwner(options: { groupID: string; newOwnerID: string }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const g = this.group(options.groupID);
    if (!g) return reject(10010, 'group not found');
    if (g.ownerID !== this.userID) return reject(10007, 'only the owner');
    const next = g.members.get(options.newOwnerID);
    if (!next) return reject(10007, 'not a member');
    // The old role is taken away before the new one is given: an owner who names themselves ends
    // as the owner again. The two roles and `ownerID` must change together, since permission
    // checks use either.
    g.members.get(this.userID)!.role = TYPES.GRP_MBR_ROLE_MEMBER;
    next.role = TYPES.GRP_MBR_ROLE_OWNER;
    g.ownerID = options.newOwnerID;
    this.cloud.tip(g.groupID, this.userID, { operationType: TYPES.GRP_TIP_GRP_PROFILE_UPDATED, newGroupProfile: { ownerID: options.newOwnerID } });
    return reply({ groupID: g.groupID });
  }

  async getGroupApplicationList(): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    // Gathers the waiting requests of all groups the caller administers.
    return reply({ applicationList: [...this.cloud.groups.values()].filter((g) => this.isAdmin(g)).flatMap((g) => g.applications) });
  }

  async handleGroupApplication(options: { handleAction: string; handleMessage?: string; application?: any }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const a = options.application ?? {};
    const g = this.group(String(a.groupID));
    if (!g || !this.isAdmin(g)) return reject(10007, 'no permission');
    // The request is found again by its applicant; the object passed in serves only for the
    // group's and the applicant's id.
    const at = g.applications.findIndex((x) => x.applicant === a.applicant);
    if (at < 0) return reject(10023, 'no pending request');
    // Leaves the list before the decision is read, so it cannot be answered a second time.
    g.applications.splice(at, 1);
    // Any action other than this exact word counts as a refusal.
    const agreed = options.handleAction === 'Agree';
    if (agreed) {
      this.addMember(g, String(a.applicant));
      this.cloud.tip(g.groupID, String(a.applicant), { operationType: TYPES.GRP_TIP_MBR_JOIN, userIDList: [String(a.applicant)] });
    }
    // The applicant hears the outcome either way; the tip to the group is sent only on acceptance.
    this.cloud.notice(String(a.applicant), g.groupID, agreed ? 2 : 3, this.userID, options.handleMessage ?? '');
    return reply({ group: this.cloud.groupRecord(g, this.userID) });
  }

  async getGroupMemberList(options: { groupID: string; count?: number; offset?: number | string }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const g = this.group(options.groupID);
    if (!g) return reject(10010, 'group not found');
    if (!g.members.has(this.userID)) return reject(10007, 'not a member');
    const start = Number(options.offset ?? 0) || 0;
    const count = options.count ?? 100;
    const all = [...g.members];
    const page = all.slice(start, start + count).map(([userID, m]) => ({ userID, role: m.role, joinTime: m.joinTime, nameCard: m.nameCard, muteUntil: m.muteUntil, nick: String(this.cloud.account(userID).profile.nick ?? ''), avatar: '', memberCustomField: [] }));
    // Offset 0 means there is no further page: with 250 members and pages of 100 the offsets
    // returned are 100, 200 and 0.
    return reply({ memberList: page, offset: start + count >= all.length ? 0 : start + count });
  }

  async addGroupMember(options: { groupID: string; userIDList: string[] }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const g = this.group(options.groupID);
    if (!g) return reject(10010, 'group not found');
    if (!g.members.has(this.userID)) return reject(10007, 'not a member');
    const existed = options.userIDList.filter((u) => g.members.has(u));
    // Each id falls into one of three lists: already a member, added, or failed because no such
    // account exists. `accounts.has` asks without creating the account.
    const added = options.userIDList.filter((u) => !g.members.has(u) && this.cloud.accounts.has(u));
    const failed = options.userIDList.filter((u) => !g.members.has(u) && !this.cloud.accounts.has(u));
    for (const u of added) {
      this.addMember(g, u);
      this.cloud.notice(u, g.groupID, 12, this.userID);
    }
    // Sent after the additions, so the new members receive it, and left out when nobody was added.
    if (added.length) this.cloud.tip(g.groupID, this.userID, { operationType: TYPES.GRP_TIP_MBR_JOIN, userIDList: added });
    return reply({ successUserIDList: added, failureUserIDList: failed, existedUserIDList: existed, group: this.cloud.groupRecord(g, this.userID) });
  }

  async deleteGroupMember(options: { groupID: string; userIDList: string[]; reason?: string }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const g = this.group(options.groupID);
    if (!g) return reject(10010, 'group not found');
    if (!this.isAdmin(g)) return reject(10007, 'only the owner or an administrator');
    // The owner cannot be removed, and ids that are not members are passed over; the reply lists
    // those who really went.
    const removed = options.userIDList.filter((u) => g.members.has(u) && u !== g.ownerID);
    // The removed hear it from a system notice, the others from the group's tip.
    for (const u of removed) g.members.delete(u);
    this.cloud.tip(g.groupID, this.userID, { operationType: TYPES.GRP_TIP_MBR_KICKED_OUT, userIDList: removed });
    // They are no longer among the tip's receivers, so their notice, group list and conversation
    // list are sent to them one by one.
    for (const u of removed) {
      this.cloud.notice(u, g.groupID, 4, this.userID);
      this.groupsChanged(u);
      this.cloud.listsChanged(u);
    }
    return reply({ group: this.cloud.groupRecord(g, this.userID), userIDList: removed });
  }

  async setGroupMemberMuteTime(options: { groupID: string; userID: string; muteTime: number }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const g = this.group(options.groupID);
    const m = g?.members.get(options.userID);
    if (!g || !m) return reject(10007, 'not a member');
    if (!this.isAdmin(g)) return reject(10007, 'no permission');
    // Turns a duration into an end time on the cloud's own clock: with the clock at 1_700_000_010,
    // muting for 60 gives 1_700_000_011 + 60 = 1_700_000_071. A duration of 0 lifts the mute.
    m.muteUntil = options.muteTime ? this.cloud.now() + options.muteTime : 0;
    this.cloud.tip(g.groupID, this.userID, { operationType: TYPES.GRP_TIP_MBR_PROFILE_UPDATED, memberList: [{ userID: options.userID, muteTime: options.muteTime }] });
    return reply({ groupID: g.groupID, userID: options.userID, muteTime: options.muteTime });
  }

  async setGroupMemberRole(options: { groupID: string; userID: string; role: unknown }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const g = this.group(options.groupID);
    const m = g?.members.get(options.userID);
    if (!g || !m) return reject(10007, 'not a member');
    if (g.ownerID !== this.userID) return reject(10007, 'only the owner');
    if (g.type === TYPES.GRP_WORK) return reject(10004, 'a work group has no administrators');
    m.role = String(options.role);
    // The new role picks the tip: becoming administrator has one type, going back to any other
    // role has another.
    this.cloud.tip(g.groupID, this.userID, { operationType: options.role === TYPES.GRP_MBR_ROLE_ADMIN ? TYPES.GRP_TIP_MBR_SET_ADMIN : TYPES.GRP_TIP_MBR_CANCELED_ADMIN, userIDList: [options.userID] });
    return reply({ group: this.cloud.groupRecord(g, this.userID) });
  }

  async setGroupMemberNameCard(options: { groupID: string; nameCard: string; userID?: string }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    // Without a user id the caller's own name card is changed. No tip or event follows; the new
    // card shows when messages or members are read again.
    const m = this.group(options.groupID)?.members.get(options.userID ?? this.userID);
    if (!m) return reject(10007, 'not a member');
    m.nameCard = options.nameCard;
    return reply();
  }

  // ---- signalling ----

  private invitations = new Map<string, { inviter: string; inviteeList: string[]; groupID: string }>();

  async invite(options: { userID: string; data?: string; timeout?: number }): Promise<any> {
    // A one-to-one invitation is the group kind with a single invitee, so both share the same path
    // and the same default timeout.
    return this.sendInvitation('', [options.userID], options.data ?? '', options.timeout ?? 30);
  }

  async inviteInGroup(options: { groupID: string; inviteeList: string[]; data?: string; timeout?: number }): Promise<any> {
    return this.sendInvitation(options.groupID, options.inviteeList, options.data ?? '', options.timeout ?? 30);
  }

  private async sendInvitation(groupID: string, inviteeList: string[], data: string, timeout: number): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const inviteID = this.cloud.id('invite-');
    this.invitations.set(inviteID, { inviter: this.userID, inviteeList, groupID });
    // Registered on the class, because the answer is given on another user's instance, which has
    // to find it by id.
    FakeVendorChat.invitations.set(inviteID, { inviter: this.userID, inviteeList, groupID });
    // An invitee who is signed out gets no signal. The timeout is handed over as it is; no timer
    // runs here.
    for (const u of inviteeList) this.cloud.online.get(u)?.signal('newInvitationReceived', { inviteID, inviter: this.userID, groupID, inviteeList, data, timeout });
    return reply({ inviteID });
  }

  /**
   * Shared by all instances; `answer` looks invitations up here.
   */
  private static readonly invitations = new Map<string, { inviter: string; inviteeList: string[]; groupID: string }>();

  private answer(name: string, options: { inviteID: string; data?: string }): Promise<any> {
    const refused = this.guard();
    if (refused) return refused;
    const inv = FakeVendorChat.invitations.get(options.inviteID);
    if (!inv) return reject(8010, 'no such invitation');
    // A cancellation goes to the invitees; an answer goes to the inviter and the other invitees.
    // If alice invites bob and carol and bob accepts, alice and carol hear of it.
    const to = name === 'ts_invitation_cancelled' ? inv.inviteeList : [inv.inviter, ...inv.inviteeList].filter((u) => u !== this.userID);
    // The field naming who acted depends on the event: the inviter cancels, an invitee accepts or
    // rejects.
    const key = name === 'ts_invitation_cancelled' ? 'inviter' : 'invitee';
    for (const u of to) this.cloud.online.get(u)?.signal(name, { inviteID: options.inviteID, [key]: this.userID, data: options.data ?? '' });
    return reply({ inviteID: options.inviteID });
  }

  accept(options: { inviteID: string; data?: string }): Promise<any> {
    return this.answer('ts_invitee_accepted', options);
  }

  reject(options: { inviteID: string; data?: string }): Promise<any> {
    return this.answer('ts_invitee_rejected', options);
  }

  cancel(options: { inviteID: string; data?: string }): Promise<any> {
    return this.answer('ts_invitation_cancelled', options);
  }
}
