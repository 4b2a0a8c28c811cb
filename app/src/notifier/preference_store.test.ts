/*
 * Checks the store against hand-made device ports: one whose saves wait until released, and others
 * that fail. Reads must be answered from memory whatever the device does, and loading or flushing
 * must still complete when the device refuses.
 */
import { describe, expect, it } from 'vitest';
import type { PreferencesPort } from '../platform/preferences.ts';
import { PreferenceStore } from './preference_store.ts';

/** Device storage whose saves finish only when the test lets them. */
function slowPort(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  // Each entry applies one save or removal to `saved` and resolves its promise; until it is
  // called, the device has not changed.
  const pending: (() => void)[] = [];
  const port: PreferencesPort = {
    keys: async () => [...saved.keys()],
    get: async (key) => saved.get(key) ?? null,
    set: (key, value) => new Promise<void>((resolve) => pending.push(() => (saved.set(key, value), resolve()))),
    remove: (key) => new Promise<void>((resolve) => pending.push(() => (saved.delete(key), resolve()))),
  };
  /** Lets the saves finish one at a time until the store says all are done. */
  const releaseAll = async (store: PreferenceStore) => {
    let done = false;
    void store.flush().then(() => (done = true));
    while (!done) {
      pending.shift()?.();
      // Waiting a timer turn lets the promise callbacks run, so a save issued only after the
      // previous one finished can join `pending`, and `done` can be set.
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  return { port, saved, releaseAll };
}

describe('PreferenceStore', () => {
  it('serves writes from memory before the device has saved them, and saves them in order', async () => {
    const { port, saved, releaseAll } = slowPort({ b: '1' });
    const store = await PreferenceStore.load(port);
    store.setString('a', 'one');
    store.setString('a', 'two');
    store.remove('b');
    expect(store.getString('a')).toBe('two');
    expect(store.containsKey('b')).toBe(false);
    // No save has been released yet, so the value read above came from memory.
    expect(saved.has('a')).toBe(false);
    await releaseAll(store);
    // "one" was written first, so finding "two" on the device shows the later write landed last;
    // the inner quotes are the JSON encoding.
    expect(saved.get('a')).toBe('"two"');
    expect(saved.has('b')).toBe(false);
  });

  it('keeps working when the device refuses a save or a read', async () => {
    const port: PreferencesPort = {
      keys: async () => ['good', 'bad'],
      get: async (key) => {
        if (key === 'bad') throw new Error('corrupt');
        return 'true';
      },
      set: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    };
    const store = await PreferenceStore.load(port);
    expect(store.getBool('good')).toBe(true);
    // A key whose read fails is left out, without costing the readable one beside it.
    expect(store.containsKey('bad')).toBe(false);
    store.setInt('n', 3);
    // The save of `n` is rejected, yet `flush` resolves and memory still holds 3.
    await store.flush();
    expect(store.getInt('n')).toBe(3);
  });

  it('loads nothing when the device cannot list its keys', async () => {
    const port: PreferencesPort = {
      keys: async () => {
        throw new Error('unavailable');
      },
      get: async () => null,
      set: async () => {},
      remove: async () => {},
    };
    // `load` resolves with an empty store instead of rejecting, so a caller still gets one to work
    // with.
    const store = await PreferenceStore.load(port);
    expect(store.get('anything')).toBeUndefined();
  });
});
