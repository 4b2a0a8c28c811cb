// The moment the first page above the launch screen has come in (its entry transition done): what
// the app keeps for later (the offline toast code, the error picture) is fetched from then on, so
// that on a slow network it does not queue in front of that page's own code.

/** Waited no longer than this: a launch screen that stays (a chat sign-in under way) fetches them too. */
export const FIRST_PAGE_WAIT_MS = 3000;

let shown = false;
const waiting = new Set<() => void>();

/** Runs `then` once the first page has been shown, or after FIRST_PAGE_WAIT_MS, whichever comes first. */
export function afterFirstPage(then: () => void, waitMs = FIRST_PAGE_WAIT_MS): void {
  if (shown) return then();
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    waiting.delete(once);
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(once, waitMs);
  waiting.add(once);
}

/** Whether the first page above the launch screen has come in during this run. */
export const firstPageHasShown = (): boolean => shown;

/** Said by every route page as it comes in; only the first time counts. */
export function firstPageShown(): void {
  if (shown) return;
  shown = true;
  for (const then of [...waiting]) then();
}
