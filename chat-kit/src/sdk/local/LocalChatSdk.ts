// `ChatSdk` over the local chat service's WebSocket protocol.
import type { ChatOpName, OpBody, OpResult } from '@orlenn/common/chat/index';
import { kitLogger, setKitLogLevel } from '../../log.ts';
import type { V2TimSDKListener } from '../listeners.ts';
import type { ChatSdk, LogLevel, LoginStatus, OfflinePushManager } from '../port.ts';
import { notInitialised, success, type V2TimValueCallback } from '../results.ts';
import { plain } from './caller.ts';
import { ChatConnection, type ConnectionOptions } from './connection.ts';
import { LocalConversationManager } from './conversationManager.ts';
import { LocalFriendshipManager } from './friendshipManager.ts';
import { LocalGroupManager } from './groupManager.ts';
import { ListenerHub } from './listenerHub.ts';
import { uploadMedia } from './mediaUpload.ts';
import { LocalMessageManager } from './messageManager.ts';
import { LocalCallRelayManager, LocalSignalingManager } from './signalingManager.ts';

const log = kitLogger('LocalChatSdk');

export type LocalChatSdkOptions = ConnectionOptions;

/**
 * Ties one connection, one listener hub and the managers together. Requests go down from a manager
 * through call to the connection; events and status changes come back up through the hub to the
 * listeners. initSDK must come first, then login: before the first, calls answer 6013, and before
 * the second 6014.
 */
export class LocalChatSdk implements ChatSdk {
  private initialised = false;
  private sdkAppID = 0;
  private readonly hub = new ListenerHub();
  private readonly connection: ChatConnection;
  /** Presence subscriptions are per connection on the service; they are renewed after reconnecting. */
  private readonly watched = new Set<string>();
  private readonly conversations: LocalConversationManager;
  private readonly messages: LocalMessageManager;
  private readonly friendship: LocalFriendshipManager;
  private readonly groups: LocalGroupManager;
  private readonly signaling: LocalSignalingManager;
  private readonly offlinePush: OfflinePushManager;
  private readonly callRelay: LocalCallRelayManager;
  /** The signed-in member's id and signature, which media uploads carry. */
  private credentials: { userID: string; userSig: string } | undefined;

  /**
   * Opens no socket; the connection does that at login. The hub and managers are made once and
   * outlive a sign-out.
   */
  constructor(options: LocalChatSdkOptions) {
    this.connection = new ChatConnection(options, {
      onEvent: (e) => this.hub.event(e),
      onStatus: (s) => {
        // The connection is already in its ready phase when it reports this, so the request goes
        // out, ahead of any queued messages. An empty set sends nothing.
        if (s.kind === 'connected' && this.watched.size) void this.connection.request('subscribeUserStatus', { userIDList: [...this.watched] });
        this.hub.status(s);
      },
    });
    // Bound because the managers call it as a plain function, without this object.
    const call = this.call.bind(this);
    this.conversations = new LocalConversationManager(call, this.hub.conversation);
    // Also gets the connection itself, whose queue lets a message wait out a dropped connection.
    // An upload carries credentials only if they belong to the connection's current user: while b
    // signs in after a, the connection already names b but the credentials are still a's, so none
    // are passed.
    this.messages = new LocalMessageManager(call, this.connection, this.hub.message, () => this.initialised, (file, kind, onProgress) =>
      uploadMedia(options.url, this.connection.userID === this.credentials?.userID ? this.credentials : undefined, file, kind, { onProgress }),
    );
    this.friendship = new LocalFriendshipManager(call, this.hub.friendship);
    this.groups = new LocalGroupManager(call, this.hub.group);
    this.signaling = new LocalSignalingManager(call, this.hub.signaling);
    this.callRelay = new LocalCallRelayManager(call, this.hub.callRelay);
    this.offlinePush = {
      doBackground: (p) => plain(this.call('setOfflinePushStatus', { background: true, unreadCount: p.unreadCount })),
      doForeground: () => plain(this.call('setOfflinePushStatus', { background: false })),
      // Registered first, then what was sent to the token while it was not connected.
      uploadToken: async (p) => {
        const set = await this.call('setOfflinePushConfig', { token: p.token, businessID: p.businessID ?? 0 });
        // Stops here on failure, so notifications are not taken for a token that was not
        // registered.
        if (set.code !== 0) return { code: set.code, desc: set.desc };
        return this.call('takeOfflinePushNotifications', { token: p.token });
      },
      addPushListener: (l) => this.hub.offlinePush.add(l),
      removePushListener: (l) => this.hub.offlinePush.remove(l),
    };
  }

