// The followed feed and the church list come from their own folders and load with the home tab's
// first frame; where one is not part of the build, its tab shows an empty page.
import { lazy, type ComponentType } from 'react';

type PageModule = Record<string, unknown>;

const feedModules = import.meta.glob<PageModule>('../attention_list/attention_list_page.tsx');
const churchModules = import.meta.glob<PageModule>('../church_list/church_list_page.tsx');

export function EmptyPage() {
  return <div className="home-empty-page" />;
}

function lazyPage(modules: Record<string, () => Promise<PageModule>>, exportName: string): ComponentType {
  const load = Object.values(modules)[0];
  return lazy(async () => {
    const page = load ? (await load())[exportName] : undefined;
    return { default: typeof page === 'function' ? (page as ComponentType) : EmptyPage };
  });
}

export const AttentionListTab = lazyPage(feedModules, 'AttentionListPage');
export const ChurchListTab = lazyPage(churchModules, 'ChurchListPage');
