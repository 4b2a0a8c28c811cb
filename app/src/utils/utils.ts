// The centred black toast and the debug print.
import { CommonUtils } from './common_utils.ts';
import { imt } from './language/i18n_utils.ts';
import { presentToast } from './toast_presenter.ts';

const RULE = '='.repeat(35);

export class Utils {
  private constructor() {}

  /** Centred, white on black, one second; in the member's language, as the other toasts. */
  static toast(message: string): void {
    presentToast({ message: imt(message), position: 'middle', color: 'dark', durationMs: 1000, fontSizePx: CommonUtils.adaptFontSize(34) });
  }

  /** Three lines on the debug console, marked so they stand out. */
  static log(value: unknown): void {
    console.log(RULE);
    console.log(`IM_DEMO_PRINT:${String(value)}`);
    console.log(RULE);
  }
}
