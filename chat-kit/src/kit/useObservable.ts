// The one way a view reads a model: React subscribes to the model and draws its latest snapshot.
import { useSyncExternalStore } from 'react';

/** What a view can follow: the shape of `Observable`, or of anything with the same two members. */
export interface ObservableSource<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** The source's current snapshot; the component draws again whenever the source replaces it. */
export function useObservable<S>(source: ObservableSource<S>): S {
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}
