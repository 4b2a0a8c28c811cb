// The input area: a growing text field, the sticker button and the "more" button, and "发送" once
// something is typed; under it the sticker panel or the "more" panel.
import { forwardRef, memo, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { TIM_t } from '../kit/i18n/TIM_t.ts';
import { useTUITheme } from '../kit/KitViewContext.tsx';
import { toCss } from '../kit/theme.ts';
import type { ChatInputHandle, MorePanelItem, StickerPanelCallbacks } from './chatTypes.ts';
import { VoiceInputToggle } from './media/VoiceInputToggle.tsx';
import { VoiceRecorder } from './media/VoiceRecorder.tsx';

export interface ChatInputProps {
  value: string;
  /** The new text, and the caret after the change. */
  onChange: (text: string, caret: number) => void;
  onSend: () => void;
  onSendFace: (index: number, data: string) => void;
  renderStickerPanel?: (callbacks: StickerPanelCallbacks) => ReactNode;
  morePanelItems?: MorePanelItem[];
  onFocus?: () => void;
  /** The message being replied to, shown above the field. */
  quote?: { sender: string; abstract: string };
  onCancelQuote?: () => void;
  onBlur?: () => void;
  /** Hold to talk: with it, a microphone button beside the field switches to "按住 说话". */
  onSendVoice?: (recording: Blob, seconds: number) => void;
  onNotice?: (text: string) => void;
}

type Panel = 'none' | 'sticker' | 'more';

/** Drawn again only when its props change: a message arriving leaves the input as it is. */
export const ChatInput = memo(forwardRef<ChatInputHandle, ChatInputProps>(function ChatInput(p, ref) {
  const theme = useTUITheme();
  const [panel, setPanel] = useState<Panel>('none');
  const [voice, setVoice] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const value = useRef(p.value);
  value.current = p.value;

  // Where the caret goes once an inserted text is the field's value. Put there as that value is
  // drawn, before anything else can happen: placed a frame later, it could undo a selection made
  // in between (and the next keys would land after it instead of replacing it).
  const caret = useRef<{ value: string; at: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const wanted = caret.current;
    if (!wanted || wanted.value !== p.value) return;
    caret.current = undefined;
    field.current?.setSelectionRange(wanted.at, wanted.at);
  }, [p.value]);
  const insert = (text: string) => {
    const el = field.current;
    const current = value.current;
    const start = el?.selectionStart ?? current.length;
    const end = el?.selectionEnd ?? current.length;
    const next = current.slice(0, start) + text + current.slice(end);
    caret.current = { value: next, at: start + text.length };
    p.onChange(next, start + text.length);
  };
  useImperativeHandle(ref, () => ({ addText: insert, hidePanels: () => setPanel('none') }));

  const callbacks: StickerPanelCallbacks = {
    sendTextMessage: p.onSend,
    sendFaceMessage: p.onSendFace,
    addText: insert,
    // Removes the last character, a whole emoji included.
    deleteText: () => {
      const next = [...value.current].slice(0, -1).join('');
      p.onChange(next, next.length);
    },
  };
  const toggle = (next: Panel) => setPanel((cur) => (cur === next ? 'none' : next));

  return (
    <div className="tuikit-input" style={{ background: '#f7f7f7' }}>
      {p.quote && (
        <div className="tuikit-input-quote">
          <span className="tuikit-input-quote-text">
            {p.quote.sender}: {p.quote.abstract}
          </span>
          <button type="button" aria-label={TIM_t('取消')} onClick={p.onCancelQuote}>
            ×
          </button>
        </div>
      )}
      <div className="tuikit-input-bar">
        {p.onSendVoice && (
          <VoiceInputToggle
            voice={voice}
            onToggle={() => {
              setPanel('none');
              setVoice((v) => !v);
              if (voice) requestAnimationFrame(() => field.current?.focus());
            }}
          />
        )}
        {voice && p.onSendVoice ? (
          <VoiceRecorder onSend={p.onSendVoice} onNotice={(t) => p.onNotice?.(t)} />
        ) : (
        <textarea
          ref={field}
          className="tuikit-input-field"
          rows={1}
          value={p.value}
          aria-label={TIM_t('输入消息')}
          enterKeyHint="send"
          onChange={(e) => p.onChange(e.target.value, e.target.selectionStart ?? e.target.value.length)}
          onBlur={p.onBlur}
          onFocus={() => {
            setPanel('none');
            p.onFocus?.();
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              p.onSend();
            }
          }}
        />
        )}
        {p.renderStickerPanel && (
          <button type="button" className="tuikit-input-icon" aria-label={TIM_t('表情')} aria-pressed={panel === 'sticker'} onClick={() => (setVoice(false), toggle('sticker'))}>
            <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
              <circle cx="12" cy="12" r="10" fill="none" stroke="#333" strokeWidth="1.5" />
              <circle cx="8.5" cy="10" r="1.2" fill="#333" />
              <circle cx="15.5" cy="10" r="1.2" fill="#333" />
              <path d="M7.5 14.5c1.2 1.6 2.7 2.4 4.5 2.4s3.3-.8 4.5-2.4" fill="none" stroke="#333" strokeWidth="1.5" strokeLinecap="round" />
            </svg>
          </button>
        )}
        {p.value.trim() && !voice ? (
          <button type="button" className="tuikit-input-send" style={{ background: toCss(theme.primaryColor) }} onClick={p.onSend}>
            {TIM_t('发送')}
          </button>
        ) : (
          !!p.morePanelItems?.length && (
            <button type="button" className="tuikit-input-icon" aria-label={TIM_t('更多')} aria-pressed={panel === 'more'} onClick={() => toggle('more')}>
              <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
                <circle cx="12" cy="12" r="10" fill="none" stroke="#333" strokeWidth="1.5" />
                <path d="M12 7v10M7 12h10" stroke="#333" strokeWidth="1.5" strokeLinecap="round" />
              </svg>
            </button>
          )
        )}
      </div>
      {panel === 'sticker' && p.renderStickerPanel && <div className="tuikit-panel">{p.renderStickerPanel(callbacks)}</div>}
      {panel === 'more' && (
        <div className="tuikit-panel tuikit-more-panel">
          {p.morePanelItems?.map((item) => (
            <button
              key={item.id}
              type="button"
              className="tuikit-more-item"
              onClick={() => {
                setPanel('none');
                item.onTap();
              }}
            >
              <span className="tuikit-more-icon">{item.icon}</span>
              <span>{item.label}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}));
