// A new build, or settings the operator changed, reach a running app only when it starts again,
// never by pulling the page from under a member who is using it. At start, while the launch screen
// still shows, a build that installed during an earlier run takes over and the page reloads from
// it; settings found changed then are taken the same way. Later in the run both wait for the next
// start. The worker itself is registered once the first page is in, so that it does not compete
// with that page on a weak network, and it fetches what the app keeps for offline use.
import { createLogger } from '../log.ts';
import { appWorker, onWorkerMessage, SETTINGS_CHANGED, takeWaitingBuild } from '../platform/service_worker.ts';
import { afterFirstPage, firstPageHasShown } from '../routes/first_page_shown.ts';

const log = createLogger('AppUpdates');
/** Set for the tab's session once the page reloaded for changed settings: a second change waits. */
const RELOADED_KEY = 'orlenn.reloadedForSettings';
/** How long the page leaves it to the worker to keep what offline use needs. */
export const KEEP_WAIT_MS = 10_000;

/**
 * `withoutWorker`: what the page must fetch and keep itself when no worker keeps the app (a phone at
 * a plain http: address, a browser that refuses one); with one, the worker fetches it with the build.
 */
export function keepAppCurrent(withoutWorker: () => void, reload: () => void = () => location.reload()): void {
  void takeWaitingBuild(reload).then((taking) => {
    if (taking) log.info('a new build of the app takes over');
  });
  onWorkerMessage((data) => {
    if ((data as { type?: unknown } | null)?.type !== SETTINGS_CHANGED) return;
    if (!firstPageHasShown() && sessionStorage.getItem(RELOADED_KEY) === null) {
      sessionStorage.setItem(RELOADED_KEY, '1');
      log.info('the settings changed: starting again with them');
      reload();
    } else {
      log.info('the settings changed: the next start uses them');
    }
  });
  afterFirstPage(() => {
    let done = false;
    const once = () => {
      if (!done) withoutWorker();
      done = true;
    };
    // A worker that has not kept the build by then may never (refused, or its install failed).
    const timer = setTimeout(once, KEEP_WAIT_MS);
    void appWorker().then((worker) => {
      clearTimeout(timer);
      if (worker) done = true;
      else once();
    });
  });
}
