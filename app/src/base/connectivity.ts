// What every open base page does when the device's connectivity changes: offline shows the error
// view and remembers the fact; a connection coming back remembers that and reloads the page.
import { LocalSharedPreferenceRep } from '../notifier/local_shared_preference_rep.ts';
import { onConnectivityChanged } from '../platform/network.ts';
import type { BaseLogic } from './base_logic.ts';
import { ViewState } from './view_state.ts';

/** Applies the stored network flag at build: offline means the error view at once. */
export function applyStoredNetState(logic: BaseLogic): boolean {
  if (LocalSharedPreferenceRep.getNetState() || logic.state.viewState === ViewState.error) return false;
  logic.state.viewState = ViewState.error;
  return true;
}

export function followConnectivity(logic: BaseLogic): () => void {
  return onConnectivityChanged((connected) => {
    LocalSharedPreferenceRep.saveNetState(connected);
    if (connected) logic.retryLoad();
    else logic.showError();
  });
}
