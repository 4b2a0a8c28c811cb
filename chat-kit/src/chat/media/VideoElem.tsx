// A video message: its poster frame at the video's proportions with a play mark and its length;
// a tap opens the player full screen.
import { TIM_t } from '../../kit/i18n/TIM_t.ts';
import { videoDurationText } from './mediaTexts.ts';
import { videoViewer } from './videoViewer.ts';

export function VideoElem({ url, poster, width: w, height: h, duration }: { url: string | undefined; poster: string | undefined; width?: number; height?: number; duration: number }) {
  // Both sides must be above zero; otherwise the proportions are unknown and a 180 by 120 box is
  // used.
  const given = (w ?? 0) > 0 && (h ?? 0) > 0;
  // Fits the video into 180 by 240 with its proportions kept: 1920 by 1080 gives min(0.094,
  // 0.222), so 180 by 101. Smaller videos are enlarged the same way.
  const scale = given ? Math.min(180 / w!, 240 / h!) : 1;
  // At least 80 on each side, even at the cost of the proportions: 2000 by 200 would be 180 by 18
  // and becomes 180 by 80.
  const width = given ? Math.max(80, Math.round(w! * scale)) : 180;
  const height = given ? Math.max(80, Math.round(h! * scale)) : 120;
  return (
    <button
      type="button"
      className="tuikit-video"
      style={{ width, height }}
      aria-label={`${TIM_t('视频')} ${videoDurationText(duration)}`}
      disabled={!url}
      onClick={() => url && videoViewer.show({ url, poster })}
    >
      {poster && <img src={poster} alt="" width={width} height={height} loading="lazy" draggable={false} />}
      <span className="tuikit-video-play" aria-hidden="true">
        <svg viewBox="0 0 40 40" width="40" height="40">
          <circle cx="20" cy="20" r="19" fill="rgba(0,0,0,0.45)" stroke="#fff" strokeWidth="1.5" />
          <path d="M16 12.5v15l12-7.5z" fill="#fff" />
        </svg>
      </span>
      <span className="tuikit-video-duration">{videoDurationText(duration)}</span>
    </button>
  );
}
