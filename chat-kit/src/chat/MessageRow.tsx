// One row of the history: a tip in the middle, or the avatar, (in groups) the sender's name, the
// bubble with its kind's view, the sending state or failure mark, reactions and the read state.
import { MAX_MESSAGE_BYTES, MessageStatus, type V2TimMessage, type V2TimMessageReaction } from '@orlenn/common/chat/index';
import { memo, type ReactNode } from 'react';
import { TIM_t, TIM_t_para } from '../kit/i18n/TIM_t.ts';
import { groupTipsText, revokedText, senderName } from '../kit/messageTexts.ts';
import { imageAddress } from '../kit/safeUrl.ts';
import { toCss, type TUITheme } from '../kit/theme.ts';
import { Avatar } from '../ui/Avatar.tsx';
import { useLongPress } from '../ui/useLongPress.ts';
import { FaceElem, ImageElem, MergerElem, MessageBoundary, PlainElem, TextElem } from './bubbles.tsx';
import { FileElem } from './media/FileElem.tsx';
import { mediaAddress } from './media/mediaTexts.ts';
import { VideoElem } from './media/VideoElem.tsx';
import { VoiceElem, VoiceUnplayedDot } from './media/VoiceElem.tsx';
import type { PlayedVoices } from './media/playedVoices.ts';
import { UploadProgressMark } from './media/UploadProgressMark.tsx';
import type { UploadProgress } from './media/uploadProgress.ts';
import type { CustomMessageBuilderParams } from './chatTypes.ts';
import { readMessageReply } from './messageReply.ts';
import { reactionChips } from './messageActions.ts';
import { timelineItemOf, type TimelineItem } from './timeline/timelineItem.ts';

export interface MessageRowProps {
  message: V2TimMessage;
  theme: TUITheme;
  isGroup: boolean;
  /** "已读" / "未读" / "N人已读" under own messages, or nothing. */
  readText?: string;
  reactions?: V2TimMessageReaction[];
  blinking: boolean;
  isShowJump: boolean;
  clearJump: () => void;
  /** The pieces of text that mention the member, to highlight; undefined when it does not. */
  mentionMarks?: readonly string[];
  /** Multi-selecting: a tick before each row, and a tap toggles it. */
  selecting?: boolean;
  selected?: boolean;
  onSelect?: (message: V2TimMessage) => void;
  customMessageBuilder?: (p: CustomMessageBuilderParams) => ReactNode;
  faceUrl?: (name: string) => string | undefined;
  faceFallbackText?: string;
  /** Shown names of the group's members, for its tips and senders; undefined for one it does not know. */
  nameOf?: (userID: string) => string | undefined;
  onTapAvatar?: (userID: string) => void;
  onLongPressAvatar?: (message: V2TimMessage) => void;
  /** `at`: where the pressed bubble is on screen, for the menu to open beside it. */
  onLongPress: (message: V2TimMessage, at?: DOMRect) => void;
  onResend: (message: V2TimMessage) => void;
  onOpenImage: (url: string) => void;
  onOpenLink: (url: string) => void;
  onToggleReaction: (message: V2TimMessage, reactionID: string) => void;
  /** Group chats: tapping "N人已读" under an own message shows who has read it and who not. */
  onOpenReaders?: (message: V2TimMessage) => void;
  /** Scrolls to a quoted message and highlights it. */
  onJumpTo?: (msgID: string) => void;
  /** The received voice messages played on this device; without it no "not yet played" dot shows. */
  playedVoices?: PlayedVoices;
  /** How far the member's media going up has got; without it no progress shows. */
  uploadProgress?: UploadProgress;
}

/** The lightest shade of a colour: halfway to white. */
export function lightest(argb: number): string {
  const mix = (shift: number) => Math.round(((argb >>> shift) & 0xff) / 2 + 127.5);
  return `rgb(${mix(16)},${mix(8)},${mix(0)})`;
}

/**
 * A text longer than this is cut, so one message cannot stall the list. It is the chat service's
 * own limit (a text's characters never outnumber its bytes), so nothing the service delivers is cut.
 */
export const MAX_TEXT = MAX_MESSAGE_BYTES;
const LOCATION = 7;

