// The in-app web view: an iframe that loads its address only once the page's cookies are set, so
// the first request already carries them. Cookies are set again at every redraw. It opens only
// http and https addresses, and hands the member's cookies only to the organisation's own pages.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { setWebCookie } from '../../platform/cookies.ts';
import { imt } from '../../utils/language/i18n_utils.ts';
import { isOrganisationAddress, openableWebAddress, UNOPENABLE_ADDRESS_TEXT } from '../../utils/web_address.ts';
import type { WebViewController } from './web_view_controller.ts';
import './web_view.css';

export interface WebCookie {
  name: string;
  value: string;
}

export interface WebViewProps {
  /** Empty: nothing to show yet. */
  url: string;
  cookies: readonly WebCookie[];
  controller: WebViewController;
  title?: string;
}

/** An address of another host (a card another member sent, say) gets no cookie of ours. */
function applyCookies(url: string, cookies: readonly WebCookie[]): Promise<unknown> {
  if (!isOrganisationAddress(url)) return Promise.resolve();
  return Promise.all(cookies.map((c) => setWebCookie(url, c.name, c.value)));
}

export function WebView({ url, cookies, controller, title }: WebViewProps) {
  // What the frame loads is the address as parsed, so that what was checked is what loads.
  const address = openableWebAddress(url);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const frame = useRef<HTMLIFrameElement>(null);

  // Every redraw: the cookies again (the member may have signed in or bound WeChat meanwhile).
  useEffect(() => {
    if (address === undefined) return;
    let live = true;
    void applyCookies(address, cookies).then(() => {
      if (live) setLoaded(address);
    });
    return () => {
      live = false;
    };
  });

  // Before the frame can report its first load.
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el || loaded === undefined) return;
    controller.attach(el);
    return () => controller.detach();
  }, [controller, loaded]);

  if (url !== '' && address === undefined) {
    return (
      <div className="web-view web-view-refused" role="alert">
        {imt(UNOPENABLE_ADDRESS_TEXT)}
      </div>
    );
  }
  // A new address is a new frame: it never shows the previous page while its cookies are set, and
  // its loads never add to the history of the frame it replaces.
  if (address === undefined || loaded !== address) return <div className="web-view" />;
  return (
    <iframe
      key={loaded}
      ref={frame}
      className="web-view"
      src={loaded}
      title={title ?? ''}
      // Content may play media and open forms, but never navigate the app itself away.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads"
      allow="autoplay; fullscreen; picture-in-picture; clipboard-write"
      onLoad={() => controller.handleLoad()}
    />
  );
}
