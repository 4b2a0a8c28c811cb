// Hold to talk: pressing "按住 说话" records from the microphone until the finger lets go, which
// sends the recording; sliding up first cancels it ("松开手指，取消发送"); a recording shorter
// than a second is refused ("说话时间太短"); at the minute it is sent by itself.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { MAX_VOICE_SECONDS } from '@orlenn/common/chat/media';
import { TIM_t, TIM_t_para } from '../../kit/i18n/TIM_t.ts';
import { isCancelGesture, recordingOutcome, secondsLeft, voiceFormat } from './voiceRecording.ts';
import { voicePlayer } from './voicePlayer.ts';

export interface VoiceRecorderProps {
  /**
   * `seconds` comes from the time between start and release, not from the recorded data.
   */
  onSend: (recording: Blob, seconds: number) => void;
  /** A notice for the member, such as "说话时间太短". */
  onNotice: (text: string) => void;
}

/**
 * One press from start to end. It lives in a ref, since the handlers, the timer and the pending
 * microphone request must all see its latest state without waiting for a render.
 */
interface Session {
  stream?: MediaStream;
  recorder?: MediaRecorder;
  chunks: Blob[];
  /**
   * Undefined until the recorder runs, which is how `finish` recognises a press that ended before
   * any sound was taken.
   */
  startedAt?: number;
  startY: number;
  /**
   * Also kept in the view for drawing; the release decides by this copy.
   */
  cancel: boolean;
  /** Let go (or ran out of time) before the microphone was ready, or finished already. */
  released: boolean;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * `left` is undefined until there is a countdown to show; the overlay has an icon in its place.
 */
type View = { phase: 'idle' } | { phase: 'recording'; cancel: boolean; left?: number };

export function VoiceRecorder({ onSend, onNotice }: VoiceRecorderProps) {
  const [view, setView] = useState<View>({ phase: 'idle' });
  const session = useRef<Session | undefined>(undefined);
  const callbacks = useRef({ onSend, onNotice });
  callbacks.current = { onSend, onNotice };

  // Also works for a session that has no timer or stream yet.
  const release = (s: Session) => {
    clearTimeout(s.timer);
    for (const t of s.stream?.getTracks() ?? []) t.stop();
  };

  // Every end of a press comes through here: letting go, the time limit, a cancelled pointer and
  // leaving the chat. The first one wins, as `released` turns later calls away.
  const finish = (s: Session, cancelled: boolean) => {
    if (s.released) return;
    s.released = true;
    if (session.current === s) session.current = undefined;
    setView({ phase: 'idle' });
    const recorder = s.recorder;
    // Let go before the microphone was ready. The stream may still arrive; `start` then sees
    // `released` and stops it.
    if (!recorder || s.startedAt === undefined) {
      release(s);
      if (!cancelled) callbacks.current.onNotice(TIM_t('说话时间太短'));
      return;
    }
    // Measured at the moment of release, because the recorder stops only some time later.
    const outcome = recordingOutcome(cancelled, performance.now() - s.startedAt);
    if (outcome.kind === 'tooShort') callbacks.current.onNotice(TIM_t('说话时间太短'));
    // Set before `stop()` is called. The last data comes before this event, so the recording is
    // put together here, and only now is the microphone freed. A cancelled or too short one is
    // dropped.
    recorder.onstop = () => {
      release(s);
      if (outcome.kind === 'send') callbacks.current.onSend(new Blob(s.chunks, { type: recorder.mimeType || 'audio/webm' }), outcome.seconds);
    };
    // A recorder that has already stopped, for example because the microphone was unplugged, sends
    // no further stop event, so the handler is called by hand.
    if (recorder.state !== 'inactive') recorder.stop();
    else recorder.onstop(new Event('stop'));
  };

  const start = async (s: Session) => {
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
      s.released = true;
      session.current = undefined;
      return callbacks.current.onNotice(TIM_t('无法使用麦克风'));
    }
    try {
      s.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch {
      s.released = true;
      if (session.current === s) session.current = undefined;
      setView({ phase: 'idle' });
      return callbacks.current.onNotice(TIM_t('无法使用麦克风'));
    }
    // The finger may have lifted while the permission question was open; without this check a
    // recording would start that nobody is holding.
    if (s.released) return release(s);
    const mimeType = voiceFormat((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(s.stream, mimeType ? { mimeType } : undefined);
    recorder.ondataavailable = (e) => e.data.size > 0 && s.chunks.push(e.data);
    // Without a time slice the data is handed over when the recorder stops.
    recorder.start();
    s.recorder = recorder;
    s.startedAt = performance.now();
    // After the limit has ended the session, the later pointer up finds none and does nothing.
    s.timer = setTimeout(() => finish(s, false), MAX_VOICE_SECONDS * 1000);
    // Takes over a slide up made while the microphone was still being opened.
    setView({ phase: 'recording', cancel: s.cancel });
  };

  // The countdown of the last seconds.
  useEffect(() => {
    if (view.phase !== 'recording') return;
    const tick = setInterval(() => {
      const s = session.current;
      if (s?.startedAt === undefined) return;
      const left = secondsLeft(performance.now() - s.startedAt);
      // Returning the same object lets React skip the render, so four ticks a second redraw only
      // when the number changes.
      setView((v) => (v.phase === 'recording' && v.left !== left ? { ...v, left } : v));
    }, 250);
    return () => clearInterval(tick);
  }, [view.phase]);

  // Leaving the chat while recording sends nothing and frees the microphone.
  useEffect(
    () => () => {
      // This closure is from the first render, which is fine because `finish` works only with
      // refs, the session and the state setter.
      const s = session.current;
      if (s) finish(s, true);
    },
    [],
  );

  // Playback stops first so that it is not recorded. The session is stored and the button changes
  // before the microphone is asked for, so a release during the wait is noticed.
  const begin = (startY: number) => {
    voicePlayer.stop();
    const s: Session = { chunks: [], startY, cancel: false, released: false };
    session.current = s;
    setView({ phase: 'recording', cancel: false });
    void start(s);
  };
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    // A second finger is ignored while a press is under way, and a mouse counts only with its main
    // button.
    if (session.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.preventDefault();
    // Keeps move and up events coming to the button after the finger slides off it; cancelling by
    // sliding up depends on this.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    begin(e.clientY);
  };
  // Held from the keyboard as with a finger: the space bar down records, up sends.
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    // A held key sends repeated keydown events; only the first one counts.
    if (e.key !== ' ' || e.repeat) return;
    e.preventDefault();
    if (!session.current) begin(0);
  };
  const onKeyUp = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key !== ' ') return;
    e.preventDefault();
    onPointerUp();
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const s = session.current;
    if (!s) return;
    const cancel = isCancelGesture(s.startY, e.clientY);
    // Most moves do not cross the cancel border and cause no render.
    if (cancel === s.cancel) return;
    s.cancel = cancel;
    setView((v) => (v.phase === 'recording' ? { ...v, cancel } : v));
  };
  const onPointerUp = () => {
    const s = session.current;
    if (s) finish(s, s.cancel);
  };
  // The system took the pointer away, for instance for a gesture of its own; that is no wish to
  // send, so the recording is dropped wherever the finger was.
  const onPointerCancel = () => {
    const s = session.current;
    if (s) finish(s, true);
  };

