// `ChatSdk` over the vendor's Web SDK (`@tencentcloud/chat`). The vendor instance is made by the
// factory it is given (the SDK's `create`, or the fake's in tests); its whole-list events become
// the kit's changes, its tips and system notices the kit's group events.
import { ChatCode, type V2TimConversation, type V2TimFriendApplication, type V2TimFriendInfo, type V2TimMessageReceipt } from '@orlenn/common/chat/index';
import { kitLogger, setKitLogLevel } from '../../log.ts';
import type { V2TimConversationListener, V2TimSDKListener, V2TimSignalingListener } from '../listeners.ts';
import type { ChatSdk, ConversationManager, LogLevel, LoginStatus, OfflinePushManager, SignalingManager } from '../port.ts';
import { failure, notInitialised, success, type V2TimCallback } from '../results.ts';
import { vendorFailure } from './codes.ts';
import { TencentContext } from './context.ts';
import { userStatusOf } from './enums.ts';
import { TencentFriendshipManager } from './friendshipManager.ts';
import { eventsOfSystemNotice, eventsOfTip, type GroupEvent } from './groupEvents.ts';
import { TencentGroupManager } from './groupManager.ts';
import { fromVendorConversationID, SYSTEM_CONVERSATION, toVendorConversationID } from './ids.ts';
import { ListSnapshot } from './listDiff.ts';
import { reactionResultOf, TencentMessageManager } from './messageManager.ts';
import { dataOf, readData, readEach, vendorInvite, vendorProfile, vendorReadReceipt, vendorUserStatus } from './readers.ts';
import { profileEditOf, profileOf, readConversation, readFriend, readFriendApplication, readMessage } from './translate.ts';
import { EVENT, EVENT_UNTYPED, TSIGNALING, TYPES, type VendorChat, type VendorEvent, type VendorFactory, type VendorMessage } from './vendor.ts';

const log = kitLogger('TencentChatSdk');

export interface TencentChatSdkOptions {
  /** Makes the vendor instance: `TencentCloudChat.create`, or a fake's. */
  create: VendorFactory;
  /** The operator's WebSocket proxy in front of the vendor's servers (the SDK's `proxyServer`). */
  proxyServer?: string;
  /** Plug-ins handed to `registerPlugin` (the upload plug-in for media). */
  plugins?: Record<string, unknown>;
  /** How long a sign-in waits for the SDK to be ready. */
  readyTimeoutMs?: number;
}

/**
 * Typed by `LogLevel`, so adding a level to the kit without a number here does not compile.
 */
const vendorLogLevels: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, none: 4 };
/**
 * Vendor data is untyped, so anything that is not an array is read as an empty list and the loops
 * over it need no check of their own.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * The class joins the managers through one shared context, which holds the vendor instance, the
 * signed-in id, the message store and the listeners. Calls go from a manager through the context
 * to the vendor; events come back through `listen`, are compared with the last known lists where
 * needed, and are emitted to listeners. The order is `initSDK`, then `login`, which also takes the
 * first snapshot of each list.
 */
export class TencentChatSdk implements ChatSdk {
  /**
   * Field initialisers run from top to bottom, so this must stay above the managers that receive
   * it.
   */
  private readonly ctx = new TencentContext();
  private readonly messages = new TencentMessageManager(this.ctx);
  private readonly friendship = new TencentFriendshipManager(this.ctx);
  private readonly groups = new TencentGroupManager(this.ctx);
  private readonly conversations: ConversationManager;
  private readonly signaling: SignalingManager;
  private readonly offlinePush: OfflinePushManager;
  /**
   * True only while `login` waits for the vendor; it lets `getLoginStatus` tell a sign-in under
   * way from being signed out.
   */
  private signingIn = false;
  /**
   * Callbacks of sign-ins waiting for the vendor's ready event, which releases them all together.
   */
  private readyWaiters: (() => void)[] = [];
  /**
   * One function for each vendor subscription, filled by `listen` and run by `unInitSDK`.
   */
  private readonly unsubscribe: (() => void)[] = [];
  /**
   * The vendor sends whole lists. Each snapshot keeps the last one under a key per entry, so the
   * next list can be split into added, changed and removed.
   */
  private readonly conversationList = new ListSnapshot<V2TimConversation>((c) => c.conversationID);
  private readonly friendList = new ListSnapshot<V2TimFriendInfo>((f) => f.userID);
  private readonly blackList = new ListSnapshot<string>((id) => id);
  /**
   * The type is part of the key, so two applications of different types with the same user count
   * as two entries. The event for removed ones has to take the type off again.
   */
  private readonly applicationList = new ListSnapshot<V2TimFriendApplication>((a) => `${a.type}:${a.userID}`);
  /**
   * The unread count from the last event or from sign-in, kept because the read event depends on
   * its fall to zero.
   */
  private applicationUnread = 0;

