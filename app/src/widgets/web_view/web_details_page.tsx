// The frame of both detail pages: the gradient title bar with its back arrow, the thin progress bar
// while the page loads, and the web view filling the rest.
import { IonIcon, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDefaultThemeData } from '../../global/app_notifiers.tsx';
import { BackPriority, onHardwareBack } from '../../platform/hardware_back.ts';
import { headerGradient } from '../../utils/theme/header_gradient.ts';
import type { WebDetailsLogic, WebDetailsState } from './web_details_logic.ts';
import { WebView } from './web_view.tsx';
import { WebViewController } from './web_view_controller.ts';
import './web_details_page.css';

export interface WebDetailsPageProps<S extends WebDetailsState> {
  logic: WebDetailsLogic<S>;
  title: string;
  /** The title bar's right-hand action (the share button), where the page has one. */
  action?: ReactNode;
  /** Extra look at each navigation inside the page. */
  onNavigate?: (url: string) => void;
}

export function WebDetailsPage<S extends WebDetailsState>({ logic, title, action, onNavigate }: WebDetailsPageProps<S>) {
  const { theme } = useDefaultThemeData();
  const [controller] = useState(
    () => new WebViewController({ onProgress: (percent) => logic.changeProgress(percent / 100), onNavigate: (url) => onNavigate?.(url) }),
  );
  // The back button belongs to this page only while it is the one shown.
  const active = useRef(true);
  useIonViewDidEnter(() => void (active.current = true));
  useIonViewWillLeave(() => void (active.current = false));
  useEffect(
    () =>
      onHardwareBack(BackPriority.detailsPage, () => {
        if (!active.current) return false;
        logic.onBack(controller);
        return true;
      }),
    [logic, controller],
  );
  const { progress, reloadKey } = logic.state;
  return (
    <div className="web-details-page">
      <header className="web-details-bar" style={{ background: headerGradient(theme) }}>
        <button type="button" className="web-details-back" aria-label="返回" onClick={() => logic.onBack(controller)}>
          <IonIcon icon={chevronBack} />
        </button>
        <h1 className="web-details-title">{title}</h1>
        <div className="web-details-action">{action}</div>
      </header>
      {progress < 1 && (
        <div className="web-details-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
          <span style={{ width: `${progress * 100}%` }} />
        </div>
      )}
      <WebView key={reloadKey} url={logic.url} cookies={logic.webCookies()} controller={controller} title={title} />
    </div>
  );
}