function content(k: TimelineItem, p: MessageRowProps): ReactNode {
  switch (k.kind) {
    case 'text':
      return <TextElem text={k.text.slice(0, MAX_TEXT)} onOpenLink={p.onOpenLink} highlight={p.mentionMarks} />;
    case 'face': {
      const fallback = <span className="tuikit-text">{p.faceFallbackText ?? TIM_t('[表情]')}</span>;
      return <FaceElem src={p.faceUrl?.(k.data)} fallback={fallback} />;
    }
    case 'image': {
      // A picture still going up is shown from the device's own copy.
      const own = (u: string) => (p.message.isSelf && !p.message.msgID && u.startsWith('blob:') ? u : imageAddress(u));
      const full = own(k.large.url) ?? own(k.original.url);
      const thumb = own(k.thumb.url) ?? full;
      if (!full || !thumb) return <PlainElem text={TIM_t('[图片]')} />;
      return <ImageElem url={thumb} width={k.original.width} height={k.original.height} onOpen={() => p.onOpenImage(full)} />;
    }
    case 'sound': {
      const played = unplayedMarked(p);
      const msgID = p.message.msgID;
      return <VoiceElem playKey={k.key} url={mediaAddress(k.sound.url, ownPending(p.message))} duration={k.sound.duration} isSelf={p.message.isSelf} onPlay={played && (() => played.add(msgID))} />;
    }
    case 'video': {
      const v = k.video;
      const poster = mediaAddress(v.snapshotUrl, ownPending(p.message));
      return <VideoElem url={mediaAddress(v.videoUrl, ownPending(p.message))} poster={poster} width={v.snapshotWidth} height={v.snapshotHeight} duration={v.duration} />;
    }
    case 'file':
      return <FileElem url={ownPending(p.message) ? undefined : mediaAddress(k.file.url, false)} fileName={k.file.fileName} fileSize={k.file.fileSize} />;
    // Call records and the app's own kinds are drawn by the app's renderer.
    case 'call':
    case 'custom':
      return p.customMessageBuilder ? p.customMessageBuilder({ message: p.message, isShowJump: p.isShowJump, clearJump: p.clearJump }) : <PlainElem text={TIM_t('[自定义]')} />;
    case 'merger':
      return <MergerElem title={k.title} abstractList={k.abstractList} />;
    default:
      return <PlainElem text={TIM_t('[不支持的消息类型]')} />;
  }
}

/** Where a received, stored voice message keeps its "not yet played" mark: the list, or undefined. */
const unplayedMarked = (p: MessageRowProps) => (!p.message.isSelf && p.message.msgID ? p.playedVoices : undefined);

/** A message of the member's own that the service has not stored yet. */
const ownPending = (m: V2TimMessage) => m.isSelf && !m.msgID;

/** A message's view, drawn inside its bubble's boundary so a view that fails stays in its bubble. */
function MessageContent({ item, props }: { item: TimelineItem; props: MessageRowProps }) {
  return <>{content(item, props)}</>;
}

/** One row; a row that cannot be drawn at all shows the unsupported text and the list goes on. */
export const MessageRow = memo(function MessageRow(p: MessageRowProps) {
  return (
    <MessageBoundary>
      <MessageRowBody {...p} />
    </MessageBoundary>
  );
});

