// The modal loading indicator: a white circle turning once every 1200 ms on a translucent dark
// square, over a dimmed barrier that also closes it when tapped. Plain DOM, so that any logic can
// show it without a view of its own.
import './loading_dialog.css';

let barrier: HTMLElement | undefined;

function host(): HTMLElement {
  // Inside the app's column on wide screens; the document body before the app exists.
  return document.querySelector('ion-app') ?? document.body;
}

export class LoadingDialog {
  private constructor() {}

  static get isOpen(): boolean {
    return barrier !== undefined;
  }

  /**
   * Shows the indicator; showing it while it is open changes nothing. Without `barrierDismissible`
   * a tap on the barrier leaves it open (for work the member must not start twice).
   */
  static show({ barrierDismissible = true }: { barrierDismissible?: boolean } = {}): void {
    if (barrier || typeof document === 'undefined') return;
    const el = document.createElement('div');
    el.className = 'loading-dialog-barrier';
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    el.setAttribute('aria-label', 'loading');
    el.innerHTML = '<div class="loading-dialog-box"><span class="loading-dialog-circle"></span></div>';
    el.addEventListener('click', (event) => {
      if (event.target === el && barrierDismissible) LoadingDialog.close();
    });
    host().appendChild(el);
    barrier = el;
  }

  /** Closes the indicator if it is open. */
  static close(): void {
    barrier?.remove();
    barrier = undefined;
  }
}
