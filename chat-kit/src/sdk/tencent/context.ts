// What the adapter's managers share: the vendor instance (once `initSDK` made it), the caller, the
// message store, the listeners and who is signed in.
import { ListenerSet } from '../listenerSet.ts';
import type {
  V2TimAdvancedMsgListener,
  V2TimConversationListener,
  V2TimFriendshipListener,
  V2TimGroupListener,
  V2TimOfflinePushListener,
  V2TimSDKListener,
  V2TimSignalingListener,
} from '../listeners.ts';
import { makeCaller, type VendorCall } from './caller.ts';
import { MessageStore } from './messageStore.ts';
import type { VendorChat } from './vendor.ts';

export class TencentContext {
  chat: VendorChat | undefined;
  selfID = '';
  readonly store = new MessageStore();
  readonly call: VendorCall;
  readonly plain: ReturnType<typeof makeCaller>['plain'];
  readonly listeners = {
    sdk: new ListenerSet<V2TimSDKListener>(),
    conversation: new ListenerSet<V2TimConversationListener>(),
    message: new ListenerSet<V2TimAdvancedMsgListener>(),
    friendship: new ListenerSet<V2TimFriendshipListener>(),
    group: new ListenerSet<V2TimGroupListener>(),
    signaling: new ListenerSet<V2TimSignalingListener>(),
    offlinePush: new ListenerSet<V2TimOfflinePushListener>(),
  };

  constructor() {
    const c = makeCaller(() => this.chat);
    this.call = c.call;
    this.plain = c.plain;
  }
}
