// What media messages need above the chat's list: the full-screen video player, and the end of
// any voice message still playing when the chat closes.
import { useEffect, useSyncExternalStore } from 'react';
import { TIM_t } from '../../kit/i18n/TIM_t.ts';
import './media.css';
import { videoViewer } from './videoViewer.ts';
import { voicePlayer } from './voicePlayer.ts';

export function ChatMediaHost() {
  const open = useSyncExternalStore(videoViewer.subscribe, videoViewer.getSnapshot).open;
  useEffect(
    () => () => {
      voicePlayer.stop();
      videoViewer.close();
    },
    [],
  );
  // A voice message and a video do not play over each other.
  useEffect(() => {
    if (open) voicePlayer.stop();
  }, [open]);
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && videoViewer.close();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);
  if (!open) return null;
  return (
    <div className="tuikit-video-player" role="dialog" aria-label={TIM_t('视频')}>
      <video src={open.url} poster={open.poster} controls autoPlay playsInline />
      <button type="button" className="tuikit-video-close" aria-label={TIM_t('关闭')} onClick={() => videoViewer.close()}>
        <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
