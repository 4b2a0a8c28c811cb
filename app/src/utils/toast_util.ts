// The two short toasts of the app: information at the bottom, errors centred in white on red.
// Every toast passes through the translation lookup: the app's own texts show in the member's
// language, texts without a key (a back end's message) as written.
import { imt } from './language/i18n_utils.ts';
import { presentToast } from './toast_presenter.ts';

export const SHORT_TOAST_MS = 2000;

export class ToastUtil {
  private constructor() {}

  static showInfo(message: string): void {
    presentToast({ message: imt(message), position: 'bottom', durationMs: SHORT_TOAST_MS });
  }

  static showError(message: string): void {
    presentToast({ message: imt(message), position: 'middle', color: 'danger', durationMs: SHORT_TOAST_MS });
  }
}
