// The app-wide broadcast bus. An event reaches the listeners of its class on a later turn, never
// inside `fire`, so a page that fires while it is being built is not re-entered.
import { createLogger } from '../log.ts';

const log = createLogger('eventBus');

type EventClass<E> = abstract new (...args: never[]) => E;
type Listener = (event: never) => void;

class EventBus {
  private readonly listeners = new Map<EventClass<unknown>, Set<Listener>>();

  fire(event: object): void {
    const current = this.listeners.get(event.constructor as EventClass<unknown>);
    if (!current || current.size === 0) return;
    const targets = [...current];
    queueMicrotask(() => {
      for (const listener of targets) {
        // Cancelled between `fire` and delivery: the page has ended.
        if (!current.has(listener)) continue;
        try {
          (listener as (e: object) => void)(event);
        } catch (e) {
          log.error(`listener of ${event.constructor.name} failed: ${String(e)}`);
        }
      }
    });
  }

  /** Listens to the events of one class; yields the cancellation. */
  on<E extends object>(eventClass: EventClass<E>, listener: (event: E) => void): () => void {
    let set = this.listeners.get(eventClass);
    if (!set) this.listeners.set(eventClass, (set = new Set()));
    const entry = listener as Listener;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }
}

export const eventBus = new EventBus();

/** The member accepted the privacy terms: the chat SDK may start. */
export class EventBySDKInit {}

/** An outgoing call was started; the main page rings. */
export class EventByCallRing {
  readonly type: string = '1';
}

/** "1": a follow or unfollow made on the feed, followed list, search or a detail page; "2": on the church list. */
export type AttentionSource = '1' | '2';

/** A church was followed or unfollowed. */
export class EventByAttention {
  constructor(readonly source: AttentionSource) {}
}
