// A view's hold on its logic: found in the registry once, observed for redraws, told when the page
// has been shown for the first time.
import { useEffect, useState } from 'react';
import { Get, type Key } from '../registry.ts';
import { useNotifier } from '../notifier/change_notifier.ts';
import type { LogicController } from './logic_controller.ts';

/**
 * The logic registered under `key`. With `create`, a page that is not a route makes and registers
 * its logic itself on first render. A logic `given` by its owner is used as it is.
 */
export function useLogic<L extends LogicController>(key: Key<L> | undefined, create?: () => L, given?: L): L {
  const [logic] = useState(() => {
    if (given) return given;
    if (!key) throw new Error('a page needs its logic or the key it is registered under');
    if (create && !Get.isRegistered(key)) Get.put(create(), key);
    return Get.find(key);
  });
  useNotifier(logic);
  useEffect(() => {
    logic.markReady();
  }, [logic]);
  return logic;
}

/** Deletes the logic from the registry, unless a newer one has taken its place. */
export function deleteLogic<L extends LogicController>(key: Key<L>, logic: L): void {
  if (Get.isRegistered(key) && Get.find(key) === logic) Get.delete(key);
}
