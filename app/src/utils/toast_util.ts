// The two short toasts of the app: information at the bottom, errors centred in white on red.
import { presentToast } from './toast_presenter.ts';

export const SHORT_TOAST_MS = 2000;

export class ToastUtil {
  private constructor() {}

  static showInfo(message: string): void {
    presentToast({ message, position: 'bottom', durationMs: SHORT_TOAST_MS });
  }

  static showError(message: string): void {
    presentToast({ message, position: 'middle', color: 'danger', durationMs: SHORT_TOAST_MS });
  }
}
