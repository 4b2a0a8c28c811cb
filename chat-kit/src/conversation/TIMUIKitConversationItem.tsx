// One row of the conversation list: avatar with unread badge (a dot under do-not-disturb), name
// and time, then the draft or the last message's preview, with a muted bell under do-not-disturb.
import { MessageStatus, type V2TimConversation, type V2TimMessage } from '@orlenn/common/chat/index';
import type { ReactNode } from 'react';
import { TIM_t } from '../kit/i18n/TIM_t.ts';
import { useTUITheme } from '../kit/KitViewContext.tsx';
import { messagePreview } from '../kit/messageTexts.ts';
import { toCss } from '../kit/theme.ts';
import { Avatar } from '../ui/Avatar.tsx';
import { Badge } from '../ui/Badge.tsx';
import { timeText } from './timeText.ts';

export type LastMessageBuilder = (message: V2TimMessage, conversation: V2TimConversation) => ReactNode | undefined;

export interface ConversationItemProps {
  conversation: V2TimConversation;
  /** The peer's presence, where online status is shown; undefined shows no dot. */
  online?: boolean;
  lastMessageBuilder?: LastMessageBuilder;
  /** The clock the time text is read against; now by default. */
  now?: Date;
  /** Shown names of the group's members, for a group tip as the last message. */
  nameOf?: (userID: string) => string | undefined;
}

/** The "@" mark in front of the preview: someone @ me, or @ all. */
function atMark(c: V2TimConversation): string {
  if (c.groupAtInfoList.some((a) => a.atType === 1 || a.atType === 3)) return TIM_t('[有人@我]');
  if (c.groupAtInfoList.some((a) => a.atType === 2)) return TIM_t('[@所有人]');
  return '';
}

/** The time shown: the draft's when there is one, else the last message's; none without either. */
export function conversationTime(c: V2TimConversation, now?: Date): string {
  const t = c.draftText && c.draftTimestamp ? c.draftTimestamp : c.lastMessage?.timestamp;
  if (!t) return '';
  try {
    return timeText(t, now);
  } catch {
    return '';
  }
}

export function TIMUIKitConversationItem({ conversation: c, online, lastMessageBuilder, now, nameOf }: ConversationItemProps) {
  const theme = useTUITheme();
  const muted = c.recvOpt !== 0;
  const name = c.showName ?? c.userID ?? c.groupID ?? '';
  const preview = (): ReactNode => {
    if (c.draftText) {
      return (
        <span className="tuikit-conv-preview">
          <span className="tuikit-conv-draft">{TIM_t('[草稿]')}</span>
          {c.draftText}
        </span>
      );
    }
    const m = c.lastMessage;
    if (!m) return null;
    const mark = atMark(c);
    return (
      <span className="tuikit-conv-preview" style={{ color: toCss(theme.weakTextColor) }}>
        {m.isSelf && m.status === MessageStatus.SENDING && <span className="tuikit-conv-sending" role="img" aria-label={TIM_t('发送中')} />}
        {m.isSelf && m.status === MessageStatus.FAILED && (
          <span className="tuikit-conv-failed" role="img" aria-label={TIM_t('发送失败')}>
            !
          </span>
        )}
        {mark && <span className="tuikit-conv-at">{mark}</span>}
        {lastMessageBuilder?.(m, c) ?? messagePreview(m, nameOf)}
      </span>
    );
  };
  const hasSecondLine = !!c.draftText || !!c.lastMessage;
  return (
    <div className="tuikit-conv-item" style={{ background: c.isPinned ? toCss(theme.weakBackgroundColor) : '#ffffff' }}>
      <span className="tuikit-conv-avatar">
        <Avatar id={c.userID ?? c.groupID ?? c.conversationID} name={name} faceUrl={c.faceUrl} isGroup={c.type === 2} online={online} size={48} />
        <span className={muted ? 'tuikit-conv-badge tuikit-conv-badge-dot' : 'tuikit-conv-badge'}>
          <Badge count={c.unreadCount} dot={muted} />
        </span>
      </span>
      <span className="tuikit-conv-body" style={{ borderColor: toCss(theme.weakDividerColor) }}>
        <span className="tuikit-conv-line">
          <span className="tuikit-conv-name">{name}</span>
          <span className="tuikit-conv-time">{conversationTime(c, now)}</span>
        </span>
        {hasSecondLine && (
          <span className="tuikit-conv-line">
            {preview()}
            {muted && <MutedBell />}
          </span>
        )}
      </span>
    </div>
  );
}

function MutedBell() {
  return (
    <svg className="tuikit-conv-muted" viewBox="0 0 24 24" width="14" height="14" role="img" aria-label={TIM_t('消息免打扰')}>
      <path d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2Zm6-6V11a6 6 0 0 0-4.5-5.8V4.5a1.5 1.5 0 0 0-3 0v.7A6 6 0 0 0 6 11v5l-2 2v1h16v-1Z" fill="#b2b2b2" />
      <path d="M3 3l18 18" stroke="#b2b2b2" strokeWidth="2" />
    </svg>
  );
}
