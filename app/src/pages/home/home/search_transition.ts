// The search bar flies into the search page's input bar: both carry the shared-element tag, and the
// View Transitions API morphs one into the other. Without the API the page opens plainly.

export const HOME_SEARCH_TAG = 'home_search';
/** Longest wait for the destination to appear before the transition gives up and shows what is there. */
const WAIT_MS = 600;

type StartViewTransition = (update: () => Promise<void>) => { finished: Promise<void> };

/** The element's style names the tag; the attribute lets the destination be found. */
export function sharedElementProps(tag: string) {
  return { 'data-shared-element': tag, style: { viewTransitionName: tag } } as const;
}

function destinationAppeared(tag: string, source: Element): Promise<void> {
  return new Promise((resolve) => {
    const started = performance.now();
    const look = () => {
      const found = [...document.querySelectorAll(`[data-shared-element="${tag}"]`)].some((el) => el !== source && el.getClientRects().length > 0);
      if (found || performance.now() - started > WAIT_MS) resolve();
      // Not requestAnimationFrame: the browser renders no frames while the transition's update
      // runs, so a frame callback would wait for the transition's own time-out (seconds).
      else setTimeout(look, 16);
    };
    look();
  });
}

export function openWithSharedElement(source: HTMLElement | null, tag: string, open: () => void): void {
  const start = (document as Document & { startViewTransition?: StartViewTransition }).startViewTransition;
  if (!source || typeof start !== 'function') {
    open();
    return;
  }
  const transition = start.call(document, async () => {
    // The old snapshot has been taken: hand the tag over, so only the destination carries it.
    source.style.viewTransitionName = 'none';
    open();
    await destinationAppeared(tag, source);
  });
  void transition.finished.finally(() => {
    source.style.viewTransitionName = tag;
  });
}
