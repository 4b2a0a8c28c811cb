// The in-app web view: an iframe that loads its address only once the page's cookies are set, so
// the first request already carries them. Cookies are set again at every redraw.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { setWebCookie } from '../../platform/cookies.ts';
import type { WebViewController } from './web_view_controller.ts';
import './web_view.css';

export interface WebCookie {
  name: string;
  value: string;
}

export interface WebViewProps {
  url: string;
  cookies: readonly WebCookie[];
  controller: WebViewController;
  title?: string;
}

function applyCookies(url: string, cookies: readonly WebCookie[]): Promise<unknown> {
  return Promise.all(cookies.map((c) => setWebCookie(url, c.name, c.value)));
}

export function WebView({ url, cookies, controller, title }: WebViewProps) {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const frame = useRef<HTMLIFrameElement>(null);

  // Every redraw: the cookies again (the member may have signed in or bound WeChat meanwhile).
  useEffect(() => {
    let live = true;
    void applyCookies(url, cookies).then(() => {
      if (live) setLoaded(url);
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

  // A new address is a new frame: it never shows the previous page while its cookies are set, and
  // its loads never add to the history of the frame it replaces.
  if (loaded !== url || url === '') return <div className="web-view" />;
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
