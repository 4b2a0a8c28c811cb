// The update question: "检测到新版本，是否更新？" with "取消" and "确定"; the phone's back button
// answers "取消".
import { useBackCloses } from '../../../platform/use_back_closes.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';

/**
 * Keeps no open state of its own: it shows for as long as the parent renders it, so both callbacks
 * must make the parent stop doing so. Back shares onCancel with the cancel button, leaving one
 * path for a refusal.
 */
export function UpdateDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  useBackCloses(onCancel);
  return (
    <div className="update-dialog-barrier">
      <div className="update-dialog" role="alertdialog" aria-label={imt('检测到新版本，是否更新？')}>
        <p>{imt('检测到新版本，是否更新？')}</p>
        <div className="update-dialog-buttons">
          <button type="button" onClick={onCancel}>
            {imt('取消')}
          </button>
          <button type="button" onClick={onConfirm}>
            {imt('确定')}
          </button>
        </div>
      </div>
    </div>
  );
}
