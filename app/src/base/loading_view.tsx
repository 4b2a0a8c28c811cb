// The centred circular spinner of a loading page.
import './base_state.css';

export function LoadingView() {
  return (
    <div className="base-state-centre" role="progressbar" aria-label="loading">
      <span className="base-state-spinner" />
    </div>
  );
}
