// A column's content: the pull-to-refresh column of rows and live cards, "暂无数据" when empty.
import { useCallback, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { BaseState } from '../../../base/base_state.tsx';
import type { ColumnContentItemBean } from '../../../bean/index.ts';
import { contentEntryOf } from '../../../widgets/content/content_entry.ts';
import { ContentItemView } from '../../../widgets/content/content_item_view.tsx';
import { EmptyList } from '../../../widgets/refresh/empty_list.tsx';
import { RefreshContainer } from '../../../widgets/refresh/refresh_container.tsx';
import { ColumnListLogic } from './column_list_logic.ts';
import './column_list_page.css';

/** Rows drawn beyond the visible area, so that a fast scroll or the first screen never shows gaps. */
const OVERSCAN = { top: 600, bottom: 1600 };
/** Rows drawn in the first pass, before any is measured: a first page fills the screen in one frame. */
const FIRST_ROWS = 20;

/** One column's tab; the home page owns the column's logic (`logicOf`), keyed by the column's id. */
export function ColumnListPage({ pcId, logicOf }: { pcId: string; logicOf: (pcId: string) => ColumnListLogic }) {
  const [logic] = useState(() => logicOf(pcId));
  return (
    <div className="column-list-page" data-pcid={pcId}>
      <BaseState logic={logic} getContentChild={(logic) => <ColumnListBody logic={logic} />} />
    </div>
  );
}

function ColumnListBody({ logic }: { logic: ColumnListLogic }) {
  const { state } = logic;
  const refresh = useCallback(() => void logic.refreshList(), [logic]);
  const loadMore = useCallback(() => void logic.loadMoreList(), [logic]);
  const open = useCallback((item: ColumnContentItemBean) => logic.openItem(item), [logic]);
  const showList = state.dataList.length > 0 || state.isRefreshing;
  // The rows of the first pass take their place once measured; till then the footer would lie
  // over them for a frame.
  const [listHeight, setListHeight] = useState(0);
  const laidOut = useCallback((height: number) => setListHeight(height), []);
  return (
    <RefreshContainer controller={logic.refreshController} onRefresh={refresh} onLoading={loadMore} footerShown={state.dataList.length === 0 || listHeight > 0}>
      {(scrollParent) =>
        showList ? (
          scrollParent && (
            <Virtuoso
              customScrollParent={scrollParent}
              data={state.dataList}
              increaseViewportBy={OVERSCAN}
              initialItemCount={Math.min(FIRST_ROWS, state.dataList.length)}
              totalListHeightChanged={laidOut}
              computeItemKey={(index, item) => `${index}:${item.id}`}
              itemContent={(_index, item) => (
                <div className="column-list-item">
                  <ContentItemView entry={contentEntryOf(item)} onTap={open} />
                </div>
              )}
            />
          )
        ) : (
          <EmptyList className="column-list-empty" />
        )
      }
    </RefreshContainer>
  );
}
