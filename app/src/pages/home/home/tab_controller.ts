// The selected tab of a fixed number of tabs. Each column reply makes a new one, so the view
// rebuilds every tab page from scratch instead of keeping pages of an earlier reply.
let made = 0;

export class TabController {
  /** Distinguishes this controller's pages from those of earlier ones. */
  readonly id = ++made;
  private _index = 0;

  constructor(readonly length: number) {}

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
