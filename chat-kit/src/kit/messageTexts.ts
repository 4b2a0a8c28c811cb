// The texts the kit shows for messages outside their bubbles: the sender's name, group tips, the
// revoke tip and the one-line preview in the conversation list. They read the wire record, so the
// list and the chat say the same thing.
import { MessageElemType, MessageStatus, type V2TimMessage } from '@orlenn/common/chat/index';
import { TIM_t, TIM_t_para } from './i18n/TIM_t.ts';

export type GroupTips = NonNullable<V2TimMessage['groupTipsElem']>;

/** The sender as the reader knows it: its remark, else its name in the group, else its nickname. */
export const senderName = (m: V2TimMessage): string => m.friendRemark || m.nameCard || m.nickName || m.sender;

/** A group member, named the same way as the sender of its messages. */
export function memberShowName(m: { userID: string; nameCard?: string; friendRemark?: string; nickName?: string }): string {
  return m.friendRemark || m.nameCard || m.nickName || m.userID;
}

/** The text of a group tip; `nameOf` gives members' shown names where the caller knows them. */
export function groupTipsText(t: GroupTips, nameOf: (userID: string) => string = (id) => id): string {
  const op = nameOf(t.opMember);
  const members = t.memberList.map(nameOf).join('、');
  switch (t.type) {
    case 1:
      return TIM_t_para('{{option1}}加入群组', { option1: members || op });
    case 2:
      return TIM_t_para('{{option1}}邀请{{option2}}加入群组', { option1: op, option2: members });
    case 3:
      return TIM_t_para('{{option1}}退出群聊', { option1: op });
    case 4:
      return TIM_t_para('{{option1}}将{{option2}}踢出群组', { option1: op, option2: members });
    case 5:
      return TIM_t_para('{{option1}}被设置为管理员', { option1: members });
    case 6:
      return TIM_t_para('{{option1}}被取消管理员', { option1: members });
    case 7:
      return groupInfoChangeText(t, op, nameOf);
    case 8: {
      const changes = t.memberChangeInfoList ?? [];
      const muted = changes.filter((c) => (c.muteTime ?? 0) > 0).map((c) => nameOf(c.userID));
      const unmuted = changes.filter((c) => (c.muteTime ?? 0) <= 0).map((c) => nameOf(c.userID));
      if (muted.length) return TIM_t_para('{{option1}}被禁言', { option1: muted.join('、') });
      if (unmuted.length) return TIM_t_para('{{option1}}被取消禁言', { option1: unmuted.join('、') });
      return TIM_t_para('{{option1}}修改了群成员资料', { option1: op });
    }
  }
}

const CHANGE = { name: 1, face: 4, owner: 5, shutUpAll: 8 } as const;

function groupInfoChangeText(t: GroupTips, op: string, nameOf: (userID: string) => string): string {
  const changes = t.groupChangeInfoList ?? [];
  const name = changes.find((c) => c.key === 'groupName' || c.type === CHANGE.name)?.value;
  if (name) return TIM_t_para('{{option1}}修改群名称为{{option2}}', { option1: op, option2: name });
  if (changes.some((c) => c.type === CHANGE.face)) return TIM_t_para('{{option1}}修改了群头像', { option1: op });
  const owner = changes.find((c) => c.type === CHANGE.owner)?.value;
  if (owner) return TIM_t_para('{{option1}}将群主转让给{{option2}}', { option1: op, option2: nameOf(owner) });
  const muteAll = changes.find((c) => c.type === CHANGE.shutUpAll);
  if (muteAll) return TIM_t_para(muteAll.boolValue || muteAll.value === 'true' ? '{{option1}}开启了全员禁言' : '{{option1}}取消了全员禁言', { option1: op });
  return TIM_t_para('{{option1}}修改了群资料', { option1: op });
}

/** The revoke tip: "你撤回了一条消息" or "\"X\"撤回了一条消息". */
export function revokedText(bySelf: boolean, name: string): string {
  return bySelf ? TIM_t('你撤回了一条消息') : TIM_t_para('{{option1}}撤回了一条消息', { option1: `"${name}"` });
}

/** The one-line preview of a message in the conversation list; `nameOf` names a group tip's members. */
export function messagePreview(m: V2TimMessage, nameOf?: (userID: string) => string | undefined): string {
  if (m.status === MessageStatus.REVOKED) return revokedText(m.isSelf, senderName(m));
  switch (m.elemType) {
    case MessageElemType.TEXT:
      return m.textElem?.text.slice(0, 200) ?? TIM_t('[不支持的消息类型]');
    case MessageElemType.FACE:
      return TIM_t('[表情]');
    case MessageElemType.IMAGE:
      return TIM_t('[图片]');
    case MessageElemType.SOUND:
      return TIM_t('[语音]');
    case MessageElemType.VIDEO:
      return TIM_t('[视频]');
    case MessageElemType.FILE:
      return TIM_t('[文件]');
    case MessageElemType.CUSTOM:
      return TIM_t('[自定义]');
    case MessageElemType.GROUP_TIPS:
      return m.groupTipsElem ? groupTipsText(m.groupTipsElem, (id) => nameOf?.(id) ?? id) : TIM_t('[群系统消息]');
    case MessageElemType.LOCATION:
      return TIM_t('[位置]');
    case MessageElemType.MERGER:
      return TIM_t('[聊天记录]');
    default:
      return TIM_t('[不支持的消息类型]');
  }
}
