// A kit model's snapshot in a view, redrawn on every change.
import { useSyncExternalStore } from 'react';

export interface ObservableSource<S> {
  getSnapshot(): S;
  subscribe(listener: () => void): () => void;
}

export function useObservable<S>(model: ObservableSource<S>): S {
  return useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
}
