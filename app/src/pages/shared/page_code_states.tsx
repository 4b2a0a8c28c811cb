// What a route's page shows before its own code has come: the app bar with its back arrow (where
// there is a page to go back to) over a spinner while the code is on its way, or over the error
// view with "重新加载" when it could not be fetched. The member is never left on a blank page
// without a way back. Drawn without the toolkit's bar components, which come with the pages: these
// states come with the first screen.
import { useIonRouter } from '@ionic/react';
import type { ReactNode } from 'react';
import { ErrorView } from '../../base/error_view.tsx';
import { LoadingView } from '../../base/loading_view.tsx';
import { useDefaultThemeData } from '../../global/app_notifiers.tsx';
import { canSwipeBackTo } from '../../routes/app_router_outlet.tsx';
import { AppNavigator } from '../../routes/navigator.ts';
import type { PageCodeStates } from '../../routes/route_page.tsx';
import { imt } from '../../utils/language/i18n_utils.ts';
import { headerGradient } from '../../utils/theme/header_gradient.ts';
import './page_code_states.css';

function PageWithoutCode({ children }: { children: ReactNode }) {
  const { theme } = useDefaultThemeData();
  const hasPageBelow = canSwipeBackTo(useIonRouter().routeInfo.pushedByRoute);
  return (
    <div className="page-code-state">
      <header className="page-code-bar" style={{ background: headerGradient(theme) }}>
        {hasPageBelow && (
          <button type="button" className="page-code-back" aria-label={imt('返回')} onClick={() => AppNavigator.back()}>
            <span />
          </button>
        )}
      </header>
      <div className="page-code-body">{children}</div>
    </div>
  );
}

export const pageCodeStates: PageCodeStates = {
  Pending: () => (
    <PageWithoutCode>
      <LoadingView />
    </PageWithoutCode>
  ),
  Failed: ({ onRetry }) => (
    <PageWithoutCode>
      <ErrorView errorText="网络请求失败" onRetry={onRetry} />
    </PageWithoutCode>
  ),
};
