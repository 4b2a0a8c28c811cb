// Closing the on-screen keyboard: the focused text field gives up its focus.
import { attempt, isNative } from './native.ts';

const TEXT_ENTRY = 'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar, ion-input-otp';

/** Whether the element takes typed text, so that tapping it must not close the keyboard. */
export function isTextEntry(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(TEXT_ENTRY) !== null;
}

export function hideKeyboard(): void {
  const focused = typeof document !== 'undefined' ? document.activeElement : null;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
  if (isNative()) {
    void import('@capacitor/keyboard').then(({ Keyboard }) => attempt(() => Keyboard.hide()));
  }
}
