// A stored message as the timeline shows it: one kind per view, read from the wire record in one
// place, so views switch on a kind instead of on the element type and its optional fields.
import { MessageElemType, MessageStatus, type V2TimMessage } from '@orlenn/common/chat/index';
import { TIM_t, TIM_t_para } from './i18n/TIM_t.ts';
import { imageAddress } from './safeUrl.ts';

/**
 * messageKindOf builds these from the wire record. A text, face, image, custom or group tip
 * element whose content is missing becomes "unsupported", so a view can rely on the fields of its
 * kind. messagePreview switches over the kinds without a default, so a new kind needs a case there
 * too.
 */
export type MessageKind =
  | { kind: 'text'; text: string; atUserList: string[] }
  | { kind: 'face'; index: number; name: string }
  | { kind: 'image'; url: string; thumbUrl: string; width: number; height: number }
  | { kind: 'custom'; data: string; desc: string; extension: string }
  | { kind: 'groupTips'; text: string }
  | { kind: 'revoked'; bySelf: boolean; name: string }
  | { kind: 'location' }
  | { kind: 'merger' }
  | { kind: 'unsupported' };

/** A text longer than this is cut: one message must not stall the list. */
export const MAX_TEXT = 5000;

/**
 * Joined with || and not ??, so an empty remark or nickname is passed over as well: remark "" and
 * nickname "wang" give "wang".
 */
export const senderName = (m: V2TimMessage): string => m.friendRemark || m.nickName || m.sender;

/**
 * Members appear by their ids here. The result is undefined without a tip element or for a type
 * outside 1 to 7, which messageKindOf turns into "unsupported".
 */
function groupTipsText(m: V2TimMessage): string | undefined {
  const t = m.groupTipsElem;
  if (!t) return undefined;
  const op = t.opMember;
  const members = t.memberList.join('、');
  switch (t.type) {
    case 1:
      // With an empty member list the join is told of the operator instead.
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
    case 7: {
      // The rename is recognised by its key or by type 1. An empty name counts as none, so the
      // general text is used.
      const name = t.groupChangeInfoList?.find((c) => c.key === 'groupName' || c.type === 1)?.value;
      return name ? TIM_t_para('{{option1}}修改群名称为{{option2}}', { option1: op, option2: name }) : TIM_t_para('{{option1}}修改了群资料', { option1: op });
    }
    default:
      return undefined;
  }
}

export function messageKindOf(m: V2TimMessage): MessageKind {
  // Tested before the element type, so a revoked message never shows its content, whatever element
  // the record still carries.
  if (m.status === MessageStatus.REVOKED) return { kind: 'revoked', bySelf: m.isSelf, name: senderName(m) };
  switch (m.elemType) {
    case MessageElemType.TEXT:
      // A break in this switch leads to the "unsupported" result at the end.
      if (typeof m.textElem?.text !== 'string') break;
      return { kind: 'text', text: m.textElem.text.slice(0, MAX_TEXT), atUserList: m.groupAtUserList ?? [] };
    case MessageElemType.FACE:
      if (!m.faceElem) break;
      return { kind: 'face', index: m.faceElem.index, name: m.faceElem.data };
    case MessageElemType.IMAGE: {
      const list = m.imageElem?.imageList ?? [];
      // Type 0 is preferred as the full picture and type 1 as the thumbnail. If the list holds a
      // single entry of type 1, it serves as both.
      const original = list.find((i) => i.type === 0) ?? list[0];
      const thumb = list.find((i) => i.type === 1) ?? original;
      const url = imageAddress(original?.url);
      // imageAddress gives undefined for an address that is not http or https, so such a picture
      // is not shown as an image at all.
      if (!original || !url) break;
      // A thumbnail with an unusable address falls back to the full picture; the width and height
      // are the full picture's in either case.
      return { kind: 'image', url, thumbUrl: imageAddress(thumb?.url) ?? url, width: original.width, height: original.height };
    }
    case MessageElemType.CUSTOM:
      if (!m.customElem) break;
      return { kind: 'custom', data: m.customElem.data, desc: m.customElem.desc ?? '', extension: m.customElem.extension ?? '' };
    case MessageElemType.GROUP_TIPS: {
      const text = groupTipsText(m);
      if (text === undefined) break;
      return { kind: 'groupTips', text };
    }
    case MessageElemType.LOCATION:
      return { kind: 'location' };
    case MessageElemType.MERGER:
      return { kind: 'merger' };
  }
  return { kind: 'unsupported' };
}

/** The revoke tip: "你撤回了一条消息" or "\"X\"撤回了一条消息". */
export function revokedText(k: { bySelf: boolean; name: string }): string {
  return k.bySelf ? TIM_t('你撤回了一条消息') : TIM_t_para('{{option1}}撤回了一条消息', { option1: `"${k.name}"` });
}

/** The one-line preview of a message in the conversation list. */
export function messagePreview(m: V2TimMessage): string {
  // Going through messageKindOf keeps the preview in step with the timeline: a record the chat
  // shows as unsupported reads the same here, and a long text is cut at MAX_TEXT.
  const k = messageKindOf(m);
  switch (k.kind) {
    case 'text':
      return k.text;
    case 'face':
      return TIM_t('[表情]');
    case 'image':
      return TIM_t('[图片]');
    case 'custom':
      return TIM_t('[自定义]');
    case 'groupTips':
      return k.text;
    case 'revoked':
      return revokedText(k);
    case 'location':
      return TIM_t('[位置]');
    case 'merger':
      return TIM_t('[聊天记录]');
    case 'unsupported':
      return TIM_t('[不支持的消息类型]');
  }
}
