/*
 * Forwards call invitations, and the traffic of a call after its invitation, to the service. Both
 * classes keep no record of invitations or calls: callers name one by its inviteID every time, and
 * the service holds the state. Listeners are only added to and removed from the sets given at
 * construction; nothing here emits to them.
 */
import type { CallRelayListener, V2TimSignalingListener } from '../listeners.ts';
import type { ListenerSet } from '../listenerSet.ts';
import type { CallRelayManager, SignalingManager } from '../port.ts';
import { plain, type OpCaller } from './caller.ts';

/**
 * Takes a method's argument type from the port, so a change there reaches these signatures without
 * a second edit.
 */
type Params<K extends keyof SignalingManager> = Parameters<SignalingManager[K]>[0];

export class LocalSignalingManager implements SignalingManager {
  constructor(
    private readonly call: OpCaller,
    private readonly listeners: ListenerSet<V2TimSignalingListener>,
  ) {}

  // The service keeps the offline push information with the invitation, for its push to carry.
  invite(p: Params<'invite'>) {
    return this.call('invite', { invitee: p.invitee, data: p.data, timeout: p.timeout, onlineUserOnly: p.onlineUserOnly, offlinePushInfo: pushInfo(p.offlinePushInfo) });
  }
  inviteInGroup(p: Params<'inviteInGroup'>) {
    // The override must follow the spread; the other way round, the caller's full push information
    // would replace the reduced one.
    return this.call('inviteInGroup', { ...p, offlinePushInfo: pushInfo(p.offlinePushInfo) });
  }
  accept(p: Params<'accept'>) {
    return plain(this.call('accept', p));
  }
  reject(p: Params<'reject'>) {
    return plain(this.call('reject', p));
  }
  cancel(p: Params<'cancel'>) {
    return plain(this.call('cancel', p));
  }
  addSignalingListener(l: V2TimSignalingListener) {
    this.listeners.add(l);
  }
  removeSignalingListener(l?: V2TimSignalingListener) {
    this.listeners.remove(l);
  }
}

/**
 * Reduces push information to the four fields sent on; the badge and Android channel settings stay
 * behind. No push information stays undefined.
 */
function pushInfo(p: Params<'invite'>['offlinePushInfo']) {
  return p ? { title: p.title, desc: p.desc, ext: p.ext, disablePush: p.disablePush } : undefined;
}

export class LocalCallRelayManager implements CallRelayManager {
  constructor(
    private readonly call: OpCaller,
    private readonly listeners: ListenerSet<CallRelayListener>,
  ) {}

  sendSignal(p: { inviteID: string; to: string; payload: string }) {
    return plain(this.call('callSignal', p));
  }
  inviteToCall(p: { inviteID: string; inviteeList: string[] }) {
    return plain(this.call('inviteToCall', p));
  }
  hangUp(p: { inviteID: string }) {
    return plain(this.call('hangUp', p));
  }
  /**
   * Unlike its neighbours this does not go through `plain`, because its reply carries data:
   * whether the call is active, and who has joined or is pending.
   */
  getCallState(p: { inviteID: string }) {
    return this.call('getCallState', p);
  }
  addCallRelayListener(l: CallRelayListener) {
    this.listeners.add(l);
  }
  removeCallRelayListener(l?: CallRelayListener) {
    this.listeners.remove(l);
  }
}
