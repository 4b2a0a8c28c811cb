// The error view: the error picture, the page's error text in grey and the reload button.
import { useSyncExternalStore } from 'react';
import { createLogger } from '../log.ts';
import { imt } from '../utils/language/i18n_utils.ts';
import './base_state.css';

const log = createLogger('ErrorView');

/** From the app's root, whatever the address of the page that shows it. */
export const ERROR_IMAGE = '/assets/ic_error.png';

// The picture is fetched once at start and shown from memory: the error view appears above all
// when the network is gone, when its address could no longer be fetched.
let loaded: string | undefined;
const listeners = new Set<() => void>();

/** Fetches the error picture while the app starts; until it is in, the view shows it from its address. */
export async function preloadErrorImage(fetchImpl: typeof fetch = fetch): Promise<void> {
  if (loaded) return;
  try {
    const reply = await fetchImpl(ERROR_IMAGE);
    if (!reply.ok) throw new Error(`status ${reply.status}`);
    loaded = URL.createObjectURL(await reply.blob());
    for (const listener of listeners) listener();
  } catch (e) {
    log.warn(`the error picture could not be loaded ahead: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const errorImageSource = () => loaded ?? ERROR_IMAGE;

export function ErrorView({ errorText, onRetry }: { errorText: string; onRetry: () => void }) {
  const source = useSyncExternalStore(subscribe, errorImageSource, errorImageSource);
  return (
    <div className="base-state-centre base-state-error">
      <img src={source} alt="" width={120} height={120} />
      <p className="base-state-error-text">{imt(errorText)}</p>
      <button type="button" className="base-state-retry" onClick={onRetry}>
        {imt('重新加载')}
      </button>
    </div>
  );
}