  constructor(private readonly options: TencentChatSdkOptions) {
    const ctx = this.ctx;
    this.conversations = {
      // The vendor answers with everything at once, so pages are cut here and `nextSeq` is a
      // position in the list. With 250 conversations and a count of 100 the answers carry '100',
      // '200' and then '0' with `isFinished` set. Each page fetches the list anew.
      getConversationList: async (p) => {
        const all = await this.allConversations();
        if (all.code !== 0 || !all.data) return { code: all.code, desc: all.desc };
        // A missing, negative or unreadable position starts from the beginning, since `Number`
        // gives NaN for bad text and `|| 0` replaces it.
        const start = Math.max(0, Number(p.nextSeq ?? 0) || 0);
        const count = Math.max(1, p.count ?? 100);
        const page = all.data.slice(start, start + count);
        const isFinished = start + count >= all.data.length;
        return success({ nextSeq: isFinished ? '0' : String(start + count), isFinished, conversationList: page });
      },
      getConversation: (p) => {
        const id = toVendorConversationID(p.conversationID);
        // An id that cannot be turned into the vendor's form is refused here and never reaches the
        // vendor.
        if (!id) return Promise.resolve(failure(ChatCode.INVALID_PARAMETERS));
        return ctx.call('getConversationProfile', (chat) => chat.getConversationProfile(id), (r) => readConversation((dataOf(r) as { conversation?: unknown } | undefined)?.conversation, ctx.selfID));
      },
      getTotalUnreadMessageCount: () => ctx.call('getTotalUnreadMessageCount', (chat) => chat.getTotalUnreadMessageCount(), (n) => (typeof n === 'number' ? n : 0)),
      pinConversation: (p) => this.onConversation(p.conversationID, 'pinConversation', (chat, conversationID) => chat.pinConversation({ conversationID, isPinned: p.isPinned })),
      deleteConversation: (p) => this.onConversation(p.conversationID, 'deleteConversation', (chat, conversationID) => chat.deleteConversation(conversationID)),
      // Leaving out the draft text sends an empty string, so the vendor is never handed undefined.
      setConversationDraft: (p) => this.onConversation(p.conversationID, 'setConversationDraft', (chat, conversationID) => chat.setConversationDraft({ conversationID, draftText: p.draftText ?? '' })),
      addConversationListener: (l: V2TimConversationListener) => ctx.listeners.conversation.add(l),
      removeConversationListener: (l?: V2TimConversationListener) => ctx.listeners.conversation.remove(l),
    };
    // Both kinds of invitation need only the id from the reply, by which accepting, rejecting and
    // cancelling refer to it later.
    const inviteID = (r: unknown) => readData(vendorInvite, r)?.inviteID;
    this.signaling = {
      invite: (p) => ctx.call('invite', (chat) => chat.invite({ userID: p.invitee, data: p.data, timeout: p.timeout, onlineUserOnly: p.onlineUserOnly }), inviteID),
      inviteInGroup: (p) => ctx.call('inviteInGroup', (chat) => chat.inviteInGroup({ groupID: p.groupID, inviteeList: p.inviteeList, data: p.data, timeout: p.timeout, onlineUserOnly: p.onlineUserOnly }), inviteID),
      accept: (p) => ctx.plain('accept', (chat) => chat.accept(p)),
      reject: (p) => ctx.plain('reject', (chat) => chat.reject(p)),
      cancel: (p) => ctx.plain('cancel', (chat) => chat.cancel(p)),
      addSignalingListener: (l: V2TimSignalingListener) => ctx.listeners.signaling.add(l),
      removeSignalingListener: (l?: V2TimSignalingListener) => ctx.listeners.signaling.remove(l),
    };
    // A web page cannot tell the vendor it went to the background, and phones get their offline
    // notifications from the vendor's push plug-in, set up in the phone build: these are no-ops.
    this.offlinePush = {
      // Nothing is done, but the answer still depends on an instance being there, so a call before
      // `initSDK` fails like any other.
      doBackground: async () => (ctx.chat ? { code: 0, desc: '' } : notInitialised()),
      doForeground: async () => (ctx.chat ? { code: 0, desc: '' } : notInitialised()),
      uploadToken: async () => failure(ChatCode.FEATURE_NOT_IN_PLAN, 'offline push comes from the vendor’s push plug-in in the phone build'),
      addPushListener: (l) => ctx.listeners.offlinePush.add(l),
      removePushListener: (l) => ctx.listeners.offlinePush.remove(l),
    };
  }

