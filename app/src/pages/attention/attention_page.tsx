// The church picker: "关闭", the title, the grid of recommended churches and "完成".
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { BaseState } from '../../base/base_state.tsx';
import { useLogic } from '../../base/use_logic.ts';
import { ViewState } from '../../base/view_state.ts';
import { setStatusBarColor } from '../../platform/status_bar.ts';
import { imt } from '../../utils/language/i18n_utils.ts';
import { AttentionLogic } from './attention_logic.ts';
import { ChurchCell } from './church_cell.tsx';
import './attention_page.css';

export const PICKER_STATUS_BAR_COLOR = '#EDEDED';

/**
 * The row with "关闭" sits outside BaseState, so it does not depend on which view BaseState shows
 * for the current `viewState`. A `retry()` sets the state back to loading, which hides the row
 * again until the opening succeeds or fails.
 */
export function AttentionPage() {
  const logic = useLogic(AttentionLogic);
  useEffect(() => {
    void setStatusBarColor(PICKER_STATUS_BAR_COLOR);
  });
  // While loading the spinner covers the whole page; once the opening failed "关闭" stays reachable.
  const closable = logic.state.viewState !== ViewState.loading;
  return (
    <IonContent className="attention-page" scrollY={false}>
      <div className="attention-page-column">
        {closable && (
          <div className="attention-close-row">
            <button type="button" className="attention-close" onClick={() => logic.close()}>
              {imt('  关闭  ')}
            </button>
          </div>
        )}
        <div className="attention-body">
          <BaseState logicKey={AttentionLogic} getContentChild={(l) => <AttentionContent logic={l} />} />
        </div>
      </div>
    </IonContent>
  );
}

/**
 * Marks live on the churches in `dataList`, not in React state: a tap on the third cell calls
 * `changeChecked(2)`, which flips that church and updates the page. The cells must therefore keep
 * the order of `dataList`; sorting or filtering here would mark another church.
 */
function AttentionContent({ logic }: { logic: AttentionLogic }) {
  // The position in the key keeps it unique if an id is repeated: id 7 at positions 0 and 3 gives
  // "7-0" and "7-3". "完成" stays enabled with nothing marked, since `toSubmitAttention` answers
  // that with a toast.
  return (
    <div className="attention-content">
      <h1 className="attention-title">{imt('选择教堂')}</h1>
      <p className="attention-subtitle">{imt('根据选择，推荐更多你喜欢的内容')}</p>
      <div className="attention-grid" role="listbox" aria-multiselectable="true" aria-label={imt('选择教堂')}>
        {logic.state.dataList.map((church, index) => (
          <ChurchCell key={`${church.pid}-${index}`} church={church} onTap={() => logic.changeChecked(index)} />
        ))}
      </div>
      <button type="button" className="attention-done" onClick={() => logic.toSubmitAttention()}>
        {imt('完成')}
      </button>
    </div>
  );
}
