// Church search: back, the field (the home page's search bar flies into it) and "搜索" above the
// results, each with its follow button.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { BaseState } from '../../../base/base_state.tsx';
import { useLogic } from '../../../base/use_logic.ts';
import { imt } from '../../../utils/language/i18n_utils.ts';
import { EmptyList } from '../../../widgets/refresh/empty_list.tsx';
import { HOME_SEARCH_TAG, sharedElementProps } from '../home/search_transition.ts';
import { SearchLogic } from './search_logic.ts';
import { SearchResultRow } from './search_result_row.tsx';
import './search_page.css';

/**
 * The field and the results work on the same SearchLogic: the field feeds it text, and BaseState
 * draws what it found. The field sits in the header, outside BaseState, so it is not part of the
 * content drawn there. The submit button lies outside the form and needs its own call to toSearch.
 */
export function SearchPage() {
  const logic = useLogic(SearchLogic);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="search-bar">
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={imt('返回')} color="dark" defaultHref="/main" />
          </IonButtons>
          <SearchField logic={logic} />
          <IonButtons slot="end">
            <button type="button" className="search-submit" onClick={() => void logic.toSearch()}>
              {imt('搜索')}
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {/* The keyboard covers the lower results instead of pushing the layout up. */}
      <IonContent className="search-page">
        <BaseState logicKey={SearchLogic} getContentChild={(l) => <SearchResults logic={l} />} />
      </IonContent>
    </>
  );
}

/**
 * The input is uncontrolled: its text lives in the DOM and each change is reported to the logic,
 * so nothing here writes text back into it.
 */
function SearchField({ logic }: { logic: SearchLogic }) {
  const field = useRef<HTMLInputElement>(null);
  // Lends the logic a way to focus the input without giving it the element. The ref is read at
  // call time, so a call with no input mounted does nothing. The cleanup withdraws the handle on
  // unmount or when the logic changes.
  useEffect(() => {
    logic.attachField({ focus: () => field.current?.focus() });
    return () => logic.attachField(undefined);
  }, [logic]);
  // The form carries the shared-element tag, so it is the destination the home page's transition
  // waits for.
  return (
    <form
      className="search-field"
      role="search"
      {...sharedElementProps(HOME_SEARCH_TAG)}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        event.preventDefault();
        void logic.toSearch();
      }}
    >
      <IonIcon icon={searchOutline} className="search-field-icon" aria-hidden="true" />
      <input
        ref={field}
        type="search"
        enterKeyHint="search"
        className="search-field-input"
        placeholder={imt('请输入文字后搜索')}
        aria-label={imt('请输入文字后搜索')}
        onChange={(event) => logic.onSearchTextChanged(event.target.value)}
      />
    </form>
  );
}

/**
 * An empty list has two meanings, told apart by the answered flag: not yet answered draws an empty
 * list element, answered draws the notice.
 */
function SearchResults({ logic }: { logic: SearchLogic }) {
  const { searchList, answered } = logic.state;
  // Before the first search the area stays empty; a search that found nothing says so.
  if (answered && searchList.length === 0) return <EmptyList className="search-empty" />;
  // Rows report their position, not the church, so the logic must read the index against this same
  // list. Joining pid and index keeps keys distinct even when a pid occurs twice.
  return (
    <ul className="search-results">
      {logic.state.searchList.map((church, index) => (
        <SearchResultRow
          key={`${church.pid}-${index}`}
          church={church}
          onTap={() => logic.openResult(index)}
          onFollow={() => void logic.changeAttentionState(index)}
        />
      ))}
    </ul>
  );
}