  /**
   * Common path of pinning, deleting and drafting: translate the kit's id, refuse one that does
   * not translate, and run the vendor call with the result.
   */
  private onConversation(kitID: string, operation: string, run: (chat: VendorChat, vendorID: string) => Promise<unknown>): Promise<V2TimCallback> {
    const id = toVendorConversationID(kitID);
    if (!id) return Promise.resolve(failure(ChatCode.INVALID_PARAMETERS));
    return this.ctx.plain(operation, (chat) => run(chat, id));
  }

  /**
   * Reads the whole list for paging and for the snapshot at sign-in. An entry that cannot be read
   * is left out, so one bad conversation does not cost the others.
   */
  private allConversations() {
    return this.ctx.call('getConversationList', (chat) => chat.getConversationList(), (r) =>
      list((dataOf(r) as { conversationList?: unknown } | undefined)?.conversationList).flatMap((c) => readConversation(c, this.ctx.selfID) ?? []),
    );
  }

  // ---- lifecycle ----

  async initSDK(p: { sdkAppID: number; loglevel?: LogLevel; listener?: V2TimSDKListener }) {
    // The log level and the listener are taken before the check for an existing instance, so a
    // repeated `initSDK` still applies them. It keeps the first instance, though, and ignores a
    // different app id.
    if (p.loglevel) setKitLogLevel(p.loglevel);
    if (p.listener) this.ctx.listeners.sdk.add(p.listener);
    if (this.ctx.chat) return success(true);
    let chat: VendorChat | null;
    try {
      // The proxy key is left out entirely when there is none, so the vendor does not see a key
      // holding undefined.
      chat = this.options.create({ SDKAppID: p.sdkAppID, ...(this.options.proxyServer ? { proxyServer: this.options.proxyServer } : {}) });
      if (!chat) return failure<boolean>(ChatCode.INVALID_PARAMETERS, 'the chat SDK refused the app id');
      chat.setLogLevel(vendorLogLevels[p.loglevel ?? 'info']);
      if (this.options.plugins) chat.registerPlugin(this.options.plugins);
    } catch (error) {
      return vendorFailure(error);
    }
    // Stored only after the log level and plug-ins went through. A failure above leaves the
    // context without an instance, and later calls are answered as not initialised.
    this.ctx.chat = chat;
    this.listen(chat);
    log.info(`initialised for app ${p.sdkAppID}`);
    return success(true);
  }

  async unInitSDK() {
    const chat = this.ctx.chat;
    if (!chat) return { code: 0, desc: '' };
    // `splice(0)` empties the list as it hands it over, so no subscription is taken off twice.
    // Doing this first keeps events during the teardown from reaching the kit.
    for (const off of this.unsubscribe.splice(0)) off();
    // Cleared before the waiting sign-in is released and before `destroy` is awaited: the sign-in
    // compares this field with its own instance, and calls made meanwhile must not reach one that
    // is going away.
    this.ctx.chat = undefined;
    this.endSignIn?.();
    this.forget();
    this.ctx.listeners.sdk.remove();
    try {
      // By now the adapter has let go of the instance, so a failure here is logged and the call
      // still answers success.
      await chat.destroy();
    } catch (error) {
      log.warn(`destroy failed: ${vendorFailure(error).desc}`);
    }
    return { code: 0, desc: '' };
  }

