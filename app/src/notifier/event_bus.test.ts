/*
 * Checks the shared `eventBus`: delivery is deferred, goes by event class, respects cancellation
 * and survives a throwing listener. Each test fires, waits with `turn`, then looks at what
 * arrived.
 */
import { describe, expect, it } from 'vitest';
import { EventByAttention, EventByCallRing, EventBySDKInit, eventBus } from './event_bus.ts';

/**
 * A timer callback runs after the queued microtasks, and `fire` delivers in one, so delivery is
 * over when this resolves.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

describe('eventBus', () => {
  it('never delivers inside fire, and delivers on a later turn to the listeners of the class', async () => {
    const seen: string[] = [];
    const offs = [
      eventBus.on(EventByAttention, (e) => seen.push(`attention ${e.source}`)),
      eventBus.on(EventByCallRing, (e) => seen.push(`ring ${e.type}`)),
    ];
    eventBus.fire(new EventByAttention('2'));
    eventBus.fire(new EventByCallRing());
    expect(seen).toEqual([]);
    await turn();
    expect(seen).toEqual(['attention 2', 'ring 1']);
    offs.forEach((off) => off());
  });

  it('does not deliver to a listener cancelled between fire and delivery', async () => {
    let calls = 0;
    const off = eventBus.on(EventBySDKInit, () => calls++);
    eventBus.fire(new EventBySDKInit());
    // `fire` has already copied its targets, so only the membership check made at delivery can
    // keep this listener out.
    off();
    await turn();
    expect(calls).toBe(0);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const seen: string[] = [];
    // Listeners run in the order they were added, so the throwing one comes before "second".
    const offs = [
      eventBus.on(EventBySDKInit, () => {
        throw new Error('broken page');
      }),
      eventBus.on(EventBySDKInit, () => seen.push('second')),
    ];
    eventBus.fire(new EventBySDKInit());
    await turn();
    expect(seen).toEqual(['second']);
    offs.forEach((off) => off());
  });
});
