// A page's controller: plain TypeScript that views observe, with the two moments of its life a page
// cares about (first shown, deleted from the registry).
import { ChangeNotifier } from '../notifier/change_notifier.ts';

export class LogicController extends ChangeNotifier {
  private ready = false;

  /** Redraws the views bound to this logic. */
  update(): void {
    this.notifyListeners();
  }

  /** Runs `onReady` once, after the page has been shown for the first time. */
  markReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.onReady();
  }

  /** Runs once after the page is first shown. */
  protected onReady(): void {}

  /** Runs when the logic is deleted from the registry: cancel timers and subscriptions here. */
  onClose(): void {}
}