  /**
   * Signs in and waits for the SDK to be ready, within `readyTimeoutMs` in all; `unInitSDK` ends a
   * sign-in still waiting, which the vendor's own promise would not always do.
   */
  async login(p: { userID: string; userSig: string }) {
    const chat = this.ctx.chat;
    if (!chat) return notInitialised();
    this.signingIn = true;
    // One timer covers both the vendor's sign-in and the wait for readiness. It starts before
    // either, so a slow first step leaves less time for the second.
    const deadline = new Promise<'late'>((resolve) => {
      const timer = setTimeout(() => resolve('late'), this.options.readyTimeoutMs ?? 30_000);
      // Ends the wait early by resolving the same promise as the timer. After a finished sign-in
      // it merely clears the timer, since the race is already decided.
      this.endSignIn = () => {
        clearTimeout(timer);
        resolve('late');
      };
    });
    // Set before the vendor is asked, because events may come during the sign-in and their
    // handlers compare user ids with this one. Each failing path below clears it again.
    this.ctx.selfID = p.userID;
    try {
      // Readiness may come before the vendor's promise resolves. Waiting for the event then would
      // miss it, so the present state is asked first.
      const signedIn = chat.login({ userID: p.userID, userSig: p.userSig }).then(() => (chat.isReady() ? true : this.ready()));
      // A sign-in given up on may still fail later: that failure is not this call's any more.
      signedIn.catch(() => undefined);
      const outcome = await Promise.race([signedIn, deadline]);
      // The second condition covers an `unInitSDK` that ran while the vendor was answering: the
      // sign-in succeeded, but on an instance the adapter no longer holds.
      if (outcome !== true || this.ctx.chat !== chat) {
        // Drops the callback of this attempt, so that a late ready event does not go on to a
        // sign-in that was given up.
        this.readyWaiters = [];
        this.ctx.selfID = '';
        return failure(ChatCode.REQUEST_TIMEOUT, 'the chat service did not answer the sign-in in time');
      }
    } catch (error) {
      this.ctx.selfID = '';
      return vendorFailure(error);
    } finally {
      // Runs on success, timeout and error alike, so the state does not stay at signing in and no
      // timer is left running.
      this.signingIn = false;
      this.endSignIn?.();
      this.endSignIn = undefined;
    }
    // The lists are taken before `login` answers, so a caller that goes on after it finds the
    // snapshots filled.
    await this.seedLists();
    return { code: 0, desc: '' };
  }

  /**
   * Present only while a sign-in waits, which is why `unInitSDK` calls it with `?.`.
   */
  private endSignIn: (() => void) | undefined;

  /**
   * Has no limit of its own and never rejects; the race in `login` is what bounds it.
   */
  private ready(): Promise<true> {
    return new Promise((resolve) => this.readyWaiters.push(() => resolve(true)));
  }

  /** The lists as they are at sign-in, so that the first whole-list events report only changes. */
  private async seedLists(): Promise<void> {
    // The four requests run side by side, so the sign-in waits for the slowest and not for their
    // sum. A list that comes back without data is seeded as empty, and the sign-in still succeeds.
    const [conversations, friends, blocked, applications] = await Promise.all([
      this.allConversations(),
      this.friendship.getFriendList(),
      this.ctx.call('getBlacklist', (chat) => chat.getBlacklist(), (r) => list(dataOf(r)).filter((s): s is string => typeof s === 'string')),
      this.friendship.getFriendApplicationList(),
    ]);
    this.conversationList.seed(conversations.data ?? []);
    this.friendList.seed(friends.data ?? []);
    this.blackList.seed(blocked.data ?? []);
    this.applicationList.seed(applications.data?.friendApplicationList ?? []);
    // Without this, requests read right after sign-in would show no fall from a positive count,
    // and the read event would be missed.
    this.applicationUnread = applications.data?.unreadCount ?? 0;
  }

  /**
   * Clears what belongs to the account: its id, the stored messages and the snapshots. The vendor
   * instance and the listeners stay, so another `login` can follow without `initSDK`.
   */
  private forget(): void {
    this.ctx.selfID = '';
    this.ctx.store.clear();
    for (const s of [this.conversationList, this.friendList, this.blackList, this.applicationList]) s.reset();
  }