function MessageRowBody(p: MessageRowProps) {
  const m = p.message;
  const k = timelineItemOf(m);
  const press = useLongPress((pressed) => p.onLongPress(m, pressed.getBoundingClientRect()));
  const avatarPress = useLongPress(p.isGroup && !m.isSelf && p.onLongPressAvatar ? () => p.onLongPressAvatar?.(m) : undefined);
  // A location takes no room in the history.
  if (k.kind === 'unknown' && k.elemType === LOCATION) return <div className="tuikit-row-empty" />;
  if (k.kind === 'groupTips' || k.kind === 'revoked') {
    return (
      <div className="tuikit-row-tip">
        <span>{k.kind === 'revoked' ? revokedText(k.bySelf, senderName(m)) : groupTipsText(k.tips, (id) => p.nameOf?.(id) ?? id)}</span>
      </div>
    );
  }
  // The custom renderer draws its own bubble; the kit's own kinds are drawn in the kit's.
  const own = m.isSelf;
  // A sticker whose name is not one of ours shows its fallback text in a bubble.
  const bare = k.kind === 'custom' || k.kind === 'call' || (k.kind === 'face' && !!p.faceUrl?.(k.data)) || k.kind === 'image' || k.kind === 'video' || k.kind === 'file';
  const bubbleStyle = bare
    ? undefined
    : { background: p.blinking ? '#F5A623' : own ? lightest(p.theme.lightPrimaryColor) : toCss(p.theme.weakBackgroundColor), borderRadius: own ? '10px 2px 10px 10px' : '2px 10px 10px 10px' };
  // In a group the member list is newer than the message: a name card set since shows at once.
  const name = (p.isGroup && p.nameOf?.(m.sender)) || senderName(m);
  const reply = readMessageReply(m);
  const chips = reactionChips(p.reactions);
  const uploading = ownPending(m) && m.id && p.uploadProgress && (k.kind === 'image' || k.kind === 'video' || k.kind === 'file' || k.kind === 'sound') ? p.uploadProgress : undefined;
  return (
    <div
      className={`tuikit-row ${own ? 'tuikit-row-self' : 'tuikit-row-other'}${p.blinking && bare ? ' tuikit-row-blink' : ''}${p.selecting ? ' tuikit-row-selecting' : ''}`}
      data-msg={m.msgID || undefined}
      onClickCapture={p.selecting ? (e) => (e.stopPropagation(), e.preventDefault(), m.msgID && p.onSelect?.(m)) : undefined}
    >
      {p.selecting && <span className={p.selected ? 'tuikit-tick tuikit-tick-on' : 'tuikit-tick'} role="checkbox" aria-checked={!!p.selected} aria-label={TIM_t('选择')} />}
      <span className="tuikit-row-avatar" {...avatarPress} onClick={() => p.onTapAvatar?.(m.sender)}>
        <Avatar id={m.sender} name={name} faceUrl={m.faceUrl} size={40} />
      </span>
      <div className="tuikit-row-main">
        {p.isGroup && !own && <div className="tuikit-row-name">{name}</div>}

        <div className="tuikit-row-line">
          {own && <SendState message={m} readText={p.readText} onResend={() => p.onResend(m)} onOpenReaders={p.isGroup && p.onOpenReaders ? () => p.onOpenReaders?.(m) : undefined} />}
          <div className={`${bare ? 'tuikit-bubble-bare' : 'tuikit-bubble'}${uploading ? ' tuikit-bubble-uploading' : ''}`} style={bubbleStyle} {...press}>
            <MessageBoundary>
              <MessageContent item={k} props={p} />
            </MessageBoundary>
            {uploading && <UploadProgressMark id={m.id!} uploads={uploading} veil={k.kind === 'image' || k.kind === 'video'} color={toCss(p.theme.primaryColor)} />}
          </div>
          {k.kind === 'sound' && unplayedMarked(p) && <VoiceUnplayedDot msgID={m.msgID} played={unplayedMarked(p)!} />}
        </div>
        {reply && (
          <button type="button" className="tuikit-quote" onClick={() => p.onJumpTo?.(reply.messageID)}>
            {reply.messageSender}: {reply.messageAbstract}
          </button>
        )}
        {chips.length > 0 && (
          <div className="tuikit-reactions">
            {chips.map((r) => (
              <button
                key={r.reactionID}
                type="button"
                className={r.mine ? 'tuikit-reaction tuikit-reaction-mine' : 'tuikit-reaction'}
                aria-pressed={r.mine}
                onClick={() => p.onToggleReaction(m, r.reactionID)}
              >
                <span className="tuikit-reaction-emoji">{r.reactionID}</span> {r.count}
                <span className="tuikit-reaction-who">{r.who}</span>
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

function SendState({ message, readText, onResend, onOpenReaders }: { message: V2TimMessage; readText?: string; onResend: () => void; onOpenReaders?: () => void }) {
  if (message.status === MessageStatus.SENDING) return <span className="tuikit-sending" aria-label={TIM_t('发送中')} />;
  if (message.status === MessageStatus.FAILED) {
    return (
      <button type="button" className="tuikit-failed" aria-label={TIM_t('重发')} title={TIM_t('发送失败')} onClick={onResend}>
        !
      </button>
    );
  }
  if (readText && onOpenReaders) {
    return (
      <button type="button" className="tuikit-read" onClick={onOpenReaders}>
        {readText}
      </button>
    );
  }
  if (readText) return <span className={readText === TIM_t('未读') ? 'tuikit-read tuikit-unread' : 'tuikit-read'}>{readText}</span>;
  return null;
}

/** The read state under an own, stored message, or nothing when it is not shown. */
export function readTextOf(m: V2TimMessage, isGroup: boolean, shown: boolean, receipt?: { readCount: number; unreadCount: number }): string | undefined {
  if (!shown || !m.isSelf || m.status !== MessageStatus.SUCCESS) return undefined;
  if (!isGroup) return TIM_t(m.isPeerRead ? '已读' : '未读');
  if (!m.needReadReceipt) return undefined;
  // No receipt yet: nobody has read it so far.
  if (!receipt) return TIM_t_para('{{option1}}人已读', { option1: 0 });
  if (receipt.unreadCount === 0 && receipt.readCount > 0) return TIM_t('全部已读');
  return TIM_t_para('{{option1}}人已读', { option1: receipt.readCount });
}
