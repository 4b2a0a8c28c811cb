// The selected tab of a fixed number of tabs. Each column reply makes a new one, so the view
// rebuilds every tab page from scratch instead of keeping pages of an earlier reply.
let made = 0;

export class TabController {
  /** Distinguishes this controller's pages from those of earlier ones. */
  readonly id = ++made;
  private _index: number;

  /** `index`: the tab selected at first; one out of range selects the first. */
  constructor(
    readonly length: number,
    index = 0,
  ) {
    this._index = Number.isInteger(index) && index >= 0 && index < length ? index : 0;
  }

  get index(): number {
    return this._index;
  }

  /** False when the index is out of range or already selected. */
  animateTo(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this._index) return false;
    this._index = index;
    return true;
  }
}
