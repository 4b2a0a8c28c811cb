// The centred circular spinner of a loading page.
import { imt } from '../utils/language/i18n_utils.ts';
import './base_state.css';

export function LoadingView() {
  return (
    <div className="base-state-centre" role="progressbar" aria-label={imt('加载中')}>
      <span className="base-state-spinner" />
    </div>
  );
}
