// The main page's part in calls: it starts the calling component with the chat sign-in, installs
// the calling, signalling and friendship listeners (once per signed-in session, whatever becomes
// of the profile sync), and rings while a call is being set up.
import type { CallSnapshot, TUICallObserver, V2TimFriendshipListener, V2TimSignalingListener } from '@orlenn/chat-kit';
import { createLogger } from '../log.ts';
import { EventByCallRing, eventBus } from '../notifier/event_bus.ts';
import type { RingPlayer } from '../platform/ring_player.ts';

const log = createLogger('MainPage');

/** What the main page needs of the chat kit for calls. */
export interface CallingKit {
  /** App id, user id and signature of the current chat sign-in; a new object for each sign-in. */
  readonly loginInfo: { sdkAppID: number; userID: string; userSig: string } | undefined;
  readonly callKit: {
    init(p: { sdkAppID: number; userID: string; userSig: string }): Promise<{ code: number; desc: string }>;
    enableFloatWindow(enable: boolean): void;
    addObserver(o: TUICallObserver): void;
    removeObserver(o: TUICallObserver): void;
    readonly engine: { current(): CallSnapshot | undefined };
  };
  readonly signaling: { addSignalingListener(l: V2TimSignalingListener): void; removeSignalingListener(l?: V2TimSignalingListener): void };
  readonly friendship: { addFriendListener(l: V2TimFriendshipListener): void; removeFriendListener(l?: V2TimFriendshipListener): void };
}

/** One signed-in session's listeners; they ring through whichever main page is open. */
interface Installed {
  session: object;
  kit: CallingKit;
  calling: TUICallObserver;
  signaling: V2TimSignalingListener;
  friendship: V2TimFriendshipListener;
  friendshipOn?: boolean;
}

let installed: Installed | undefined;
let ringing: MainPageCalls | undefined;

const line = (listener: string, event: string) => log.debug(`result-->MainPage-->${listener}-->${event}-->`);

/** Another invitee of the call is still being rung: one answer must not silence the call. */
function othersRinging(kit: CallingKit, except?: string): boolean {
  return !!kit.callKit.engine.current()?.members.some((m) => m.status === 'ringing' && m.userId !== except);
}

function stop(): void {
  ringing?.stopPlayRing();
}

function callingListener(kit: CallingKit): TUICallObserver {
  const stopUnlessOthers = (event: string) => (userId: string) => {
    line('setCallCallbackListener', event);
    if (!othersRinging(kit, userId)) stop();
  };
  const stopping = (event: string) => () => {
    line('setCallCallbackListener', event);
    stop();
  };
  return {
    onCallReceived: () => {
      line('setCallCallbackListener', 'onCallReceived');
      ringing?.startPlayRing();
    },
    // The callee accepted: the caller hears of it, the callee's own call begins.
    onUserAccept: stopping('onUserAccept'),
    onCallBegin: stopping('onCallBegin'),
    onUserReject: stopUnlessOthers('onUserReject'),
    onUserNoResponse: stopUnlessOthers('onUserNoResponse'),
    onUserLineBusy: stopUnlessOthers('onUserLineBusy'),
    onCallCancelled: stopping('onCallCancelled'),
    onCallTimeout: stopping('onCallTimeout'),
    onError: stopping('onError'),
    onCallEnd: stopping('onCallEnd'),
    onUserLeave: stopping('onUserLeave'),
  };
}

function signalingListener(kit: CallingKit): V2TimSignalingListener {
  return {
    onReceiveNewInvitation: () => line('signalingListener', 'onReceiveNewInvitation'),
    onInviteeAccepted: () => line('signalingListener', 'onInviteeAccepted'),
    onInviteeRejected: (_inviteID, invitee) => {
      line('signalingListener', 'onInviteeRejected');
      if (!othersRinging(kit, invitee)) stop();
    },
    onInvitationCancelled: () => line('signalingListener', 'onInvitationCancelled'),
    onInvitationTimeout: () => line('signalingListener', 'onInvitationTimeout'),
  };
}