  const recording = view.phase === 'recording';
  const cancel = recording && view.cancel;
  return (
    <>
      <button
        type="button"
        className={`tuikit-voice-hold${recording ? ' tuikit-voice-hold-on' : ''}`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onContextMenu={(e) => e.preventDefault()}
      >
        {!recording ? TIM_t('按住 说话') : cancel ? TIM_t('松开手指，取消发送') : TIM_t('松开 发送')}
      </button>
      {recording && (
        <div className={`tuikit-voice-overlay${cancel ? ' tuikit-voice-overlay-cancel' : ''}`} role="status">
          {view.left !== undefined && !cancel ? (
            <span className="tuikit-voice-overlay-left">{view.left}</span>
          ) : (
            <svg viewBox="0 0 48 48" width="56" height="56" aria-hidden="true">
              {cancel ? (
                <path d="M24 10a9 9 0 0 0-9 9v3a9 9 0 0 0 18 0v-3a9 9 0 0 0-9-9zm-13 30h26M17 18l14 14M31 18L17 32" fill="none" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" />
              ) : (
                <>
                  <rect x="17" y="6" width="14" height="24" rx="7" fill="#fff" />
                  <path d="M11 22a13 13 0 0 0 26 0M24 35v7M17 42h14" fill="none" stroke="#fff" strokeWidth="2.5" strokeLinecap="round" />
                </>
              )}
            </svg>
          )}
          <span>
            {cancel ? TIM_t('松开手指，取消发送') : view.left !== undefined ? TIM_t_para('还可以说{{option1}}秒', { option1: view.left }) : TIM_t('手指上滑，取消发送')}
          </span>
        </div>
      )}
    </>
  );
}
