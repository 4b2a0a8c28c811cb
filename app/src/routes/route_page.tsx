// A route of the table as it stands on the stack: its binding runs when it opens, and everything the
// binding registered is deleted when it leaves the stack, so every visit starts with fresh logic.
//
// Ionic keeps a page that was closed by going back in the document for a while (so that the
// browser's forward button can return to it). Such a page has left the stack all the same: its
// logic is released at once, and should it be shown again it starts over as a new visit.
import { useIonViewDidEnter, useIonViewDidLeave } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import { useLocation } from 'react-router-dom';
import { CodeBoundary } from '../base/code_boundary.tsx';
import { ErrorView } from '../base/error_view.tsx';
import { LoadingView } from '../base/loading_view.tsx';
import { Get } from '../registry.ts';
import type { GetPage, PageModule } from './get_page.ts';
import { firstPageShown } from './first_page_shown.ts';
import { AppNavigator } from './navigator.ts';
import { PageScaffold } from './page_scaffold.tsx';
import { RouteParametersProvider } from './route_parameters.tsx';
import { RouteVisits, type Visit } from './route_visits.ts';

/** What a page shows while its code is on its way, and when it could not be fetched. */
export interface PageCodeStates {
  readonly Pending: ComponentType;
  readonly Failed: ComponentType<{ onRetry: () => void }>;
}

const bareCodeStates: PageCodeStates = {
  Pending: LoadingView,
  Failed: ({ onRetry }) => <ErrorView errorText="网络请求失败" onRetry={onRetry} />,
};

export function RoutePage({ entry, codeStates = bareCodeStates }: { entry: GetPage; codeStates?: PageCodeStates }) {
  const { Pending, Failed } = codeStates;
  const location = useLocation();
  const [visits] = useState(() => new RouteVisits(entry.name, location.search));
  // Ionic shows this same page again for the next opening of the route: that begins a new visit
  // with the parameters of the address it is shown at, never those of its first mounting.
  const visit = visits.visitFor(location);

  // Ending a visit (a new one begins, or the page leaves the document) releases its logic.
  useEffect(() => () => Get.releaseRoute(visit.key), [visit]);

  useIonViewDidEnter(firstPageShown);

  useIonViewDidLeave(() => {
    if (AppNavigator.lastRouteAction() !== 'pop') return; // Covered by another page: still on the stack.
    if (visits.closedByBack(visit)) Get.releaseRoute(visit.key);
  }, [visit]);

  return (
    <PageScaffold route={entry.name}>
      <RouteParametersProvider value={visit.parameters}>
        <CodeBoundary code={entry} pending={<Pending />} failed={(retry) => <Failed onRetry={retry} />}>
          {(module) => <BoundPage key={visit.key} module={module} visit={visit} />}
        </CodeBoundary>
      </RouteParametersProvider>
    </PageScaffold>
  );
}

function BoundPage({ module, visit }: { module: PageModule; visit: Visit }) {
  const { page: Page, binding } = module;
  if (!visit.bound) {
    visit.bound = true;
    if (binding) Get.bindRoute(visit.key, binding);
  }
  return <Page />;
}
