// The one way a view reads a model: React subscribes to the model and draws its latest snapshot.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { afterNextPaint } from './afterPaint.ts';

/** What a view can follow: the shape of `Observable`, or of anything with the same two members. */
export interface ObservableSource<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** The source's current snapshot; the component draws again whenever the source replaces it. */
export function useObservable<S>(source: ObservableSource<S>): S {
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}

/**
 * One value read from the source's snapshot; the component draws again only when that value
 * changes (compared with `Object.is`), not on every change of the source.
 */
export function useObservableValue<S, T>(source: ObservableSource<S>, select: (snapshot: S) => T): T {
  const read = () => select(source.getSnapshot());
  return useSyncExternalStore(source.subscribe, read, read);
}

/**
 * The source's snapshot for a view that may lag a frame behind it (a list under the open chat):
 * changes are taken after the next paint, several in one drawing, so they never hold up the
 * frame that shows what the member is looking at. Without frames (a hidden page) they are taken
 * a little later all the same. While `paused` (the view is covered) none are taken; the latest is
 * taken at once when it is no longer paused.
 */
export function useObservableAfterPaint<S>(source: ObservableSource<S>, paused = false): S {
  const [snapshot, setSnapshot] = useState(source.getSnapshot);
  useEffect(() => {
    if (paused) return;
    let pending: (() => void) | undefined;
    const take = () => {
      pending = undefined;
      setSnapshot(source.getSnapshot());
    };
    const unsubscribe = source.subscribe(() => void (pending ??= afterNextPaint(take)));
    // What changed between the first drawing (or the pause) and the subscription.
    setSnapshot(source.getSnapshot());
    return () => {
      unsubscribe();
      pending?.();
    };
  }, [source, paused]);
  return snapshot;
}
