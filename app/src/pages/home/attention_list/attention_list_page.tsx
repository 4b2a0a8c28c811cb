// The "关注" tab: the strip of followed churches, then their content as cards and live cards, under
// the pull-to-refresh header and above the load-more footer.
import { afterNextPaint } from '@orlenn/chat-kit';
import { useCallback, useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { BaseState } from '../../../base/base_state.tsx';
import { LIVE_TYPE } from '../../../widgets/content/content_entry.ts';
import { LiveCard } from '../../../widgets/content/live_card.tsx';
import { EmptyList } from '../../../widgets/refresh/empty_list.tsx';
import { RefreshContainer } from '../../../widgets/refresh/refresh_container.tsx';
import { AttentionListLogic } from './attention_list_logic.ts';
import { ChurchStrip } from './church_strip.tsx';
import { FeedCard } from './feed_card.tsx';
import './attention_list_page.css';

/** Loading more starts only when the content is pulled this far beyond its end. */
const LOAD_MORE_PULL_PX = 60;
/**
 * Pixels of content Virtuoso keeps rendered outside the visible area: 600 above and 1600 below, so
 * scrolling down has more cards ready than scrolling back up. Held outside the component so that
 * each render passes the same object.
 */
const OVERSCAN = { top: 600, bottom: 1600 };

export function AttentionListPage() {
  // useState calls the function it is given, so the outer arrow returns the factory itself. With a
  // single arrow, the state would hold an AttentionListLogic instead of a function that builds
  // one. The factory keeps its identity across renders.
  const [create] = useState(() => () => new AttentionListLogic());
  return (
    <div className="attention-list-page">
      <BaseState logicKey={AttentionListLogic} create={create} getContentChild={(logic) => <AttentionListBody logic={logic} />} />
    </div>
  );
}

function AttentionListBody({ logic }: { logic: AttentionListLogic }) {
  const { state } = logic;
  const refresh = useCallback(() => void logic.refreshList(), [logic]);
  const loadMore = useCallback(() => void logic.loadMoreList(), [logic]);
  const showItems = state.contentList.length > 0 || state.isRefreshing;
  // The list draws its first cards in the frame after the reply; till then the footer waits.
  const [listHeight, setListHeight] = useState(0);
  const laidOut = useCallback((height: number) => setListHeight(height), []);
  // The cards past the screen are drawn once the first screen of them is painted.
  const [beyondScreen, setBeyondScreen] = useState(false);
  const painted = listHeight > 0;
  useEffect(() => (painted && !beyondScreen ? afterNextPaint(() => setBeyondScreen(true)) : undefined), [painted, beyondScreen]);
  return (
    <RefreshContainer controller={logic.refreshController} onRefresh={refresh} onLoading={loadMore} footerTriggerDistance={-LOAD_MORE_PULL_PX} footerShown={state.contentList.length === 0 || listHeight > 0}>
      {(scrollParent) => (
        <>
          <ChurchStrip churches={state.attentionList} onOpen={(i) => logic.openChurch(i)} onFollowDefault={() => void logic.submitAttention()} />
          <div className="attention-list-divider" />
          {showItems ? (
            scrollParent && (
              <Virtuoso
                customScrollParent={scrollParent}
                data={state.contentList}
                increaseViewportBy={beyondScreen ? OVERSCAN : 0}
                totalListHeightChanged={laidOut}
                computeItemKey={(index, item) => `${index}:${item.id}`}
                itemContent={(index, item) => (
                  <div className="attention-list-item">
                    {item.type === LIVE_TYPE ? (
                      <LiveCard item={item} living={item.isLiving !== '0'} onTap={() => logic.openItem(index)} />
                    ) : (
                      <FeedCard item={item} onTap={() => logic.openItem(index)} onShare={() => logic.onShareTapped(index)} />
                    )}
                  </div>
                )}
              />
            )
          ) : (
            <EmptyList className="attention-list-empty" />
          )}
        </>
      )}
    </RefreshContainer>
  );
}