  /**
   * The single gate for service requests. It resolves with a failure instead of rejecting, so
   * callers check the code. Whether anyone is signed in is left to the connection.
   */
  private call<N extends ChatOpName>(op: N, body: OpBody<N>): Promise<V2TimValueCallback<OpResult<N>>> {
    if (!this.initialised) return Promise.resolve(notInitialised());
    return this.connection.request(op, body);
  }

  /**
   * Only sets local state and contacts no service, so it succeeds without a connection.
   */
  async initSDK(p: { sdkAppID: number; loglevel?: LogLevel; listener?: V2TimSDKListener }) {
    this.sdkAppID = p.sdkAppID;
    if (p.loglevel) setKitLogLevel(p.loglevel);
    if (p.listener) this.hub.sdk.add(p.listener);
    this.initialised = true;
    log.info(`initialised for app ${this.sdkAppID}`);
    return success(true);
  }

  async unInitSDK() {
    await this.connection.stop();
    this.initialised = false;
    this.hub.sdk.remove();
    return { code: 0, desc: '' };
  }

  async login(p: { userID: string; userSig: string; resumeFrom?: number }) {
    if (!this.initialised) return notInitialised();
    const r = await this.connection.start(p.userID, p.userSig, p.resumeFrom);
    // Stored only after success: a refused renewal keeps the earlier signature for uploads, and a
    // refused sign-in as someone else leaves ids that do not match, so uploads carry none.
    if (r.code === 0) this.credentials = { userID: p.userID, userSig: p.userSig };
    return { code: r.code, desc: r.desc };
  }

  async logout() {
    if (!this.initialised) return notInitialised();
    // Cleared before the connection stops, so the next member to sign in does not renew this one's
    // subscriptions.
    this.watched.clear();
    this.credentials = undefined;
    return this.connection.stop();
  }

  /**
   * The number of the last event handed on, which a later run can pass to login as resumeFrom.
   * Read it before logout, which resets it.
   */
  syncPosition(): number | undefined {
    return this.connection.position;
  }

  /**
   * Names the member from the moment a sign-in starts, not once it succeeds; getLoginStatus tells
   * the two apart.
   */
  async getLoginUser() {
    if (!this.initialised) return notInitialised<string>();
    return success(this.connection.userID ?? '');
  }

  async getLoginStatus() {
    if (!this.initialised) return notInitialised<LoginStatus>();
    // 1 is signed in; 2 is signing in or waiting to reconnect; 3 is everything else: signed out,
    // signature expired, kicked or refused.
    return success<LoginStatus>(this.connection.ready ? 1 : this.connection.signingIn ? 2 : 3);
  }

  getUsersInfo(p: { userIDList: string[] }) {
    return this.call('getUsersInfo', p);
  }

  setSelfInfo(p: Parameters<ChatSdk['setSelfInfo']>[0]) {
    return plain(this.call('setSelfInfo', p));
  }

  async subscribeUserStatus(p: { userIDList: string[] }) {
    const r = await plain(this.call('subscribeUserStatus', p));
    // Remembered only once the service accepted them, so a failed subscription is not renewed
    // after a reconnection.
    if (r.code === 0) for (const id of p.userIDList) this.watched.add(id);
    return r;
  }

  unsubscribeUserStatus(p: { userIDList: string[] }) {
    // Forgotten before the answer and whatever it is, so a connection lost meanwhile does not
    // bring the subscription back.
    for (const id of p.userIDList) this.watched.delete(id);
    return plain(this.call('unsubscribeUserStatus', p));
  }

  getUserStatus(p: { userIDList: string[] }) {
    return this.call('getUserStatus', p);
  }

  /**
   * Needs no initSDK or login first, so a listener can be in place before the first event.
   */
  addSDKListener(l: V2TimSDKListener) {
    this.hub.sdk.add(l);
  }
  removeSDKListener(l?: V2TimSDKListener) {
    this.hub.sdk.remove(l);
  }
  /**
   * This and the getters below hand out the same object each time, even before initSDK.
   */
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
  getCallRelayManager() {
    return this.callRelay;
  }
}
