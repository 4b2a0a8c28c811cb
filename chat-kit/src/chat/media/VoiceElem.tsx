// A voice message: its length, a bubble as wide as it is long, played in place with a tap (one at
// a time in the whole chat), the sound waves moving while it plays. A received one not played yet
// on this device has a red dot beside its bubble.
import { useSyncExternalStore } from 'react';
import type { PlayedVoices } from './playedVoices.ts';
import { TIM_t } from '../../kit/i18n/TIM_t.ts';
import { voiceBubbleWidth, voiceDurationText } from './mediaTexts.ts';
import { voicePlayer } from './voicePlayer.ts';

export function VoiceElem({ playKey, url, duration, isSelf, onPlay }: { playKey: string; url: string | undefined; duration: number; isSelf: boolean; onPlay?: () => void }) {
  const playing = useSyncExternalStore(voicePlayer.subscribe, voicePlayer.getSnapshot).playing === playKey;
  return (
    <button
      type="button"
      className={`tuikit-voice${isSelf ? ' tuikit-voice-self' : ''}${playing ? ' tuikit-voice-playing' : ''}`}
      style={{ width: voiceBubbleWidth(duration) }}
      aria-label={`${TIM_t('语音')} ${voiceDurationText(duration)}`}
      aria-pressed={playing}
      disabled={!url}
      onClick={() => {
        if (!url) return;
        onPlay?.();
        voicePlayer.toggle(playKey, url);
      }}
    >
      <svg className="tuikit-voice-waves" viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
        <circle cx="4" cy="10" r="1.8" fill="currentColor" />
        <path className="tuikit-voice-wave1" d="M8 6a5.5 5.5 0 0 1 0 8" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
        <path className="tuikit-voice-wave2" d="M12 3a10 10 0 0 1 0 14" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      </svg>
      <span className="tuikit-voice-duration">{voiceDurationText(duration)}</span>
    </button>
  );
}

/** The red dot beside a received voice message until it is played on this device. */
export function VoiceUnplayedDot({ msgID, played }: { msgID: string; played: PlayedVoices }) {
  const shown = !useSyncExternalStore(played.subscribe, () => played.has(msgID));
  return shown ? <span className="tuikit-voice-unplayed" role="status" aria-label={TIM_t('未播放')} /> : null;
}
