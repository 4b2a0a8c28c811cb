// What the chat timeline draws for one message. The wire gives a numeric `elemType` beside five
// optional element fields; this turns a message into one tagged item, in one place, so that every
// view switches on `kind` and finds the fields of that kind present.
import {
  MessageElemType,
  MessageStatus,
  readCallRecord,
  type CallData,
  type CallRecord,
  type V2TimFileElem,
  type V2TimMessage,
  type V2TimSoundElem,
  type V2TimVideoElem,
} from '@orlenn/common/chat/index';
import { messageKey } from '../messageOrder.ts';

export type V2TimImage = NonNullable<V2TimMessage['imageElem']>['imageList'][number];
export type V2TimGroupTipsElem = NonNullable<V2TimMessage['groupTipsElem']>;

interface ItemBase {
  /** Stable across the local draft and the stored form of a message sent from here. */
  key: string;
  message: V2TimMessage;
}

export type TimelineItem = ItemBase &
  (
    | { kind: 'text'; text: string; atUserList: string[] }
    | { kind: 'image'; original: V2TimImage; large: V2TimImage; thumb: V2TimImage }
    | { kind: 'face'; index: number; data: string }
    /** A voice message, played in place. */
    | { kind: 'sound'; sound: V2TimSoundElem }
    /** A video: its poster frame in the bubble, the player full screen. */
    | { kind: 'video'; video: V2TimVideoElem }
    /** Any other file, downloaded from its address. */
    | { kind: 'file'; file: V2TimFileElem }
    /** A call record the calling component wrote as a custom message. */
    | { kind: 'call'; record: CallRecord & { call: CallData } }
    /** Any other custom message: its meaning is the app's, which draws it. */
    | { kind: 'custom'; data: string; desc?: string; extension?: string }
    | { kind: 'groupTips'; tips: V2TimGroupTipsElem }
    /** Several messages forwarded as one chat record. */
    | { kind: 'merger'; title: string; abstractList: string[] }
    | { kind: 'revoked'; bySelf: boolean }
    /** A kind the kit does not draw, or a message that arrived without its element. */
    | { kind: 'unknown'; elemType: number }
  );

export type TimelineKind = TimelineItem['kind'];

const imageType = { original: 0, large: 1, thumb: 2 } as const;

export function timelineItemOf(message: V2TimMessage): TimelineItem {
  const base = { key: messageKey(message), message };
  if (message.status === MessageStatus.REVOKED) return { ...base, kind: 'revoked', bySelf: message.isSelf };
  const unknown = { ...base, kind: 'unknown', elemType: message.elemType } as const;
  switch (message.elemType) {
    case MessageElemType.TEXT:
      if (!message.textElem) return unknown;
      return { ...base, kind: 'text', text: message.textElem.text, atUserList: message.groupAtUserList ?? [] };
    case MessageElemType.IMAGE: {
      const list = message.imageElem?.imageList ?? [];
      // A sender may give fewer than three sizes: each size falls back to the nearest one given.
      const pick = (...order: number[]) => order.map((t) => list.find((i) => i.type === t)).find(Boolean);
      const original = pick(imageType.original, imageType.large, imageType.thumb);
      if (!original) return unknown;
      const large = pick(imageType.large, imageType.original, imageType.thumb)!;
      const thumb = pick(imageType.thumb, imageType.large, imageType.original)!;
      return { ...base, kind: 'image', original, large, thumb };
    }
    case MessageElemType.SOUND:
      return message.soundElem ? { ...base, kind: 'sound', sound: message.soundElem } : unknown;
    case MessageElemType.VIDEO:
      return message.videoElem ? { ...base, kind: 'video', video: message.videoElem } : unknown;
    case MessageElemType.FILE:
      return message.fileElem ? { ...base, kind: 'file', file: message.fileElem } : unknown;
    case MessageElemType.FACE:
      if (!message.faceElem) return unknown;
      return { ...base, kind: 'face', index: message.faceElem.index, data: message.faceElem.data };
    case MessageElemType.CUSTOM: {
      const custom = message.customElem;
      if (!custom) return unknown;
      const call = readCallRecord(custom.data);
      if (call.ok) return { ...base, kind: 'call', record: call.value };
      return { ...base, kind: 'custom', data: custom.data, desc: custom.desc, extension: custom.extension };
    }
    case MessageElemType.GROUP_TIPS:
      if (!message.groupTipsElem) return unknown;
      return { ...base, kind: 'groupTips', tips: message.groupTipsElem };
    case MessageElemType.MERGER:
      if (!message.mergerElem) return unknown;
      return { ...base, kind: 'merger', title: message.mergerElem.title, abstractList: message.mergerElem.abstractList };
    default:
      return unknown;
  }
}
