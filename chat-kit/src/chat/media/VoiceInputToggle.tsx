// The button beside the input field that switches between typing and hold-to-talk.
import { TIM_t } from '../../kit/i18n/TIM_t.ts';

/**
 * Holds no state of its own: the parent must change `voice` when `onToggle` is called, or the
 * button stays as it is. Icon and label show where a tap leads, not the current mode: with `voice`
 * true a keyboard and "切换到键盘", otherwise sound waves and "切换到语音".
 */
export function VoiceInputToggle({ voice, onToggle }: { voice: boolean; onToggle: () => void }) {
  return (
    <button type="button" className="tuikit-input-icon" aria-label={TIM_t(voice ? '切换到键盘' : '切换到语音')} onClick={onToggle}>
      <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="none" stroke="#333" strokeWidth="1.5" />
        {voice ? (
          <path d="M7 9.5h1M10 9.5h1M13 9.5h1M16 9.5h1M7 12.5h1M10 12.5h1M13 12.5h1M16 12.5h1M8.5 15.5h7" stroke="#333" strokeWidth="1.5" strokeLinecap="round" />
        ) : (
          <>
            <circle cx="9" cy="12" r="1.2" fill="#333" />
            <path d="M11.8 9.2a4 4 0 0 1 0 5.6M14.3 7a7.2 7.2 0 0 1 0 10" fill="none" stroke="#333" strokeWidth="1.5" strokeLinecap="round" />
          </>
        )}
      </svg>
    </button>
  );
}