  async logout() {
    const chat = this.ctx.chat;
    if (!chat) return notInitialised();
    // Done before the vendor is asked, so the account's data is gone even when the vendor's logout
    // fails.
    this.forget();
    try {
      await chat.logout();
    } catch (error) {
      return vendorFailure(error);
    }
    return { code: 0, desc: '' };
  }

  async getLoginUser() {
    if (!this.ctx.chat) return notInitialised<string>();
    // The id is set from the start of a sign-in, so readiness decides whether it is given out;
    // until then the answer is an empty string.
    return success(this.ctx.chat.isReady() ? this.ctx.selfID : '');
  }

  async getLoginStatus() {
    const chat = this.ctx.chat;
    if (!chat) return notInitialised<LoginStatus>();
    // Answers 1 when ready, 2 while `login` is waiting and 3 otherwise. Readiness is asked first
    // and wins if both hold.
    return success<LoginStatus>(chat.isReady() ? 1 : this.signingIn ? 2 : 3);
  }

  // ---- profiles and presence ----

  getUsersInfo(p: { userIDList: string[] }) {
    return this.ctx.call('getUserProfile', (chat) => chat.getUserProfile({ userIDList: p.userIDList }), (r) => readEach(vendorProfile, dataOf(r)).map(profileOf));
  }

  setSelfInfo(p: Parameters<ChatSdk['setSelfInfo']>[0]) {
    return this.ctx.plain('updateMyProfile', (chat) => chat.updateMyProfile(profileEditOf(p.userFullInfo)));
  }

  subscribeUserStatus(p: { userIDList: string[] }) {
    return this.ctx.plain('subscribeUserStatus', (chat) => chat.subscribeUserStatus({ userIDList: p.userIDList }));
  }

  unsubscribeUserStatus(p: { userIDList: string[] }) {
    return this.ctx.plain('unsubscribeUserStatus', (chat) => chat.unsubscribeUserStatus({ userIDList: p.userIDList }));
  }

  getUserStatus(p: { userIDList: string[] }) {
    // Only the users the vendor lists as successful are read, so the answer can be shorter than
    // the ids asked for.
    return this.ctx.call('getUserStatus', (chat) => chat.getUserStatus({ userIDList: p.userIDList }), (r) => statusesOf((dataOf(r) as { successUserList?: unknown } | undefined)?.successUserList));
  }

  addSDKListener(l: V2TimSDKListener) {
    this.ctx.listeners.sdk.add(l);
  }
  removeSDKListener(l?: V2TimSDKListener) {
    this.ctx.listeners.sdk.remove(l);
  }
  getConversationManager() {
    return this.conversations;
  }
  getMessageManager() {
    return this.messages;
  }
  getFriendshipManager() {
    return this.friendship;
  }
  getGroupManager() {
    return this.groups;
  }
  getSignalingManager() {
    return this.signaling;
  }
  getOfflinePushManager() {
    return this.offlinePush;
  }

  /** The vendor's chat instance, which the vendor's call engine shares; none before `initSDK`. */
  vendorInstance(): unknown {
    return this.ctx.chat;
  }

  // ---- the vendor's events ----

