// State that views read with useSyncExternalStore: an immutable snapshot, replaced on change.
export class Observable<S extends object> {
  private listeners = new Set<() => void>();

  constructor(private state: S) {}

  /**
   * Gives the same object until `setState` replaces it, as `useSyncExternalStore` requires; being
   * an arrow function, it can be passed on unbound.
   */
  readonly getSnapshot = (): S => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected setState(change: Partial<S> | ((s: S) => Partial<S>)): void {
    const patch = typeof change === 'function' ? change(this.state) : change;
    this.state = { ...this.state, ...patch };
    // Loops over a copy, so listeners added or removed during the round don't change who is called
    // in it.
    for (const l of [...this.listeners]) l();
  }
}
