// The privacy consent of a fresh install: the dialog that cannot be dismissed, the four documents
// it links to, and the two answers.
import { settings } from '../../settings.ts';
import { ChangeNotifier } from '../../notifier/change_notifier.ts';
import { EventBySDKInit, eventBus } from '../../notifier/event_bus.ts';
import { LocalSharedPreferenceRep } from '../../notifier/local_shared_preference_rep.ts';

export interface PrivacyDocumentLink {
  /** Untranslated: the document page shows it as written. */
  readonly title: string;
  readonly url: string;
}

/** The documents in the order the dialog names them. */
export function privacyDocuments(): readonly PrivacyDocumentLink[] {
  const d = settings().documents;
  return [
    { title: '《用户协议》', url: d.userAgreement },
    { title: '《隐私政策》', url: d.privacyPolicy },
    { title: '《信息收集清单》', url: d.infoCollection },
    { title: '《信息共享清单》', url: d.infoSharing },
  ];
}

export class ConsentLogic extends ChangeNotifier {
  private _visible = false;
  private _document: PrivacyDocumentLink | undefined;

  constructor(private readonly exit: () => void) {
    super();
  }

  get visible(): boolean {
    return this._visible;
  }

  /** The document page open over the dialog, if any. */
  get document(): PrivacyDocumentLink | undefined {
    return this._document;
  }

  show(): void {
    this._visible = true;
    this.notifyListeners();
  }

  openDocument(link: PrivacyDocumentLink): void {
    this._document = link;
    this.notifyListeners();
  }

  /** Back from the document: the dialog is still there to be answered. */
  closeDocument(): void {
    this._document = undefined;
    this.notifyListeners();
  }

  /** "同意并继续": remembered for this install, then the chat SDK may start. */
  accept(): void {
    LocalSharedPreferenceRep.putFirstTimeAccepted();
    this._visible = false;
    this.notifyListeners();
    eventBus.fire(new EventBySDKInit());
  }

  /** "不同意并退出": the app ends with nothing stored. */
  refuse(): void {
    this.exit();
  }
}
