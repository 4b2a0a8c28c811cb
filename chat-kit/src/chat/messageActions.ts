// The rules behind a message's long-press menu and the input's extras: which messages may be
// recalled, the typing notice, "@" mentions and the reactions' counts and names. Plain functions,
// so views only draw what they say.
import { MessageElemType, MessageStatus, type V2TimMessage, type V2TimMessageReaction } from '@orlenn/common/chat/index';
import { TIM_t_para } from '../kit/i18n/TIM_t.ts';

/** A sender may recall a message for this long after sending it; the service checks it again. */
export const REVOKE_WINDOW_S = 120;
export const AT_ALL = '__kImSDK_MesssageAtALL__';
/** How "@所有人" is written in a message's text. */
const ALL_WORD = '所有人';

export function canRevoke(m: V2TimMessage, nowMs: number): boolean {
  if (!m.isSelf || !m.msgID || m.status !== MessageStatus.SUCCESS) return false;
  const age = nowMs / 1000 - m.timestamp;
  return age < REVOKE_WINDOW_S;
}

/** Stored and not recalled: the actions that need the service (react, forward) apply. */
export const isStored = (m: V2TimMessage): boolean => !!m.msgID && m.status === MessageStatus.SUCCESS;

/** The typing notice: a custom message sent to online members only, never stored. */
export const TYPING_BUSINESS_ID = 'user_typing_status';
/** How often a notice goes out while typing, and how long one counts on the other side. */
export const TYPING_RESEND_MS = 4000;
export const TYPING_SHOWN_MS = 6000;
/**
 * A notice shows after this pause, and not at all when the peer's message follows sooner (a text
 * pasted and sent): no "对方正在输入..." flashing up just as the message replaces it.
 */
export const TYPING_SHOW_DELAY_MS = 300;

export function typingData(typing: boolean): string {
  return JSON.stringify({ businessID: TYPING_BUSINESS_ID, typingStatus: typing ? 1 : 0, version: 1 });
}

/** Whether `m` is a typing notice, and which way: undefined when it is a message like any other. */
export function readTyping(m: V2TimMessage): boolean | undefined {
  if (m.elemType !== MessageElemType.CUSTOM || !m.customElem?.data.includes(TYPING_BUSINESS_ID)) return undefined;
  try {
    const d = JSON.parse(m.customElem.data) as { businessID?: unknown; typingStatus?: unknown };
    if (d?.businessID !== TYPING_BUSINESS_ID) return undefined;
    return d.typingStatus === 1;
  } catch {
    return undefined;
  }
}

/**
 * Whether the change from `before` to `after` typed one "@" at the caret (`caret` is after it):
 * the moment the member picker opens. Pasting text with an "@" in it does not count.
 */
export function typedAt(before: string, after: string, caret: number): boolean {
  return after.length === before.length + 1 && caret > 0 && after[caret - 1] === '@' && after.slice(0, caret - 1) + after.slice(caret) === before;
}

export interface Mentioned {
  userID: string;
  /** The name as inserted after the "@". */
  name: string;
}

/** The "@" list of a text: the members picked whose "@name" is still in it. */
export function atUserListFor(text: string, picked: readonly Mentioned[]): string[] {
  const ids: string[] = [];
  for (const p of picked) if (text.includes(`@${p.name}`) && !ids.includes(p.userID)) ids.push(p.userID);
  return ids;
}

/** Whether a message mentions the member: by id, or "@所有人". */
export function mentionsUser(m: V2TimMessage, userID: string | undefined): boolean {
  return !m.isSelf && !!m.groupAtUserList?.some((id) => id === AT_ALL || (!!userID && id === userID));
}

/**
 * The pieces of a text to highlight for the member it mentions: "@所有人" (or the word for it in the
 * reader's language, `allWord`; the sender may write either) when it is at everyone, and "@" +
 * each of the member's own names.
 */
export function mentionMarks(m: V2TimMessage, allWord: string, ownNames: readonly string[]): string[] {
  if (!m.groupAtUserList?.length) return [];
  const marks: string[] = [];
  const add = (name: string) => name && !marks.includes(`@${name}`) && marks.push(`@${name}`);
  if (m.groupAtUserList.includes(AT_ALL)) [ALL_WORD, allWord].forEach(add);
  ownNames.forEach(add);
  return marks;
}

export interface ReactionChip {
  reactionID: string;
  count: number;
  /** Who reacted, "、"-joined; "等N人" when the service named only some. */
  who: string;
  mine: boolean;
}

export function reactionChips(list: readonly V2TimMessageReaction[] | undefined): ReactionChip[] {
  return (list ?? [])
    .filter((r) => r.totalUserCount > 0)
    .map((r) => {
      const names = r.partialUserList.map((u) => u.nickName || u.userID);
      const who = names.length < r.totalUserCount ? TIM_t_para('{{option1}}等{{option2}}人', { option1: names.join('、'), option2: r.totalUserCount }) : names.join('、');
      return { reactionID: r.reactionID, count: r.totalUserCount, who, mine: r.reactedByMyself };
    });
}
