// Groups, members and join requests as a member sees them.
import { conversationIdOf, type V2TimGroupApplication, type V2TimGroupInfo, type V2TimGroupMemberFullInfo } from '@orlenn/common/chat/index';
import type { Store } from '../store/index.ts';
import type { GroupApplicationRow, GroupRow, MemberRow } from '../store/groups.ts';

/**
 * Every time leaves here in whole seconds, floored from stored milliseconds: 1700000000999 becomes
 * 1700000000.
 */
export function groupInfoView(store: Store, g: GroupRow, viewer: string): V2TimGroupInfo {
  const info: V2TimGroupInfo = {
    groupID: g.group_id,
    groupType: g.group_type,
    groupName: g.name,
    notification: g.notification,
    introduction: g.introduction,
    faceUrl: g.face_url,
    owner: g.owner,
    createTime: Math.floor(g.created_at / 1000),
    groupAddOpt: g.add_opt as 0 | 1 | 2,
    memberCount: store.groups.memberCount(g.group_id),
  };
  if (g.all_muted) info.isAllMuted = true;
  // A viewer without a member row gets no role, joinTime or recvOpt, so the missing fields mark an
  // outsider.
  const me = store.groups.member(g.group_id, viewer);
  if (me) {
    info.role = me.role as 200 | 300 | 400;
    info.joinTime = Math.floor(me.joined_at / 1000);
    // The receive option is kept on the viewer's own conversation row; with no such row it reads
    // as 0.
    info.recvOpt = (store.conversations.get(viewer, conversationIdOf.group(g.group_id))?.recv_opt ?? 0) as 0 | 1 | 2;
  }
  return info;
}

export function memberView(store: Store, m: MemberRow, viewer: string): V2TimGroupMemberFullInfo {
  const u = store.users.get(m.user_id);
  const v: V2TimGroupMemberFullInfo = {
    userID: m.user_id,
    role: m.role as 200 | 300 | 400,
    nickName: u?.nick_name ?? '',
    faceUrl: u?.face_url ?? '',
    joinTime: Math.floor(m.joined_at / 1000),
  };
  if (m.name_card) v.nameCard = m.name_card;
  // Compared in milliseconds before the division, so a mute that has run out is left off.
  if (m.mute_until > Date.now()) v.muteUntil = Math.floor(m.mute_until / 1000);
  const remark = store.friends.remarkOf(viewer, m.user_id);
  if (remark) v.friendRemark = remark;
  return v;
}

export function groupApplicationView(store: Store, a: GroupApplicationRow, viewer: string): V2TimGroupApplication {
  const u = store.users.get(a.from_user);
  // With status 0, handleStatus is 0; otherwise it is 2 when this viewer handled the request and 1
  // when someone else did. The same row can thus differ between two viewers. handleResult is 1 for
  // status 1 alone, so a pending request also shows 0.
  return {
    groupID: a.group_id,
    fromUser: a.from_user,
    fromUserNickName: u?.nick_name ?? '',
    fromUserFaceUrl: u?.face_url ?? '',
    addTime: Math.floor(a.added_at / 1000),
    requestMsg: a.message,
    handledMsg: a.handled_msg,
    type: 0,
    handleStatus: a.status === 0 ? 0 : a.handled_by === viewer ? 2 : 1,
    handleResult: a.status === 1 ? 1 : 0,
  };
}
