// The pull-to-refresh header and the load-more footer as the list's logic sees them: the view
// moves them into refreshing or loading when the member pulls, the logic ends them.
import { ChangeNotifier } from '../../notifier/change_notifier.ts';

export type HeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterStatus = 'idle' | 'loading' | 'noMore';

export class RefreshController extends ChangeNotifier {
  private _header: HeaderStatus = 'idle';
  private _footer: FooterStatus = 'idle';

  get headerStatus(): HeaderStatus {
    return this._header;
  }

  get footerStatus(): FooterStatus {
    return this._footer;
  }

  /** The member released the header far enough; false when a refresh is already running. */
  startRefresh(): boolean {
    if (this._header === 'refreshing') return false;
    this.setHeader('refreshing');
    return true;
  }

  refreshCompleted(): void {
    this.setHeader('completed');
  }

  refreshFailed(): void {
    this.setHeader('failed');
  }

  /** The view has shown the header's last state; it folds away. */
  resetHeader(): void {
    if (this._header !== 'refreshing') this.setHeader('idle');
  }

  /** The footer came near enough; false while loading, refreshing or when there is nothing more. */
  startLoading(): boolean {
    if (this._footer !== 'idle' || this._header === 'refreshing') return false;
    this.setFooter('loading');
    return true;
  }

  loadComplete(): void {
    this.setFooter('idle');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  /** Loading more is possible again (after a refresh). */
  resetNoData(): void {
    this.setFooter('idle');
  }

  private setHeader(status: HeaderStatus): void {
    if (this._header === status) return;
    this._header = status;
    this.notifyListeners();
  }

  private setFooter(status: FooterStatus): void {
    if (this._footer === status) return;
    this._footer = status;
    this.notifyListeners();
  }
}
