// Where a page or a tab whose code loads apart is shown: its loading state while the code is on its
// way, its error state with a reload when the code could not be fetched (offline, a server that
// accepts and never answers, a file gone), and the page itself once the code came. A failure stays
// inside the view that asked: the pages around it (the tab bar, the page below) keep working.
import { Component, Suspense, use, useState, type ReactNode } from 'react';
import { createLogger } from '../log.ts';
import type { LazyCode } from './lazy_code.ts';

const log = createLogger('CodeBoundary');

export interface CodeBoundaryProps<T> {
  code: LazyCode<T>;
  /** Shown while the code is on its way. */
  pending: ReactNode;
  /** Shown when it could not be fetched; `retry` fetches it again. */
  failed: (retry: () => void) => ReactNode;
  children: (loaded: T) => ReactNode;
}

export function CodeBoundary<T>({ code, pending, failed, children }: CodeBoundaryProps<T>) {
  // Held by this view, which is never suspended itself: every showing of a failed state waits for
  // the reload, and a new showing (or the reload) starts a fetch of its own.
  const [tried, setTried] = useState(() => ({ attempt: 0, loading: code.loadAfresh() }));
  const retry = () => setTried((t) => ({ attempt: t.attempt + 1, loading: code.loadAfresh() }));
  // Code that had come when this view first drew is drawn at once, for as long as the view lives.
  // Suspending on it would show the loading state first, and React holds a boundary's content back
  // for a while after its fallback (a fresh install's consent showed a third of a second late).
  const [cameFirst] = useState(() => code.loaded());
  return (
    <FetchFailure key={tried.attempt} failed={() => failed(retry)}>
      {cameFirst ? (
        children(cameFirst.code)
      ) : (
        <Suspense fallback={pending}>
          <Loaded loading={tried.loading}>{children}</Loaded>
        </Suspense>
      )}
    </FetchFailure>
  );
}

function Loaded<T>({ loading, children }: { loading: Promise<T>; children: (loaded: T) => ReactNode }) {
  return <>{children(use(loading))}</>;
}

class FetchFailure extends Component<{ children: ReactNode; failed: () => ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.warn(`not shown: ${error instanceof Error ? error.message : String(error)}`);
  }

  override render() {
    return this.state.failed ? this.props.failed() : this.props.children;
  }
}
