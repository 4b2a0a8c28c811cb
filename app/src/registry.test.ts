/*
 * Exercises the registry through its public calls: lazy and asynchronous registration, deletion,
 * and the ownership that ties entries to a route. Small local classes serve as keys, and PageLogic
 * counts its onClose calls so a test can tell a closed instance from one merely dropped. Route
 * tests pair bindRoute with releaseRoute and then look at what is left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get, type Bindings } from './registry.ts';

class PageLogic {
  closed = 0;
  onClose(): void {
    this.closed++;
  }
}
class OtherLogic {}
class Service {}

/**
 * Registers lazily, so binding a route makes no object until a test looks one up.
 */
const binding = (...keys: (new () => object)[]): Bindings => ({
  dependencies: () => keys.forEach((k) => Get.lazyPut(k, () => new k())),
});

// The registry is module-wide state, so entries left by one test would otherwise be found by the
// next.
beforeEach(() => Get.reset());

describe('registry', () => {
  it('makes a lazily registered instance on the first lookup and keeps it', () => {
    let made = 0;
    Get.lazyPut(PageLogic, () => (made++, new PageLogic()));
    expect(made).toBe(0);
    expect(Get.find(PageLogic)).toBe(Get.find(PageLogic));
    expect(made).toBe(1);
  });

  it('registers an asynchronous result only once it completes', async () => {
    const pending = Get.putAsync(Service, async () => new Service());
    // The factory has been started, but the entry is recorded only after its promise settles.
    expect(Get.isRegistered(Service)).toBe(false);
    const service = await pending;
    expect(Get.find(Service)).toBe(service);
  });

  it('fails a lookup of what is not registered, naming it', () => {
    expect(() => Get.find(Service)).toThrow('Service is not registered');
  });

  it('tells a deleted instance to close, once', () => {
    const logic = Get.put(new PageLogic());
    expect(Get.delete(PageLogic)).toBe(true);
    expect(Get.delete(PageLogic)).toBe(false);
    expect(logic.closed).toBe(1);
  });
});

describe('route clean-up', () => {
  it('deletes what a route registered when it leaves, and only that', () => {
    // Put outside any binding, so it has no owner and no route release can remove it.
    const service = Get.put(new Service());
    Get.bindRoute('/login#1', binding(PageLogic));
    Get.bindRoute('/search#2', binding(OtherLogic));
    const logic = Get.find(PageLogic);
    Get.releaseRoute('/login#1');
    expect(logic.closed).toBe(1);
    expect(Get.isRegistered(PageLogic)).toBe(false);
    expect(Get.isRegistered(OtherLogic)).toBe(true);
    expect(Get.find(Service)).toBe(service);
  });

  it('gives the next opening of a route a fresh logic object', () => {
    Get.bindRoute('/login#1', binding(PageLogic));
    const first = Get.find(PageLogic);
    Get.releaseRoute('/login#1');
    Get.bindRoute('/login#2', binding(PageLogic));
    expect(Get.find(PageLogic)).not.toBe(first);
  });

  it('releases a route whose logic was never looked up without making it', () => {
    let made = 0;
    Get.bindRoute('/login#1', { dependencies: () => Get.lazyPut(PageLogic, () => (made++, new PageLogic())) });
    // The entry goes without its factory being run, and with no instance there is nothing to
    // close.
    Get.releaseRoute('/login#1');
    expect(made).toBe(0);
    expect(Get.isRegistered(PageLogic)).toBe(false);
  });

  it('keeps the logic a page deleted itself out of the route release', () => {
    Get.bindRoute('/login#1', binding(PageLogic));
    const logic = Get.find(PageLogic);
    Get.delete(PageLogic);
    // Deleting took the key off the route's list, and this new entry has no owner, so the release
    // below finds nothing to delete.
    Get.put(new PageLogic());
    Get.releaseRoute('/login#1');
    expect(logic.closed).toBe(1);
    expect(Get.isRegistered(PageLogic)).toBe(true);
  });

  it("leaves an instance registered over a route's entry to its new owner", () => {
    Get.bindRoute('/login#1', binding(PageLogic));
    // Replacing the entry takes the key away from '/login#1', even though its factory was never
    // called.
    const replacement = Get.put(new PageLogic());
    Get.releaseRoute('/login#1');
    expect(Get.find(PageLogic)).toBe(replacement);
  });

  it('owns nothing registered outside a binding, even when the binding failed', () => {
    expect(() =>
      Get.bindRoute('/broken#1', {
        dependencies: () => {
          throw new Error('binding failed');
        },
      }),
    ).toThrow('binding failed');
    // The owner must be restored even after a throw; otherwise this service would belong to
    // '/broken#1' and go with its release.
    Get.put(new Service());
    Get.releaseRoute('/broken#1');
    expect(Get.isRegistered(Service)).toBe(true);
  });
});
