// The "关注" tab: the strip of followed churches, then their content as cards and live cards, under
// the pull-to-refresh header and above the load-more footer.
import { useCallback, useState } from 'react';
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
const OVERSCAN = { top: 600, bottom: 1600 };
/**
 * Cards drawn in the first pass, before any is measured: more than a screen holds, so that the
 * first page shows in one frame instead of the footer first showing under the strip and then
 * jumping down.
 */
const FIRST_CARDS = 6;
/** About a card's height, for the list's length before its cards are measured. */
const CARD_HEIGHT_PX = 176;

export function AttentionListPage() {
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
  return (
    <RefreshContainer controller={logic.refreshController} onRefresh={refresh} onLoading={loadMore} footerTriggerDistance={-LOAD_MORE_PULL_PX}>
      {(scrollParent) => (
        <>
          <ChurchStrip churches={state.attentionList} onOpen={(i) => logic.openChurch(i)} onFollowDefault={() => void logic.submitAttention()} />
          <div className="attention-list-divider" />
          {showItems ? (
            scrollParent && (
              <Virtuoso
                customScrollParent={scrollParent}
                data={state.contentList}
                increaseViewportBy={OVERSCAN}
                initialItemCount={Math.min(FIRST_CARDS, state.contentList.length)}
                defaultItemHeight={CARD_HEIGHT_PX}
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