function friendshipListener(): V2TimFriendshipListener {
  const only = (event: string) => () => line('setFriendCallbackListener', event);
  return {
    onFriendListAdded: only('onFriendListAdded'),
    onFriendListDeleted: only('onFriendListDeleted'),
    onFriendInfoChanged: only('onFriendInfoChanged'),
    onFriendApplicationListAdded: only('onFriendApplicationListAdded'),
    onFriendApplicationListDeleted: only('onFriendApplicationListDeleted'),
    onFriendApplicationListRead: only('onFriendApplicationListRead'),
    onBlackListAdd: only('onBlackListAdd'),
    onBlackListDeleted: only('onBlackListDeleted'),
  };
}

export class MainPageCalls {
  private looping = false;
  private cancelRingEvent: (() => void) | undefined;

  constructor(
    private readonly kit: CallingKit | undefined,
    private readonly player: RingPlayer,
    private readonly ringToneUrl: string,
  ) {
    player.onCompleted(() => {
      if (this.looping) this.player.play(this.ringToneUrl);
    });
  }

  /** Starts the calling component for the current chat sign-in, with the floating window on. */
  async _initTRtc(): Promise<void> {
    ringing = this;
    this.cancelRingEvent ??= eventBus.on(EventByCallRing, () => this.startPlayRing());
    const info = this.kit?.loginInfo;
    if (!this.kit || !info) return log.warn('no chat sign-in: calls are off');
    const r = await this.kit.callKit.init(info);
    if (r.code !== 0) log.error(`result-->MainPage-->_initTRtc-->err-->${r.code} ${r.desc}`);
    this.kit.callKit.enableFloatWindow(true);
  }

  /** The calling and signalling listeners, once for this sign-in. */
  async setCallCallbackListener(): Promise<void> {
    const kit = this.kit;
    const session = kit?.loginInfo;
    if (!kit || !session || installed?.session === session) return;
    if (installed) MainPageCalls.uninstall();
    installed = { session, kit, calling: callingListener(kit), signaling: signalingListener(kit), friendship: friendshipListener() };
    kit.callKit.addObserver(installed.calling);
    kit.signaling.addSignalingListener(installed.signaling);
  }

  async setFriendCallbackListener(): Promise<void> {
    if (!installed || installed.kit !== this.kit || installed.friendshipOn) return;
    installed.friendshipOn = true;
    installed.kit.friendship.addFriendListener(installed.friendship);
  }

  /** Plays the ring tone from its start, again each time it completes, until stopped. */
  startPlayRing(): void {
    this.looping = true;
    this.player.play(this.ringToneUrl);
  }

  stopPlayRing(): void {
    this.looping = false;
    this.player.stop();
  }

  /** With the page: the player is released; the listeners stay for the session. */
  dispose(): void {
    this.stopPlayRing();
    this.player.release();
    this.cancelRingEvent?.();
    this.cancelRingEvent = undefined;
    if (ringing === this) ringing = undefined;
  }

  /** At sign-out, or before the next session's listeners go in. */
  static uninstall(): void {
    if (!installed) return;
    installed.kit.callKit.removeObserver(installed.calling);
    installed.kit.signaling.removeSignalingListener(installed.signaling);
    installed.kit.friendship.removeFriendListener(installed.friendship);
    installed = undefined;
  }
}

/** The main page's view of the chat kit's core service and its calling component. */
export function callingKitOf(
  core: { readonly loginInfo: CallingKit['loginInfo']; readonly sdk: { getSignalingManager(): CallingKit['signaling']; getFriendshipManager(): CallingKit['friendship'] } },
  callKit: CallingKit['callKit'],
): CallingKit {
  return {
    get loginInfo() {
      return core.loginInfo;
    },
    callKit,
    signaling: core.sdk.getSignalingManager(),
    friendship: core.sdk.getFriendshipManager(),
  };
}