  private listen(chat: VendorChat): void {
    // Subscribes and records the way back in one step. Handlers get the event's data only, which
    // may be undefined.
    const on = (name: string, handle: (data: unknown) => void) => {
      // A handler that throws must not reach the vendor's event loop; a bad event is logged and dropped.
      const handler = (e: VendorEvent) => {
        try {
          handle(e?.data);
        } catch (error) {
          log.error(`event ${name} could not be handled`, error);
        }
      };
      chat.on(name, handler);
      // Taking a handler off needs the very function that was added, so the closure keeps
      // `handler` and not `handle`.
      this.unsubscribe.push(() => chat.off(name, handler));
    };
    const L = this.ctx.listeners;
    on(EVENT.SDK_READY, () => {
      // The list is emptied before the callbacks run, so each waiter is called once however often
      // the vendor reports being ready.
      for (const w of this.readyWaiters.splice(0)) w();
    });
    on(EVENT.NET_STATE_CHANGE, (d) => {
      const state = (d as { state?: unknown } | undefined)?.state;
      // The three known states map to one event each; any other value is passed over without an
      // event.
      if (state === TYPES.NET_STATE_CONNECTED) L.sdk.emit('onConnectSuccess');
      else if (state === TYPES.NET_STATE_CONNECTING) L.sdk.emit('onConnecting');
      else if (state === TYPES.NET_STATE_DISCONNECTED) L.sdk.emit('onConnectFailed', ChatCode.REQUEST_TIMEOUT.code, 'disconnected');
    });
    on(EVENT.KICKED_OUT, (d) => {
      const type = (d as { type?: unknown } | undefined)?.type;
      // Comes before the event, so a listener that asks for the signed-in user at that moment
      // already gets an empty id.
      this.forget();
      if (type === TYPES.KICKED_OUT_USERSIG_EXPIRED) L.sdk.emit('onUserSigExpired');
      else L.sdk.emit('onKickedOffline');
    });
    on(EVENT.PROFILE_UPDATED, (d) => {
      const profiles = readEach(vendorProfile, d).map(profileOf);
      // One vendor event may hold the member's own profile together with others. They go to
      // separate kit events, and either is left out when it has nothing to report.
      const self = profiles.find((u) => u.userID === this.ctx.selfID);
      if (self) L.sdk.emit('onSelfInfoUpdated', self);
      const others = profiles.filter((u) => u.userID !== this.ctx.selfID);
      if (others.length) L.sdk.emit('onUserInfoChanged', others);
    });
    on(EVENT.USER_STATUS_UPDATED, (d) => {
      const statuses = statusesOf(d);
      if (statuses.length) L.sdk.emit('onUserStatusChanged', statuses);
    });
    on(EVENT.MESSAGE_RECEIVED, (d) => {
      for (const raw of list(d)) this.received(raw as VendorMessage);
    });
    on(EVENT.MESSAGE_REVOKED, (d) => {
      for (const raw of list(d)) {
        const m = readMessage(raw);
        const conversationID = fromVendorConversationID(String((raw as VendorMessage)?.conversationID ?? ''));
        if (m && conversationID) {
          // The store is given the message in its revoked form, so a later lookup by id does not
          // bring back the earlier content.
          this.ctx.store.remember(raw as VendorMessage);
          L.message.emit('onRecvMessageRevoked', m.msgID, conversationID);
        }
      }
    });
    on(EVENT.MESSAGE_READ_BY_PEER, (d) => {
      const receipts: V2TimMessageReceipt[] = list(d).flatMap((raw) => {
        const m = readMessage(raw);
        // A receipt needs the other person's id, so messages without one, and those that cannot be
        // read, are left out.
        return m?.userID ? [{ msgID: m.msgID, userID: m.userID, timestamp: m.timestamp, isPeerRead: true }] : [];
      });
      if (receipts.length) L.message.emit('onRecvC2CReadReceipt', receipts);
    });
    on(EVENT.MESSAGE_READ_RECEIPT_RECEIVED, (d) => {
      const receipts: V2TimMessageReceipt[] = readEach(vendorReadReceipt, d).flatMap((r) => {
        const conversationID = fromVendorConversationID(r.conversationID);
        // This event is used for group receipts only. The group's id is what follows the prefix:
        // 'group_g1' gives 'g1'.
        if (!conversationID?.startsWith('group_')) return [];
        return [{ msgID: r.messageID, groupID: conversationID.slice('group_'.length), timestamp: 0, readCount: r.readCount ?? 0, unreadCount: r.unreadCount ?? 0 }];
      });
      if (receipts.length) L.message.emit('onRecvMessageReadReceipts', receipts);
    });
    on(EVENT_UNTYPED.MESSAGE_REACTIONS_UPDATED, (d) => {
      // The payload is taken either as one object or as an array of them; a single one is wrapped
      // so that both go the same way.
      const changes = (Array.isArray(d) ? d : [d]).filter((x) => typeof x === 'object' && x !== null).map((x) => reactionResultOf(x as { messageID?: unknown; reactionList?: unknown }));
      if (changes.length) L.message.emit('onRecvMessageReactionsChanged', changes.filter((c) => c.msgID));
    });
    on(EVENT.CONVERSATION_LIST_UPDATED, (d) => {
      // The new list is compared with the last and then takes its place. A conversation going from
      // 1 to 2 unread is a change; one missing from the list is a removal and is reported by its
      // id.
      const changes = this.conversationList.next(list(d).flatMap((c) => readConversation(c, this.ctx.selfID) ?? []));
      if (changes.added.length) L.conversation.emit('onNewConversation', changes.added);
      if (changes.changed.length) L.conversation.emit('onConversationChanged', changes.changed);
      if (changes.removed.length) L.conversation.emit('onConversationDeleted', changes.removed);
    });
    on(EVENT.TOTAL_UNREAD_MESSAGE_COUNT_UPDATED, (d) => {
      // Anything but a finite number is dropped, so a bad event cannot put NaN into an unread
      // badge.
      if (typeof d === 'number' && Number.isFinite(d)) L.conversation.emit('onTotalUnreadMessageCountChanged', d);
    });
    on(EVENT.FRIEND_LIST_UPDATED, (d) => {
      const changes = this.friendList.next(list(d).flatMap((f) => readFriend(f) ?? []));
      if (changes.added.length) L.friendship.emit('onFriendListAdded', changes.added);
      if (changes.changed.length) L.friendship.emit('onFriendInfoChanged', changes.changed);
      if (changes.removed.length) L.friendship.emit('onFriendListDeleted', changes.removed);
    });
    on(EVENT.BLACKLIST_UPDATED, (d) => {
      // The entries are plain ids that serve as their own keys, so they can come and go but not
      // change. Added ones are wrapped with the id alone, since the event brings no profile.
      const changes = this.blackList.next(list(d).filter((s): s is string => typeof s === 'string'));
      if (changes.added.length) L.friendship.emit('onBlackListAdd', changes.added.map((userID) => ({ userID })));
      if (changes.removed.length) L.friendship.emit('onBlackListDeleted', changes.removed);
    });
    on(EVENT.FRIEND_APPLICATION_LIST_UPDATED, (d) => {
      const data = (d ?? {}) as { friendApplicationList?: unknown; unreadCount?: unknown };
      const changes = this.applicationList.next(list(data.friendApplicationList).flatMap((a) => readFriendApplication(a) ?? []));
      if (changes.added.length) L.friendship.emit('onFriendApplicationListAdded', changes.added);
      // Removed entries are known by their keys, of the form type, colon, user id. Cutting at the
      // first colon turns '1:bob' into 'bob' and keeps a colon inside the id: '1:a:b' gives 'a:b'.
      if (changes.removed.length) L.friendship.emit('onFriendApplicationListDeleted', changes.removed.map((k) => k.slice(k.indexOf(':') + 1)));
      const unread = typeof data.unreadCount === 'number' ? data.unreadCount : 0;
      // Reported only when the count falls to zero from above it: 3 to 1 says nothing, 1 to 0
      // does, and 0 to 0 stays silent. The old count must be compared before it is replaced below.
      if (unread === 0 && this.applicationUnread > 0) L.friendship.emit('onFriendApplicationListRead');
      this.applicationUnread = unread;
    });
    // Signalling has its own pair of subscribe and unsubscribe methods on the instance, so these
    // five cannot go through `on` and repeat its guard and its clean-up.
    for (const [name, method] of [
      [TSIGNALING.NEW_INVITATION_RECEIVED, 'invite'],
      [TSIGNALING.INVITEE_ACCEPTED, 'accepted'],
      [TSIGNALING.INVITEE_REJECTED, 'rejected'],
      [TSIGNALING.INVITATION_CANCELLED, 'cancelled'],
      [TSIGNALING.INVITATION_TIMEOUT, 'timeout'],
    ] as const) {
      const handler = (e: VendorEvent) => {
        try {
          this.signal(method, (e?.data ?? {}) as Record<string, unknown>);
        } catch (error) {
          log.error(`signalling event ${name} could not be handled`, error);
        }
      };
      chat.addSignalingListener(name, handler);
      this.unsubscribe.push(() => chat.removeSignalingListener(name, handler));
    }
  }

