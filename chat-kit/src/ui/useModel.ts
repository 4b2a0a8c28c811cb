// A kit model's snapshot in a view, redrawn on every change.
import { useSyncExternalStore } from 'react';

export interface ObservableModel<S> {
  getSnapshot(): S;
  subscribe(listener: () => void): () => void;
}

export function useModel<S>(model: ObservableModel<S>): S {
  return useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
}
