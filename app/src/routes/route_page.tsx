// A route of the table as it stands on the stack: its binding runs when it opens, and everything the
// binding registered is deleted when it leaves the stack, so every visit starts with fresh logic.
//
// Ionic keeps a page that was closed by going back in the document for a while (so that the
// browser's forward button can return to it). Such a page has left the stack all the same: its
// logic is released at once, and should it be shown again it starts over as a new visit.
import { useIonViewDidLeave } from '@ionic/react';
import { Component, Suspense, use, useEffect, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { ErrorView } from '../base/error_view.tsx';
import { Get } from '../registry.ts';
import type { GetPage } from './get_page.ts';
import { AppNavigator } from './navigator.ts';
import { PageScaffold } from './page_scaffold.tsx';
import { RouteParametersProvider } from './route_parameters.tsx';
import { RouteVisits, type Visit } from './route_visits.ts';

export function RoutePage({ entry }: { entry: GetPage }) {
  const location = useLocation();
  const [visits] = useState(() => new RouteVisits(entry.name, location.search));
  // Ionic shows this same page again for the next opening of the route: that begins a new visit
  // with the parameters of the address it is shown at, never those of its first mounting.
  const visit = visits.visitFor(location);
  const [attempt, setAttempt] = useState(0);

  // Ending a visit (a new one begins, or the page leaves the document) releases its logic.
  useEffect(() => () => Get.releaseRoute(visit.key), [visit]);

  useIonViewDidLeave(() => {
    if (AppNavigator.lastRouteAction() !== 'pop') return; // Covered by another page: still on the stack.
    if (visits.closedByBack(visit)) Get.releaseRoute(visit.key);
  }, [visit]);

  return (
    <PageScaffold>
      <RouteParametersProvider value={visit.parameters}>
        <LoadFailure key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
          <Suspense fallback={null}>
            <BoundPage key={visit.key} entry={entry} visit={visit} />
          </Suspense>
        </LoadFailure>
      </RouteParametersProvider>
    </PageScaffold>
  );
}

function BoundPage({ entry, visit }: { entry: GetPage; visit: Visit }) {
  const { page: Page, binding } = use(entry.load());
  if (!visit.bound) {
    visit.bound = true;
    if (binding) Get.bindRoute(visit.key, binding);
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
