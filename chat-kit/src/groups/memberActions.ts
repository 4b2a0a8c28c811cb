// What the signed-in member may do to another member of a group, as the chat service allows it:
// only the owner names administrators (not in Work groups or chat rooms); the owner removes anyone,
// an administrator removes ordinary members only.
import { GroupMemberRole, type V2TimGroupInfo, type V2TimGroupMemberFullInfo } from '@orlenn/common/chat/index';

export type MemberAction = 'setAdmin' | 'unsetAdmin' | 'kick';

export function memberActions(info: Pick<V2TimGroupInfo, 'groupType'>, myRole: number, target: Pick<V2TimGroupMemberFullInfo, 'userID' | 'role'>, me?: string): MemberAction[] {
  if (target.userID === me || target.role === GroupMemberRole.OWNER) return [];
  const actions: MemberAction[] = [];
  const hasAdmins = info.groupType !== 'Work' && info.groupType !== 'AVChatRoom';
  if (myRole === GroupMemberRole.OWNER && hasAdmins) actions.push(target.role === GroupMemberRole.ADMIN ? 'unsetAdmin' : 'setAdmin');
  if (myRole === GroupMemberRole.OWNER || (myRole === GroupMemberRole.ADMIN && target.role === GroupMemberRole.MEMBER)) actions.push('kick');
  return actions;
}
