import type { V2TimSignalingListener } from '../listeners.ts';
import type { ListenerSet } from '../listenerSet.ts';
import type { SignalingManager } from '../port.ts';
import { plain, type OpCaller } from './caller.ts';

type Params<K extends keyof SignalingManager> = Parameters<SignalingManager[K]>[0];

export class LocalSignalingManager implements SignalingManager {
  constructor(
    private readonly call: OpCaller,
    private readonly listeners: ListenerSet<V2TimSignalingListener>,
  ) {}

  // Offline push information needs the vendors' push services, which are not reached from here.
  invite(p: Params<'invite'>) {
    return this.call('invite', { invitee: p.invitee, data: p.data, timeout: p.timeout, onlineUserOnly: p.onlineUserOnly });
  }
  inviteInGroup(p: Params<'inviteInGroup'>) {
    return this.call('inviteInGroup', p);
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
