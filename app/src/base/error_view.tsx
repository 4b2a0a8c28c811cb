// The error view: the error picture, the page's error text in grey and the reload button.
import { imt } from '../utils/language/i18n_utils.ts';
import './base_state.css';

export const ERROR_IMAGE = 'assets/ic_error.png';

export function ErrorView({ errorText, onRetry }: { errorText: string; onRetry: () => void }) {
  return (
    <div className="base-state-centre base-state-error">
      <img src={ERROR_IMAGE} alt="" width={120} height={120} />
      <p className="base-state-error-text">{imt(errorText)}</p>
      <button type="button" className="base-state-retry" onClick={onRetry}>
        {imt('重新加载')}
      </button>
    </div>
  );
}