  /**
   * Turns one signalling event into its listener call. Missing or wrongly typed texts become empty
   * strings and non-text ids are left out, so listeners can rely on the types.
   */
  private signal(kind: 'invite' | 'accepted' | 'rejected' | 'cancelled' | 'timeout', d: Record<string, unknown>): void {
    const s = (v: unknown) => (typeof v === 'string' ? v : '');
    const ids = (v: unknown) => list(v).filter((x): x is string => typeof x === 'string');
    const inviteID = s(d.inviteID);
    // Without an id no listener could tie the event to an invitation, so it is dropped.
    if (!inviteID) return;
    const L = this.ctx.listeners.signaling;
    if (kind === 'invite') L.emit('onReceiveNewInvitation', inviteID, s(d.inviter), s(d.groupID), ids(d.inviteeList), s(d.data));
    else if (kind === 'accepted') L.emit('onInviteeAccepted', inviteID, s(d.invitee), s(d.data));
    else if (kind === 'rejected') L.emit('onInviteeRejected', inviteID, s(d.invitee), s(d.data));
    else if (kind === 'cancelled') L.emit('onInvitationCancelled', inviteID, s(d.inviter), s(d.data));
    else L.emit('onInvitationTimeout', inviteID, ids(d.inviteeList));
  }

  private received(raw: VendorMessage): void {
    if (!raw || typeof raw !== 'object') return;
    // System notices are not chat messages: they become group events and are neither stored nor
    // shown as received.
    if (raw.conversationID === SYSTEM_CONVERSATION) {
      this.emitGroupEvents(eventsOfSystemNotice(raw, this.ctx.selfID));
      return;
    }
    // Stored before the listeners hear of it, so one that recalls or reacts to the message at once
    // finds it by its id.
    this.ctx.store.remember(raw);
    const m = this.messages.kitMessage(raw);
    if (!m) return;
    this.ctx.listeners.message.emit('onRecvNewMessage', m);
    if (m.groupTipsElem) {
      // A tip is first handed on as a message and then as the group events drawn from it, so a
      // listener of both sees them in that order.
      const { events, profileChanged } = eventsOfTip(m);
      this.emitGroupEvents(events);
      if (profileChanged)
        void this.groups.groupInfo(profileChanged).then((info) => {
          if (info) this.ctx.listeners.group.emit('onGroupInfoChanged', profileChanged, info);
        });
    }
  }

