// Every run starts at the launch screen, whatever address the page was opened or reloaded at. The
// routes are the pages of a phone app, not links into it: only the launch screen signs the stored
// member in to the chat service and then decides where the member goes.
import { AppRoutes } from './app_routes.ts';

/**
 * Puts "/" in place of the current address before the router reads it. The entry is replaced, not
 * added, so back does not return to the address the run started at; the state a previous run left
 * on the entry goes with it, so the router starts counting afresh.
 */
export function startAtLaunchScreen(win: Pick<Window, 'history'> = window): void {
  win.history.replaceState(null, '', AppRoutes.root);
}

