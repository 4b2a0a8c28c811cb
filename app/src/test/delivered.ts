/**
 * One macrotask later: every event fired so far has reached its listeners (the bus delivers on a
 * microtask) and pending promise callbacks have run.
 */
export const delivered = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
