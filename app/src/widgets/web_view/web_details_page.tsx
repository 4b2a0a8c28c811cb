// The frame of both detail pages: the gradient title bar with its back arrow, the thin progress bar
// while the page loads, and the web view filling the rest. The title bar stays in every view state,
// so that a page showing its error view (offline, or a record it cannot read) can still be left.
import { IonIcon, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BaseState } from '../../base/base_state.tsx';
import { useLogic } from '../../base/use_logic.ts';
import { ViewState } from '../../base/view_state.ts';
import { useDefaultThemeData } from '../../global/app_notifiers.tsx';
import { BackPriority, onHardwareBack } from '../../platform/hardware_back.ts';
import { isNative } from '../../platform/native.ts';
import type { Key } from '../../registry.ts';
import { headerGradient } from '../../utils/theme/header_gradient.ts';
import type { WebDetailsLogic, WebDetailsState } from './web_details_logic.ts';
import { NativeWebView, NativeWebViewController } from './native_web_view.tsx';
import { WebView } from './web_view.tsx';
import { WebViewController, type WebViewCallbacks } from './web_view_controller.ts';
import './web_details_page.css';
import { imt } from '../../utils/language/i18n_utils.ts';

export interface WebDetailsPageProps<L extends WebDetailsLogic<WebDetailsState>> {
  /** The class the route's binding registered the page's logic under. */
  logicKey: Key<L>;
  title: (logic: L) => string;
  /** The title bar's right-hand action (the share button), where the page has one; shown with the content only. */
  action?: (logic: L) => ReactNode;
  /** Extra look at each navigation inside the page. */
  onNavigate?: (logic: L, url: string) => void | Promise<unknown>;
}

export function WebDetailsPage<L extends WebDetailsLogic<WebDetailsState>>({ logicKey, title, action, onNavigate }: WebDetailsPageProps<L>) {
  const logic = useLogic(logicKey);
  const { theme } = useDefaultThemeData();
  const [controller] = useState(() => {
    const callbacks: WebViewCallbacks = { onProgress: (percent) => logic.changeProgress(percent / 100), onNavigate: (url) => onNavigate?.(logic, url) };
    // Phones show the page in a native web view, browsers in an iframe.
    return isNative() ? new NativeWebViewController(callbacks) : new WebViewController(callbacks);
  });
  // The back button belongs to this page only while it is the one shown; a native web view hides meanwhile.
  const active = useRef(true);
  const [inFront, setInFront] = useState(true);
  useIonViewDidEnter(() => {
    active.current = true;
    setInFront(true);
  });
  useIonViewWillLeave(() => {
    active.current = false;
    setInFront(false);
  });
  useEffect(
    () =>
      onHardwareBack(BackPriority.detailsPage, () => {
        if (!active.current) return false;
        logic.onBack(controller);
        return true;
      }),
    [logic, controller],
  );
  const shown = title(logic);
  return (
    <div className="web-details-page">
      <header className="web-details-bar" style={{ background: headerGradient(theme) }}>
        <button type="button" className="web-details-back" aria-label={imt('返回')} onClick={() => logic.onBack(controller)}>
          <IonIcon aria-hidden="true" icon={chevronBack} />
        </button>
        <h1 className="web-details-title">{shown}</h1>
        <div className="web-details-action">{logic.state.viewState === ViewState.done && action?.(logic)}</div>
      </header>
      <div className="web-details-body">
        <BaseState logicKey={logicKey} getContentChild={() => <WebDetailsContent logic={logic} controller={controller} title={shown} inFront={inFront} />} />
      </div>
    </div>
  );
}

interface WebDetailsContentProps {
  logic: WebDetailsLogic<WebDetailsState>;
  controller: WebViewController | NativeWebViewController;
  title: string;
  inFront: boolean;
}

function WebDetailsContent({ logic, controller, title, inFront }: WebDetailsContentProps) {
  const { progress, reloadKey } = logic.state;
  return (
    <>
      {progress < 1 && (
        <div className="web-details-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
          <span style={{ width: `${progress * 100}%` }} />
        </div>
      )}
      {controller instanceof NativeWebViewController ? (
        <NativeWebView key={reloadKey} url={logic.url} cookies={logic.webCookies()} controller={controller} hidden={!inFront} />
      ) : (
        <WebView key={reloadKey} url={logic.url} cookies={logic.webCookies()} controller={controller} title={title} />
      )}
    </>
  );
}
