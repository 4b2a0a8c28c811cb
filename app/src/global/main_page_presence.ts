// Whether the main page is in place under whatever is shown. The main page reports it; what must
// wait for it (a tapped notification's chat, opened on top of the main page) listens here.

type Listener = (inPlace: boolean) => void;

export class MainPagePresence {
  private shown = false;
  private readonly listeners = new Set<Listener>();

  get inPlace(): boolean {
    return this.shown;
  }

  /** The main page has mounted (true) or left the stack (false). */
  set(inPlace: boolean): void {
    if (this.shown === inPlace) return;
    this.shown = inPlace;
    for (const listener of [...this.listeners]) listener(inPlace);
  }

  /** Calls `listener` on every change from now on; answers the cancel. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/** The run's main page. */
export const mainPagePresence = new MainPagePresence();
