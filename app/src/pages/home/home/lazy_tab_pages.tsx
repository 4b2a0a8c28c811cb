// The followed feed and the church list come from their own folders. Their code is fetched as soon
// as the home tab's code is, so that a tab first opened after the network (or the back end serving
// the app) went away still opens; where one is not part of the build, its tab shows an empty page.
// A tab whose code could not be fetched shows the error view inside the home tab and tries again
// on "重新加载", instead of taking the whole main page down.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ErrorView } from '../../../base/error_view.tsx';
import { createLogger } from '../../../log.ts';

const log = createLogger('HomeTabs');

type PageModule = Record<string, unknown>;

const feedModules = import.meta.glob<PageModule>('../attention_list/attention_list_page.tsx');
const churchModules = import.meta.glob<PageModule>('../church_list/church_list_page.tsx');

export function EmptyPage() {
  return <div className="home-empty-page" />;
}

/** A tab page whose code loads apart; `Page` is a fresh loader again after a failed load. */
export interface LazyTabPage {
  readonly Page: ComponentType;
}

export function lazyTabPage(modules: Record<string, () => Promise<PageModule>>, exportName: string): LazyTabPage {
  const load = Object.values(modules)[0];
  const fetchPage = async (): Promise<ComponentType> => {
    const page = load ? (await load())[exportName] : undefined;
    return typeof page === 'function' ? (page as ComponentType) : EmptyPage;
  };
  let fetched: Promise<ComponentType> | undefined = fetchPage();
  fetched.catch((e: unknown) => {
    fetched = undefined;
    log.warn(`the tab's code could not be fetched ahead: ${String(e)}`);
  });
  let current: ComponentType | undefined;
  const make = () =>
    lazy(async () => {
      try {
        return { default: await (fetched ?? fetchPage()) };
      } catch (e) {
        // The next showing starts a new load.
        fetched = undefined;
        current = undefined;
        throw e;
      }
    });
  return {
    get Page() {
      return (current ??= make());
    },
  };
}

export const AttentionListTab = lazyTabPage(feedModules, 'AttentionListPage');
export const ChurchListTab = lazyTabPage(churchModules, 'ChurchListPage');

/** The tab's page, or the error view with "重新加载" while its code cannot be fetched. */
export function LazyTab({ tab }: { tab: LazyTabPage }) {
  const [attempt, setAttempt] = useState(0);
  const { Page } = tab;
  return (
    <TabLoadFailure key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </TabLoadFailure>
  );
}

class TabLoadFailure extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <ErrorView errorText="网络请求失败" onRetry={this.props.onRetry} /> : this.props.children;
  }
}
