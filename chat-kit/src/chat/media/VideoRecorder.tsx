// 拍摄 → 录像 where the browser has no camera picker of its own (a computer): the camera's picture
// full screen, one button to start and stop, at most a minute, then the video goes the way a
// picked video goes. A camera that cannot be had says so and closes.
import { useEffect, useRef, useState } from 'react';
import { MAX_VIDEO_SECONDS } from '@orlenn/common/chat/media';
import { TIM_t } from '../../kit/i18n/TIM_t.ts';
import { videoDurationText } from './mediaTexts.ts';

/**
 * In order of preference; the first one the browser supports is taken, and if it supports none,
 * the recorder picks its own format.
 */
const FORMATS = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];

/** Whether to record here instead of handing 录像 to the device's own camera picker. */
export function recordsVideoHere(): boolean {
  // A coarse main pointer means a finger, so a phone or tablet.
  const coarse = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
  return !coarse && !!navigator.mediaDevices?.getUserMedia && typeof MediaRecorder !== 'undefined';
}

export function VideoRecorder({ onDone, onNotice, onClose }: { onDone: (video: File) => void; onNotice: (text: string) => void; onClose: () => void }) {
  const preview = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | undefined>(undefined);
  const recorder = useRef<MediaRecorder | undefined>(undefined);
  // The `performance.now()` of the start, or undefined before recording; setting it also starts
  // the clock effect below.
  const [recordingSince, setRecordingSince] = useState<number | undefined>();
  const [elapsed, setElapsed] = useState(0);
  const [ready, setReady] = useState(false);
  // The camera effect runs once and the recorder's handlers outlive a render, so they read the
  // callbacks from here and reach the latest ones.
  const props = useRef({ onDone, onNotice, onClose });
  props.current = { onDone, onNotice, onClose };

  useEffect(() => {
    // The permission question may be answered after this view has closed; the stream is then
    // stopped at once, or the camera would stay on with nothing holding it.
    let live = true;
    navigator.mediaDevices
      .getUserMedia({ video: true, audio: true })
      .then((s) => {
        if (!live) return s.getTracks().forEach((t) => t.stop());
        stream.current = s;
        // A stream can only be set on the element itself, not through a JSX attribute.
        if (preview.current) preview.current.srcObject = s;
        setReady(true);
      })
      .catch(() => {
        if (!live) return;
        props.current.onNotice(TIM_t('无法使用摄像头'));
        props.current.onClose();
      });
    return () => {
      live = false;
      // Closing in the middle of a recording drops it: `onstop` is removed before `stop()`,
      // otherwise the unfinished video would still be handed to `onDone`.
      const r = recorder.current;
      if (r && r.state !== 'inactive') {
        r.onstop = null;
        r.stop();
      }
      stream.current?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  // Both the button and the clock may call this; the state check makes a second call do nothing.
  const stop = () => recorder.current?.state === 'recording' && recorder.current.stop();

  useEffect(() => {
    if (recordingSince === undefined) return;
    // Elapsed time is measured from the start instead of counted in ticks, so late ticks do not
    // add up. The limit is noticed at the next tick, normally within 200 ms.
    const tick = setInterval(() => {
      const seconds = (performance.now() - recordingSince) / 1000;
      setElapsed(seconds);
      if (seconds >= MAX_VIDEO_SECONDS) stop();
    }, 200);
    return () => clearInterval(tick);
  }, [recordingSince]);

  const start = () => {
    const s = stream.current;
    if (!s) return;
    const mimeType = FORMATS.find((t) => MediaRecorder.isTypeSupported(t));
    const r = new MediaRecorder(s, mimeType ? { mimeType } : undefined);
    const chunks: Blob[] = [];
    r.ondataavailable = (e) => e.data.size > 0 && chunks.push(e.data);
    // The recorder delivers its last data before this event, so the chunks are complete here.
    r.onstop = () => {
      // Drops the codecs: "video/webm;codecs=vp8,opus" becomes "video/webm", which also decides
      // the file's ending.
      const type = (r.mimeType || 'video/webm').split(';')[0]!;
      props.current.onDone(new File(chunks, type === 'video/mp4' ? 'video.mp4' : 'video.webm', { type }));
      props.current.onClose();
    };
    // Hands over data about once a second instead of all at the end.
    r.start(1000);
    recorder.current = r;
    setRecordingSince(performance.now());
  };

  const recording = recordingSince !== undefined;
  return (
    <div className="tuikit-video-player tuikit-video-recorder" role="dialog" aria-label={TIM_t('录像')}>
      <video ref={preview} autoPlay muted playsInline />
      <button type="button" className="tuikit-video-close" aria-label={TIM_t('关闭')} onClick={onClose}>
        <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
      {recording && <span className="tuikit-video-recorder-time">{videoDurationText(elapsed)}</span>}
      <button
        type="button"
        className={`tuikit-video-recorder-button${recording ? ' tuikit-video-recorder-on' : ''}`}
        aria-label={TIM_t(recording ? '停止录像' : '开始录像')}
        disabled={!ready}
        onClick={recording ? stop : start}
      />
    </div>
  );
}
