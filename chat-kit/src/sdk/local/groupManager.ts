/*
 * Forwards group requests to the injected `call`, one named operation per method, and keeps group
 * listeners in the `ListenerSet` it was given. Parameter types are derived from the `GroupManager`
 * interface, so a change there shows up here at compile time. Roles, membership and ownership are
 * not checked before a request goes out; a refusal can only come back through the result of
 * `call`.
 */
import type { V2TimGroupListener } from '../listeners.ts';
import type { ListenerSet } from '../listenerSet.ts';
import type { GroupManager } from '../port.ts';
import { plain, type OpCaller } from './caller.ts';

/**
 * Gives the type of the first argument of the `GroupManager` method named `K`. For example,
 * `Params<'joinGroup'>` is the object that `joinGroup` takes, without writing its fields again
 * here.
 */
type Params<K extends keyof GroupManager> = Parameters<GroupManager[K]>[0];

export class LocalGroupManager implements GroupManager {
  constructor(
    private readonly call: OpCaller,
    private readonly listeners: ListenerSet<V2TimGroupListener>,
  ) {}

  createGroup(p: Params<'createGroup'>) {
    return this.call('createGroup', p);
  }
  getJoinedGroupList() {
    return this.call('getJoinedGroupList', {});
  }
  getGroupsInfo(p: Params<'getGroupsInfo'>) {
    return this.call('getGroupsInfo', p);
  }
  setGroupInfo(p: Params<'setGroupInfo'>) {
    // Unlike the other methods, this one unwraps its argument: the operation receives the contents
    // of `info` itself, so a field placed beside `info` in `p` would not be sent.
    return plain(this.call('setGroupInfo', p.info));
  }
  getGroupMemberList(p: Params<'getGroupMemberList'>) {
    return this.call('getGroupMemberList', p);
  }
  joinGroup(p: Params<'joinGroup'>) {
    return this.call('joinGroup', p);
  }
  quitGroup(p: Params<'quitGroup'>) {
    return plain(this.call('quitGroup', p));
  }
  dismissGroup(p: Params<'dismissGroup'>) {
    return plain(this.call('dismissGroup', p));
  }
  inviteUserToGroup(p: Params<'inviteUserToGroup'>) {
    return this.call('inviteUserToGroup', p);
  }
  kickGroupMember(p: Params<'kickGroupMember'>) {
    return plain(this.call('kickGroupMember', p));
  }
  setGroupMemberRole(p: Params<'setGroupMemberRole'>) {
    return plain(this.call('setGroupMemberRole', p));
  }
  muteGroupMember(p: Params<'muteGroupMember'>) {
    return plain(this.call('muteGroupMember', p));
  }
  transferGroupOwner(p: Params<'transferGroupOwner'>) {
    return plain(this.call('transferGroupOwner', p));
  }
  setGroupMemberInfo(p: Params<'setGroupMemberInfo'>) {
    return plain(this.call('setGroupMemberInfo', p));
  }
  getGroupApplicationList() {
    return this.call('getGroupApplicationList', {});
  }
  acceptGroupApplication(p: Params<'acceptGroupApplication'>) {
    return plain(this.call('acceptGroupApplication', p));
  }
  refuseGroupApplication(p: Params<'refuseGroupApplication'>) {
    return plain(this.call('refuseGroupApplication', p));
  }
  addGroupListener(l: V2TimGroupListener) {
    this.listeners.add(l);
  }
  removeGroupListener(l?: V2TimGroupListener) {
    this.listeners.remove(l);
  }
}
