// A member's phone whose chat sockets run through a relay the test can cut, as a lost network would.
import type { Browser, BrowserContext, Page } from './harness.ts';
import { phoneContext } from './harness.ts';
import { newMobile } from './sign_in.ts';

export interface CuttableMember {
  id: string;
  name: string;
  context: BrowserContext;
  page: Page;
  /** Cuts the member's chat connection (and refuses new ones) until set back. */
  setChatOffline(offline: boolean): void;
}

/** `initScript` runs in every page of the member's context before the app's own code. */
export async function cuttableMember(
  browser: Browser,
  name: string,
  { id = newMobile(), initScript }: { id?: string; initScript?: () => void } = {},
): Promise<CuttableMember> {
  const context = await phoneContext(browser);
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  let offline = false;
  const open = new Set<{ close(o?: { code?: number }): Promise<void> }>();
  await page.routeWebSocket(/:\d+\/(chat)?$/, (ws) => {
    if (offline) return void ws.close({ code: 3000 });
    ws.connectToServer();
    open.add(ws);
    ws.onClose(() => open.delete(ws));
  });
  return {
    id,
    name,
    context,
    page,
    setChatOffline(next) {
      offline = next;
      if (next) for (const ws of open) void ws.close({ code: 3000 });
    },
  };
}
