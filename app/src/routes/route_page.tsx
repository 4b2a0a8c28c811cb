// A route of the table as it stands on the stack: its binding runs when it opens, and everything the
// binding registered is deleted when it leaves the stack, so every visit starts with fresh logic.
import { Component, Suspense, use, useEffect, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { ErrorView } from '../base/error_view.tsx';
import { Get } from '../global/registry.ts';
import type { GetPage } from './get_page.ts';
import { PageScaffold } from './page_scaffold.tsx';
import { RouteParametersProvider } from './route_parameters.tsx';

let opened = 0;

interface OpenRoute {
  /** Unique per opening, so that two openings of one name never release each other's logic. */
  readonly key: string;
  bound: boolean;
}

export function RoutePage({ entry }: { entry: GetPage }) {
  const location = useLocation();
  const [route] = useState<OpenRoute>(() => ({ key: `${entry.name}#${++opened}`, bound: false }));
  const [parameters] = useState(() => new URLSearchParams(location.search));
  const [attempt, setAttempt] = useState(0);
  useEffect(() => () => Get.releaseRoute(route.key), [route]);
  return (
    <PageScaffold>
      <RouteParametersProvider value={parameters}>
        <LoadFailure key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
          <Suspense fallback={null}>
            <BoundPage entry={entry} route={route} />
          </Suspense>
        </LoadFailure>
      </RouteParametersProvider>
    </PageScaffold>
  );
}

function BoundPage({ entry, route }: { entry: GetPage; route: OpenRoute }) {
  const { page: Page, binding } = use(entry.load());
  if (!route.bound) {
    route.bound = true;
    if (binding) Get.bindRoute(route.key, binding);
  }
  return <Page />;
}

/** A page whose code could not be fetched (offline on first opening) offers to try again. */
class LoadFailure extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <ErrorView errorText="网络请求失败" onRetry={this.props.onRetry} /> : this.props.children;
  }
}
