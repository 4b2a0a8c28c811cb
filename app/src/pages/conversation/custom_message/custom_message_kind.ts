// Which of the app's custom kinds a custom message is; the first rule that matches wins, and the
// end of the chain is the empty-message notice. Readers fail as values, never as exceptions.
import { readCallRecord, TIM_t, TIM_t_para, type CallRecord, type V2TimMessage } from '@orlenn/chat-kit';
import { CustomLinkMessageBean, LinkMessage, WebLinkMessage } from '../../../bean/custom_message_bean.ts';
import { decodeJson } from '@orlenn/common/read';

/**
 * Compared with the raw `data` text as it stands, not with a field of decoded JSON.
 */
export const GROUP_CREATE = 'group_create';

/** `line_busy`: the service refused the call for the callee, who was in another one. */
export type CallInfo = CallRecord & { call: { call_type?: number; call_end?: number; line_busy?: string } };

export type CustomMessageKind =
  | { kind: 'callRecord'; inGroup: boolean; isSelf: boolean; record: CallInfo }
  | { kind: 'link'; text: string; link: string }
  | { kind: 'webLink'; message: WebLinkMessage }
  | { kind: 'groupCreate' }
  | { kind: 'content'; bean: CustomLinkMessageBean; data: string }
  | { kind: 'empty' };

type Elem = Pick<V2TimMessage, 'customElem' | 'groupID' | 'isSelf'>;

export function getLinkMessage(m: Elem): LinkMessage | undefined {
  const r = decodeJson(m.customElem?.data, LinkMessage.fromJSON);
  return r.ok ? r.value : undefined;
}

export function getWebLinkMessage(m: Elem): WebLinkMessage | undefined {
  const r = decodeJson(m.customElem?.extension, WebLinkMessage.fromJSON);
  return r.ok ? r.value : undefined;
}

export function getCustomMessageData(m: Elem): CustomLinkMessageBean | undefined {
  const r = decodeJson(m.customElem?.data, CustomLinkMessageBean.fromJSON);
  return r.ok ? r.value : undefined;
}

export function getCallRecord(m: Elem): CallInfo | undefined {
  const data = m.customElem?.data;
  // Only a string goes on to readCallRecord; a missing element or absent data ends here as
  // undefined.
  if (typeof data !== 'string') return undefined;
  const r = readCallRecord(data);
  return r.ok ? r.value : undefined;
}

/**
 * The order matters: a payload that several readers would accept takes the kind of the earliest
 * one, and the content bean, read from the same `data` as the link, is tried last.
 */
export function recogniseCustomMessage(m: Elem): CustomMessageKind {
  const record = getCallRecord(m);
  // An empty or missing groupID means the call was not in a group, and a message without isSelf
  // counts as the member's own.
  if (record) return { kind: 'callRecord', inGroup: !!m.groupID, isSelf: m.isSelf ?? true, record };
  const link = getLinkMessage(m);
  if (link) return { kind: 'link', text: link.text, link: link.link };
  const webLink = getWebLinkMessage(m);
  if (webLink) return { kind: 'webLink', message: webLink };
  if (m.customElem?.data === GROUP_CREATE) return { kind: 'groupCreate' };
  const bean = getCustomMessageData(m);
  if (bean) return { kind: 'content', bean, data: m.customElem!.data };
  return { kind: 'empty' };
}

/**
 * Indexed by actionType; 2, the cancelled call, is also singled out in callRecordText.
 */
const actionTexts: Record<number, string> = { 1: '发起通话', 2: '取消通话', 3: '已接听', 4: '拒绝通话', 5: '无应答' };

/** Minutes and seconds of a call, "01:05". */
export function callDurationText(seconds: number): string {
  // Fractions are dropped and negative values become 0, so 65.9 gives "01:05" and -3 gives
  // "00:00".
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  // Hours appear only from 3600 seconds on: 3725 gives "01:02:05", while 3599 gives "59:59".
  return s >= 3600 ? `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}` : `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** "[语音通话]：通话时间：01:05", "[视频通话]：取消通话" and the like. */
export function callRecordText(record: CallInfo): string {
  const end = record.call.call_end;
  const ended = record.actionType !== 2 && end !== undefined && end > 0;
  // A busy line is its own outcome where the service says so, in the call screen's words.
  const busy = record.actionType === 4 && record.call.line_busy === 'line_busy';
  const detail = ended ? TIM_t_para('通话时间：{{option3}}', { option3: callDurationText(end) }) : TIM_t(busy ? '对方忙线中' : (actionTexts[record.actionType] ?? ''));
  return record.call.call_type === 1 ? TIM_t_para('[语音通话]：{{option1}}', { option1: detail }) : TIM_t_para('[视频通话]：{{option2}}', { option2: detail });
}

/** The preview text of a custom message in the conversation list. */
export function handleCustomMessage(m: Elem): string {
  const record = getCallRecord(m);
  if (record) return callRecordText(record);
  if (m.customElem?.data === GROUP_CREATE) return TIM_t('群聊创建成功！');
  // Links, web links and content beans are not told apart here; they share this text.
  return TIM_t('[自定义]');
}
