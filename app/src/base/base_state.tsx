// The base of every loading page's view: the spinner while loading, the error view with its reload
// button, or the page's content; offline turns it to the error view and a reconnection reloads.
import { useEffect, type ReactNode } from 'react';
import type { Key } from '../registry.ts';
import type { BaseLogic } from './base_logic.ts';
import { applyStoredNetState, followConnectivity } from './connectivity.ts';
import { ErrorView } from './error_view.tsx';
import { LoadingView } from './loading_view.tsx';
import { deleteLogic, useLogic } from './use_logic.ts';
import { ViewState } from './view_state.ts';

export interface BaseStateProps<L extends BaseLogic> {
  /** The class the logic is registered under. */
  logicKey?: Key<L>;
  /** For pages that are not routes: makes the logic, which the page registers and deletes itself. */
  create?: () => L;
  /** Instead of a key: a logic whose owner keeps it (and deletes it). */
  logic?: L;
  /** The page's content for the current data. */
  getContentChild: (logic: L) => ReactNode;
}

export function BaseState<L extends BaseLogic>({ logicKey, create, logic: given, getContentChild }: BaseStateProps<L>) {
  const logic = useLogic(logicKey, create, given);
  // Read at every build, so that a page built while offline never shows a stale spinner or content.
  const turnedToError = applyStoredNetState(logic);

  useEffect(() => {
    if (turnedToError) logic.update();
  });

  useEffect(() => {
    const cancel = followConnectivity(logic);
    return () => {
      cancel();
      if (logicKey) deleteLogic(logicKey, logic);
    };
  }, [logic, logicKey]);

  switch (logic.state.viewState) {
    case ViewState.loading:
      return <LoadingView />;
    case ViewState.error:
      return <ErrorView errorText={logic.state.errorText} onRetry={() => logic.retryLoad()} />;
    default:
      return <>{getContentChild(logic)}</>;
  }
}
