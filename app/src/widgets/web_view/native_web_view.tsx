// The detail pages' web view on phones: the ContentWebView plug-in lays a native web view over this
// element's area, so the organisation's pages on other hosts get the member's cookies and their
// navigations are seen, which an iframe allows only on the app's own origin. The native view
// lies above the app's page, so it steps aside while a sheet, dialog or toast of the app is open
// and while another page is in front.
import { ContentWebView, type ContentWebViewPlugin, type WebViewCookie } from '@orlenn/capacitor-content-web-view';
import type { PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import { createLogger } from '../../log.ts';
import { imt } from '../../utils/language/i18n_utils.ts';
import { isOrganisationAddress, openableWebAddress, UNOPENABLE_ADDRESS_TEXT } from '../../utils/web_address.ts';
import type { WebHistory } from './web_details_logic.ts';
import type { WebCookie } from './web_view.tsx';
import { STARTED_PROGRESS, type WebViewCallbacks } from './web_view_controller.ts';

const log = createLogger('NativeWebView');

export type ContentWebViewPort = Pick<ContentWebViewPlugin, 'open' | 'setCookies' | 'setFrame' | 'setHidden' | 'proceed' | 'goBack' | 'close' | 'addListener'>;

interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

const areaOf = (el: Element): Area => {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
};

/** The app's own layers that must show above the page: Ionic's overlays and the WeChat simulator. */
const OVERLAYS = ['ion-action-sheet', 'ion-modal', 'ion-alert', 'ion-popover', 'ion-loading', 'ion-toast', 'ion-picker'].map((t) => `${t}:not(.overlay-hidden)`).join(', ');

/** The native web view as the detail page's logic and view drive it. */
export class NativeWebViewController implements WebHistory {
  private canGoBackNow = false;

  constructor(
    private readonly callbacks: WebViewCallbacks = {},
    readonly plugin: ContentWebViewPort = ContentWebView,
  ) {}

  /** Follows the view's reports; yields the end of it. */
  listen(): () => void {
    const handles: Promise<PluginListenerHandle>[] = [
      this.plugin.addListener('progress', (e) => this.callbacks.onProgress?.(e.value)),
      // The page sets its cookies for the address (the live-viewer one), then the load goes ahead.
      this.plugin.addListener('navigation', (e) => {
        void Promise.resolve()
          .then(() => this.callbacks.onNavigate?.(e.url))
          .catch((error: unknown) => log.warn(`navigation check: ${String(error)}`))
          .then(() => this.plugin.proceed({ id: e.id }))
          .catch(() => undefined);
      }),
      this.plugin.addListener('page', (e) => void (this.canGoBackNow = e.canGoBack)),
    ];
    return () => {
      for (const h of handles) void h.then((handle) => handle.remove()).catch(() => undefined);
    };
  }

  /** Loads `url` over the area, its cookies stored first. */
  async open(url: string, cookies: readonly WebViewCookie[], area: Area): Promise<void> {
    this.canGoBackNow = false;
    this.callbacks.onProgress?.(STARTED_PROGRESS);
    await this.plugin.open({ url, cookies: [...cookies], ...area }).catch((e: unknown) => log.warn(`the page could not be opened: ${String(e)}`));
  }

  canGoBack(): boolean {
    return this.canGoBackNow;
  }

  goBack(): void {
    void this.plugin.goBack().catch(() => undefined);
  }
}

export interface NativeWebViewProps {
  url: string;
  cookies: readonly WebCookie[];
  controller: NativeWebViewController;
  /** Another page is in front of the one showing this view. */
  hidden: boolean;
}

export function NativeWebView({ url, cookies, controller, hidden }: NativeWebViewProps) {
  const address = openableWebAddress(url);
  const area = useRef<HTMLDivElement>(null);
  const own = address !== undefined && isOrganisationAddress(address);
  const plugin = controller.plugin;

  useEffect(() => controller.listen(), [controller]);

  // A new address is a new page in a fresh view.
  useEffect(() => {
    const el = area.current;
    if (!el || address === undefined) return;
    void controller.open(address, own ? cookies : [], areaOf(el));
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => void plugin.setFrame(areaOf(el)).catch(() => undefined));
    resize?.observe(el);
    return () => {
      resize?.disconnect();
      void plugin.close().catch(() => undefined);
    };
    // The cookies follow at every redraw below; a change of them alone reloads nothing.
  }, [controller, address]);

  // Every redraw: the cookies again (the member may have signed in or bound WeChat meanwhile).
  useEffect(() => {
    if (address !== undefined && own) void plugin.setCookies({ url: address, cookies: [...cookies] }).catch(() => undefined);
  });

  // Out of the way of the app's own layers and of a page in front.
  useEffect(() => {
    if (address === undefined) return;
    let shown: boolean | undefined;
    const follow = () => {
      const show = !hidden && document.querySelector(OVERLAYS) === null && document.querySelector('.wechat-simulator-overlay') === null;
      if (show !== shown) void plugin.setHidden({ hidden: !(shown = show) }).catch(() => undefined);
    };
    follow();
    const watch = new MutationObserver(follow);
    watch.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    return () => watch.disconnect();
  }, [plugin, address, hidden]);

  if (url !== '' && address === undefined) {
    return (
      <div className="web-view web-view-refused" role="alert">
        {imt(UNOPENABLE_ADDRESS_TEXT)}
      </div>
    );
  }
  return <div ref={area} className="web-view" data-native-web-view="" />;
}
