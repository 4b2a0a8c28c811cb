// The in-app web view's controller over an iframe: loading progress, the history of the pages
// visited inside it, going back through them, and a look at each navigation before it happens.
// Pages of the app's own origin are followed closely; for others only their loads are seen.

export interface WebViewCallbacks {
  /** 0 to 100. */
  onProgress?(percent: number): void;
  /**
   * Called with the address of every navigation inside the page before it goes ahead; never blocks
   * it. The native web view lets a page load go ahead once what this yields has settled.
   */
  onNavigate?(url: string): void | Promise<unknown>;
}

interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  back(): unknown;
}

interface NavigateEventLike extends Event {
  readonly destination?: { readonly url: string };
}

/** The frame's window when the app may reach into it (same origin), else undefined. */
function reachable(frame: HTMLIFrameElement): (Window & { navigation?: NavigationLike }) | undefined {
  try {
    const win = frame.contentWindow;
    // Reading the document throws for a page of another origin.
    return win && win.document ? (win as Window & { navigation?: NavigationLike }) : undefined;
  } catch {
    return undefined;
  }
}

export const STARTED_PROGRESS = 10;

export class WebViewController {
  private frame: HTMLIFrameElement | undefined;
  /** Pages loaded in the frame, counted where the frame's own history cannot be asked. */
  private depth = 0;
  private goingBack = false;
  private detachPage: (() => void) | undefined;

  constructor(private readonly callbacks: WebViewCallbacks = {}) {}

  /** The frame is in the document; its first address is being loaded. */
  attach(frame: HTMLIFrameElement): void {
    this.frame = frame;
    this.depth = 0;
    this.callbacks.onProgress?.(STARTED_PROGRESS);
  }

  detach(): void {
    this.detachPage?.();
    this.detachPage = undefined;
    this.frame = undefined;
  }

  /** The frame's load event: one more page in its history, unless it was a step back. */
  handleLoad(): void {
    if (!this.frame) return;
    if (this.goingBack) this.depth = Math.max(1, this.depth - 1);
    else this.depth += 1;
    this.goingBack = false;
    this.callbacks.onProgress?.(100);
    this.followPage();
  }

  canGoBack(): boolean {
    if (!this.frame) return false;
    const navigation = reachable(this.frame)?.navigation;
    if (navigation && typeof navigation.canGoBack === 'boolean') return navigation.canGoBack;
    return this.depth > 1;
  }

  /** One page back inside the web view. */
  goBack(): void {
    if (!this.frame || !this.canGoBack()) return;
    this.goingBack = true;
    this.callbacks.onProgress?.(STARTED_PROGRESS);
    const win = reachable(this.frame);
    if (win) win.history.back();
    // The frame's steps are part of the window's history, so stepping the window back steps the frame.
    else window.history.back();
  }

  /** Watches the page now shown: its navigations (for the address check) and its unloading (progress). */
  private followPage(): void {
    this.detachPage?.();
    this.detachPage = undefined;
    const win = this.frame && reachable(this.frame);
    if (!win) return;
    const onNavigate = (event: Event) => {
      const url = (event as NavigateEventLike).destination?.url;
      if (url) this.callbacks.onNavigate?.(url);
    };
    const onClick = (event: MouseEvent) => {
      const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (link?.href) this.callbacks.onNavigate?.(link.href);
    };
    const onUnload = () => this.callbacks.onProgress?.(STARTED_PROGRESS);
    const navigation = win.navigation;
    // Without the Navigation API the links' taps are the next best moment to look at the address.
    if (navigation) navigation.addEventListener('navigate', onNavigate);
    else win.document.addEventListener('click', onClick, true);
    win.addEventListener('pagehide', onUnload);
    this.detachPage = () => {
      try {
        if (navigation) navigation.removeEventListener('navigate', onNavigate);
        else win.document.removeEventListener('click', onClick, true);
        win.removeEventListener('pagehide', onUnload);
      } catch {
        // The page has gone already.
      }
    };
  }
}