  /** Groups the member was removed from lately: the tip and the system notice may both say so. */
  private readonly removedFrom = new Map<string, number>();

  private emitGroupEvents(events: GroupEvent[]): void {
    const L = this.ctx.listeners.group;
    for (const e of events) {
      // Only removals that include the signed-in member are checked for repeats; those of other
      // members are always passed on.
      if (e.method === 'onMemberKicked' && e.args[2].includes(this.ctx.selfID)) {
        const at = this.removedFrom.get(e.args[0]);
        // A tip at 0 seconds and a notice at 5 give one event, while a report 61 seconds after the
        // first is heard again. A dropped repeat does not renew the time.
        if (at !== undefined && Date.now() - at < 60_000) continue;
        this.removedFrom.set(e.args[0], Date.now());
      } else if ((e.method === 'onMemberEnter' || e.method === 'onMemberInvited') && e.args.at(-1) instanceof Array) {
        const members = e.args.at(-1) as { userID: string }[];
        // Once the member is back in the group the old removal no longer counts; otherwise a
        // second removal within the minute would be swallowed as a repeat.
        if (members.some((m) => m.userID === this.ctx.selfID)) this.removedFrom.delete(e.args[0]);
      }
      // Each event has its own argument list, which the compiler cannot match to the method in a
      // loop over the union, hence the cast. The call is still made on `L`, so `this` is kept.
      (L.emit as (m: string, ...a: unknown[]) => void)(e.method, ...e.args);
    }
  }
}

/**
 * Shared by the query and the status event, so both give the same form. An empty custom status is
 * left out and not passed on as an empty string.
 */
function statusesOf(v: unknown) {
  return readEach(vendorUserStatus, v).map((s) => ({ userID: s.userID, statusType: userStatusOf(s.statusType), ...(s.customStatus ? { customStatus: s.customStatus } : {}) }));
}

