// Care mode ("关怀模式"): larger text, stronger colours and bigger targets, chosen by each member
// on the device. It is kept per member, so the next member on a shared phone finds their own
// choice; before anyone signs in it is off. On the page it is one class on the root element, which
// the styles read (text size, targets, weak greys, bold tab labels), and a colour layer over the
// theme (see DefaultThemeData) that the app's bars and the chat kit read.
import { ChangeNotifier } from './change_notifier.ts';
import { LocalSharedPreferenceRep } from './local_shared_preference_rep.ts';

export const CARE_MODE_CLASS = 'care-mode';

export class CareMode extends ChangeNotifier {
  private shownFor: { uid: string; on: boolean } | undefined;

  /** Whether the signed-in member (if any) has care mode on. */
  get enabled(): boolean {
    const uid = LocalSharedPreferenceRep.getUId();
    return uid !== '' && LocalSharedPreferenceRep.getCareMode(uid);
  }

  /** Stores the signed-in member's choice; without a member there is nothing to keep it for. */
  set enabled(on: boolean) {
    const uid = LocalSharedPreferenceRep.getUId();
    if (uid === '') return;
    LocalSharedPreferenceRep.putCareMode(uid, on);
    this.apply();
  }

  /**
   * Brings the page in line with the signed-in member's choice: called at start, after a sign-in
   * or sign-out, and after a change. Notifies only when what shows changes.
   */
  apply(): void {
    const uid = LocalSharedPreferenceRep.getUId();
    const on = this.enabled;
    if (this.shownFor?.uid === uid && this.shownFor.on === on) return;
    // The page starts without care mode.
    const changed = (this.shownFor?.on ?? false) !== on;
    this.shownFor = { uid, on };
    if (typeof document !== 'undefined') document.documentElement.classList.toggle(CARE_MODE_CLASS, on);
    if (changed) this.notifyListeners();
  }
}
