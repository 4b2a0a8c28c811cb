// The "教堂" tab: a grid of recommended churches under the pull-down header, "暂无数据" when empty.
import { useCallback, useState } from 'react';
import { BaseState } from '../../../base/base_state.tsx';
import { EmptyList } from '../../../widgets/refresh/empty_list.tsx';
import { RefreshContainer } from '../../../widgets/refresh/refresh_container.tsx';
import { ChurchCard } from './church_card.tsx';
import { ChurchListLogic } from './church_list_logic.ts';
import './church_list_page.css';

export function ChurchListPage() {
  // The double arrow makes useState store the factory and not its result: React runs the outer
  // function once and keeps the inner one, which is then the same on every render.
  const [create] = useState(() => () => new ChurchListLogic());
  return (
    <div className="church-list-page">
      <BaseState logicKey={ChurchListLogic} create={create} getContentChild={(logic) => <ChurchListBody logic={logic} />} />
    </div>
  );
}

/**
 * No onLoading is passed to the container, unlike in a paged feed, because the recommended
 * churches arrive in a single reply.
 */
function ChurchListBody({ logic }: { logic: ChurchListLogic }) {
  const { state } = logic;
  const refresh = useCallback(() => void logic.refreshList(), [logic]);
  // True during a pull-down even though the list has just been emptied, so the placeholder appears
  // only once a reply has left the list empty. For example, 0 churches with isRefreshing true
  // draws an empty grid, and with false the placeholder.
  const showGrid = state.dataList.length > 0 || state.isRefreshing;
  return (
    <RefreshContainer controller={logic.refreshController} onRefresh={refresh}>
      {() =>
        showGrid ? (
          <div className="church-list-grid" role="list">
            {state.dataList.map((church, index) => (
              <ChurchCard
                key={`${church.pid}-${index}`}
                church={church}
                onTap={() => logic.openChurch(index)}
                onFollow={() => void logic.changeAttentionState(index)}
              />
            ))}
          </div>
        ) : (
          <EmptyList className="church-list-empty" />
        )
      }
    </RefreshContainer>
  );
}
