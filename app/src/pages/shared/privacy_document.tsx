// A legal document in the in-app web view: its untranslated title in a gradient title bar with a
// back button, and the document's page below. It covers the whole app, as a page pushed above the
// one that opened it would: drawn inside that page, the page's own title bar and the tab bar
// stayed on screen around it. The phone's back button closes it.
import { chevronBack } from 'ionicons/icons';
import { createPortal } from 'react-dom';
import { useBackCloses } from '../../platform/use_back_closes.ts';
import { useDefaultThemeData } from '../../global/app_notifiers.tsx';
import { imt } from '../../utils/language/i18n_utils.ts';
import { headerGradient } from '../../utils/theme/header_gradient.ts';
import { openableWebAddress, UNOPENABLE_ADDRESS_TEXT } from '../../utils/web_address.ts';
import { PlainIcon } from '../../widgets/icon/plain_icon.tsx';
import './privacy_document.css';

/** The user agent the documents are written for; a phone's web view sends it, a browser frame cannot. */
export const PRIVACY_USER_AGENT =
  'mozilla/5.0 (linux; u; android 4.1.2; zh-cn; mi-one plus build/jzo54k) applewebkit/534.30 (khtml, like gecko) version/4.0 mobile safari/534.30 micromessenger/5.0.1.352';

export interface PrivacyDocumentProps {
  title: string;
  url: string;
  onBack: () => void;
}

export function PrivacyDocument({ title, url, onBack }: PrivacyDocumentProps) {
  const { theme } = useDefaultThemeData();
  const address = openableWebAddress(url);
  useBackCloses(onBack);
  // Ionic's root, where its own overlays go too; outside an app (a test's bare page), the body.
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <div className="privacy-document" role="dialog" aria-modal="true" aria-label={title}>
      <header className="privacy-document-bar" style={{ background: headerGradient(theme) }}>
        <button type="button" className="privacy-document-back" aria-label={imt('返回')} onClick={onBack}>
          <PlainIcon icon={chevronBack} />
        </button>
        <h1>{title}</h1>
      </header>
      {/* Scripts run as the page wants; media waits for a tap, as "autoplay" is not granted. */}
      {address === undefined ? (
        <p className="privacy-document-body privacy-document-refused" role="alert">
          {imt(UNOPENABLE_ADDRESS_TEXT)}
        </p>
      ) : (
        <iframe className="privacy-document-body" title={title} src={address} referrerPolicy="no-referrer" />
      )}
    </div>,
    host,
  );
}
