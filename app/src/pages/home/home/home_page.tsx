// The home tab: the gradient header with the search bar and the tab strip, then the selected tab's
// page. Pages of tabs once shown stay alive while hidden; pages cannot be swiped sideways.
import { IonIcon } from '@ionic/react';
import { toCss } from '@orlenn/chat-kit';
import { searchOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { BaseState } from '../../../base/base_state.tsx';
import { useDefaultThemeData } from '../../../global/app_notifiers.tsx';
import { imt } from '../../../utils/language/i18n_utils.ts';
import type { ColumnListLogic } from '../column_list/column_list_logic.ts';
import { ColumnListPage } from '../column_list/column_list_page.tsx';
import { HomeLogic } from './home_logic.ts';
import type { HomeTabPage } from './home_tab_page.ts';
import { AttentionListTab, ChurchListTab, EmptyPage, LazyTab } from './lazy_tab_pages.tsx';
import { HOME_SEARCH_TAG, openWithSharedElement, sharedElementProps } from './search_transition.ts';
import { TabStrip } from './tab_strip.tsx';
import './home_page.css';

export function HomePage() {
  // The doubled arrow is needed because useState calls a function it is given: the outer one runs
  // once and the inner one is kept as the factory, the same on each render. No HomeLogic is made
  // here.
  const [create] = useState(() => () => new HomeLogic());
  return (
    <div className="home-page">
      <BaseState logicKey={HomeLogic} create={create} getContentChild={(logic) => <HomeBody logic={logic} />} />
    </div>
  );
}

/**
 * Until a column reply succeeds there is no controller, so index 0 selects the single 关注 tab the
 * state starts with. The page area is keyed by controller id, falling back to 0; ids start at 1,
 * so the first controller and each later one remount the tab pages.
 */
function HomeBody({ logic }: { logic: HomeLogic }) {
  const { theme } = useDefaultThemeData();
  const searchBar = useRef<HTMLSpanElement>(null);
  const controller = logic.tabController;
  const index = controller?.index ?? 0;
  return (
    <>
      <header className="home-header" style={{ background: `linear-gradient(to bottom, ${toCss(theme.lightPrimaryColor)}, ${toCss(theme.primaryColor)})` }}>
        <button type="button" className="home-search-target" onClick={() => openWithSharedElement(searchBar.current, HOME_SEARCH_TAG, () => logic.openSearch())}>
          <span ref={searchBar} className="home-search-bar" {...sharedElementProps(HOME_SEARCH_TAG)}>
            <IonIcon aria-hidden="true" icon={searchOutline} className="home-search-icon" />
            <span className="home-search-placeholder">{imt('搜你想看的')}</span>
          </span>
        </button>
        <TabStrip titles={logic.state.tabTitles} pages={logic.state.tabPages} selected={index} onSelect={(i) => logic.selectTab(i)} />
      </header>
      <div className="home-divider" />
      <TabPages key={controller?.id ?? 0} pages={logic.state.tabPages} index={index} columnLogic={(pcId) => logic.columnLogic(pcId)} />
    </>
  );
}

/** Every tab shown once is kept, hidden, so that coming back finds it as it was. */
function TabPages({ pages, index, columnLogic }: { pages: readonly HomeTabPage[]; index: number; columnLogic: (pcId: string) => ColumnListLogic }) {
  // The set is changed in place without a state update, since a new index already brings the
  // render that needs it. It lasts as long as this component, so a new key starts it empty.
  // Visiting tab 0 and then 3 leaves both mounted, with 0 inert and therefore out of reach of
  // focus and taps.
  const [shown] = useState(() => new Set<number>());
  // Must come before the map below, or a tab selected for the first time would draw nothing in
  // this pass.
  shown.add(index);
  return (
    <div className="home-tab-pages">
      {pages.map((page, i) =>
        shown.has(i) ? (
          <div key={i} className={i === index ? 'home-tab-page home-tab-page-current' : 'home-tab-page'} inert={i !== index} role="tabpanel">
            {pageOf(page, columnLogic)}
          </div>
        ) : null,
      )}
    </div>
  );
}

/**
 * Runs only for tabs already shown, which is what delays a column's first request until its tab is
 * opened: ColumnListPage calls the given function when it mounts, and that makes the logic.
 */
function pageOf(page: HomeTabPage, columnLogic: (pcId: string) => ColumnListLogic): ReactNode {
  switch (page.kind) {
    case 'attention':
      return <LazyTab tab={AttentionListTab} />;
    case 'church':
      return <LazyTab tab={ChurchListTab} />;
    // The function is passed on uncalled, so the page itself decides when to fetch its logic and
    // does so once per mount.
    case 'column':
      return <ColumnListPage pcId={page.pcId} logicOf={columnLogic} />;
    // Blank padding tabs end here; they can be selected like the others and show an empty page.
    default:
      return <EmptyPage />;
  }
}
