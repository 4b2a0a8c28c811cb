// What each group type allows. Work groups are private: members invite, nobody asks to join.
// Public groups take requests that the owner or administrators handle; Meeting groups and
// audio-video chat rooms let anyone in.
import { GroupMemberRole, type GroupType } from '@orlenn/common/chat/index';
import { refuse } from '../errors.ts';
import type { Store } from '../store/index.ts';
import type { GroupRow, MemberRow } from '../store/groups.ts';

export const defaultAddOpt: Record<GroupType, 0 | 1 | 2> = { Work: 0, Public: 1, Meeting: 2, AVChatRoom: 2 };

export const isAdmin = (m: MemberRow | undefined) => (m?.role ?? 0) >= GroupMemberRole.ADMIN;

export function mayEditInfo(g: GroupRow, m: MemberRow): boolean {
  return g.group_type === 'Work' || isAdmin(m);
}

export function mayInvite(g: GroupRow, m: MemberRow): boolean {
  if (g.group_type === 'AVChatRoom') return false;
  return g.group_type === 'Work' || isAdmin(m);
}

/**
 * Everyone but the creator joins as an ordinary member or, where the type has them, an
 * administrator; there is one owner.
 */
export function initialRole(role: number | undefined, groupType: GroupType): number {
  return role === GroupMemberRole.ADMIN && hasAdministrators(groupType) ? GroupMemberRole.ADMIN : GroupMemberRole.MEMBER;
}

/** Work groups have an owner and members only. */
export function hasAdministrators(groupType: string): boolean {
  return groupType !== 'Work' && groupType !== 'AVChatRoom';
}

export function liveGroup(store: Store, groupID: string): GroupRow {
  return store.groups.live(groupID) ?? refuse('GROUP_NOT_FOUND');
}

export function memberOf(store: Store, groupID: string, userID: string): { group: GroupRow; member: MemberRow } {
  const group = liveGroup(store, groupID);
  const member = store.groups.member(groupID, userID) ?? refuse('NOT_GROUP_MEMBER');
  return { group, member };
}
