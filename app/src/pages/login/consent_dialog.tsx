// The consent dialog of a fresh install: one paragraph with the four document links, and the two
// answers. It cannot be dismissed; a document opens over it and closes back to it.
import { Fragment } from 'react';
import { createPortal } from 'react-dom';
import { useNotifier } from '../../notifier/change_notifier.ts';
import { imt } from '../../utils/language/i18n_utils.ts';
import { PrivacyDocument } from '../shared/privacy_document.tsx';
import { privacyDocuments, type ConsentLogic, type PrivacyDocumentLink } from './consent_logic.ts';

const INTRO = '欢迎使用OrlennApp，为保护您的个人信息安全，在使用App之前，请您阅读并充分理解';
const OUTRO = '，了解您的用户权益及相关数据的处理方法，如您同意以上内容，请点击“同意并继续”，开始使用我们的产品与服务！';
const THANKS = '感谢您的信任。';
/** What stands after each link. */
const SEPARATORS = ['，', '，', '和', ''];

/** A translated word between two titles stands apart from them, as Latin words do ("… and …"). */
function separator(text: string): string {
  const shown = imt(text);
  return shown === text || /^[,，]/.test(shown) ? shown : ` ${shown} `;
}

/** A link of the paragraph: its title in the member's language, opening the untranslated document. */
export function webViewLink(link: PrivacyDocumentLink, open: (link: PrivacyDocumentLink) => void) {
  return (
    <a
      className="consent-link"
      href={link.url}
      onClick={(event) => {
        event.preventDefault();
        open(link);
      }}
    >
      {imt(link.title)}
    </a>
  );
}

/** Over the whole app, inside its column on wide screens. */
function dialogHost(): Element {
  return document.querySelector('ion-app') ?? document.body;
}

export function ConsentDialog({ consent }: { consent: ConsentLogic }) {
  useNotifier(consent);
  if (!consent.visible) return null;
  const open = consent.document;
  // Drawn over the app rather than inside the sign-in page: the page fades in as it opens, and the
  // dialog, which must be answered before anything else, is there at once instead of a quarter of
  // a second later.
  return createPortal(
    <>
      <div className="consent-barrier">
        <div className="consent-dialog" role="alertdialog" aria-modal="true" aria-labelledby="consent-text">
          <p id="consent-text" className="consent-text">
            {imt(INTRO)}
            {privacyDocuments().map((link, i) => (
              <Fragment key={link.title}>
                {webViewLink(link, (l) => consent.openDocument(l))}
                {separator(SEPARATORS[i])}
              </Fragment>
            ))}
            {imt(OUTRO)}
            <br />
            {imt(THANKS)}
          </p>
          <div className="consent-actions">
            <button type="button" className="consent-accept" onClick={() => consent.accept()}>
              {imt('同意并继续')}
            </button>
            <button type="button" className="consent-refuse" onClick={() => consent.refuse()}>
              {imt('不同意并退出')}
            </button>
          </div>
        </div>
      </div>
      {open && <PrivacyDocument title={open.title} url={open.url} onBack={() => consent.closeDocument()} />}
    </>,
    dialogHost(),
  );
}
