// What the signed-in member may do to another member of a group, as the chat service allows it:
// only the owner names administrators (not in Work groups or chat rooms) and hands the group over;
// the owner removes and mutes anyone, an administrator ordinary members only.
import { GroupMemberRole, type V2TimGroupInfo, type V2TimGroupMemberFullInfo } from '@orlenn/common/chat/index';

export type MemberAction = 'setAdmin' | 'unsetAdmin' | 'mute' | 'unmute' | 'kick' | 'transfer';

/** Whether the member is muted at `nowSeconds`. */
export const isMuted = (m: Pick<V2TimGroupMemberFullInfo, 'muteUntil'>, nowSeconds: number) => (m.muteUntil ?? 0) > nowSeconds;

export function memberActions(
  info: Pick<V2TimGroupInfo, 'groupType'>,
  myRole: number,
  target: Pick<V2TimGroupMemberFullInfo, 'userID' | 'role' | 'muteUntil'>,
  me: string | undefined,
  nowSeconds = Date.now() / 1000,
): MemberAction[] {
  if (target.userID === me || target.role === GroupMemberRole.OWNER) return [];
  const actions: MemberAction[] = [];
  const isOwner = myRole === GroupMemberRole.OWNER;
  const outranks = isOwner || (myRole === GroupMemberRole.ADMIN && target.role === GroupMemberRole.MEMBER);
  if (isOwner && info.groupType !== 'Work' && info.groupType !== 'AVChatRoom') actions.push(target.role === GroupMemberRole.ADMIN ? 'unsetAdmin' : 'setAdmin');
  if (outranks && myRole >= GroupMemberRole.ADMIN) actions.push(isMuted(target, nowSeconds) ? 'unmute' : 'mute');
  if (outranks) actions.push('kick');
  if (isOwner && info.groupType !== 'AVChatRoom') actions.push('transfer');
  return actions;
}
