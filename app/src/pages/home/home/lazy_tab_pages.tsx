// The followed feed and the church list come from their own folders. Their code is fetched as soon
// as the home tab's code is, so that a tab first opened after the network (or the back end serving
// the app) went away still opens; where one is not part of the build, its tab shows an empty page.
// A tab whose code could not be fetched shows the error view inside the home tab and tries again
// on "重新加载", instead of taking the whole main page down.
import type { ComponentType } from 'react';
import { CodeBoundary } from '../../../base/code_boundary.tsx';
import { ErrorView } from '../../../base/error_view.tsx';
import { lazyCode, type LazyCode } from '../../../base/lazy_code.ts';
import { LoadingView } from '../../../base/loading_view.tsx';
import { createLogger } from '../../../log.ts';

const log = createLogger('HomeTabs');

type PageModule = Record<string, unknown>;

const feedModules = import.meta.glob<PageModule>('../attention_list/attention_list_page.tsx');
const churchModules = import.meta.glob<PageModule>('../church_list/church_list_page.tsx');

export function EmptyPage() {
  return <div className="home-empty-page" />;
}

/** A tab page whose code loads apart, fetched ahead from the moment it is made. */
export type LazyTabPage = LazyCode<ComponentType>;

export function lazyTabPage(modules: Record<string, () => Promise<PageModule>>, exportName: string): LazyTabPage {
  const load = Object.values(modules)[0];
  const code = lazyCode(async (): Promise<ComponentType> => {
    const page = load ? (await load())[exportName] : undefined;
    return typeof page === 'function' ? (page as ComponentType) : EmptyPage;
  });
  code.load().catch((e: unknown) => log.warn(`the tab's code could not be fetched ahead: ${String(e)}`));
  return code;
}

export const AttentionListTab = lazyTabPage(feedModules, 'AttentionListPage');
export const ChurchListTab = lazyTabPage(churchModules, 'ChurchListPage');

/** The tab's page; the spinner while its code is on its way, the error view with "重新加载" when it cannot be fetched. */
export function LazyTab({ tab }: { tab: LazyTabPage }) {
  return (
    <CodeBoundary code={tab} pending={<LoadingView />} failed={(retry) => <ErrorView errorText="网络请求失败" onRetry={retry} />}>
      {(Page) => <Page />}
    </CodeBoundary>
  );
}
