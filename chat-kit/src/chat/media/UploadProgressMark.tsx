// The share of a media message gone up, on its bubble while it goes up: over a picture or a video
// as a veil with the percent, under a file or a voice message as a bar.
import { useSyncExternalStore } from 'react';
import { TIM_t_para } from '../../kit/i18n/TIM_t.ts';
import type { UploadProgress } from './uploadProgress.ts';

export function UploadProgressMark({ id, uploads, veil, color }: { id: string; uploads: UploadProgress; veil: boolean; color: string }) {
  const percent = useSyncExternalStore(uploads.subscribe, () => uploads.of(id));
  if (percent === undefined) return null;
  const a11y = { role: 'progressbar', 'aria-label': TIM_t_para('已上传{{option1}}%', { option1: percent }), 'aria-valuenow': percent, 'aria-valuemin': 0, 'aria-valuemax': 100 } as const;
  if (veil) {
    return (
      <div className="tuikit-upload-veil" {...a11y}>
        {percent}%
      </div>
    );
  }
  return (
    <div className="tuikit-upload-bar" {...a11y}>
      <span style={{ width: `${percent}%`, background: color }} />
    </div>
  );
}
