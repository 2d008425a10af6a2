import { ChangeNotifier } from './change-notifier';

export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

/**
 * How the owner of a `DefaultList` ends a refresh or a load-more and marks the end of the data.
 * The list itself moves the states while the user pulls.
 */
export class ListController extends ChangeNotifier {
  private _header: RefreshStatus = 'idle';
  private _footer: LoadStatus = 'idle';

  get headerStatus(): RefreshStatus {
    return this._header;
  }

  get footerStatus(): LoadStatus {
    return this._footer;
  }

  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    if (options.resetFooterState) this._footer = 'idle';
    this.setHeader('completed');
  }

  refreshFailed(): void {
    this.setHeader('failed');
  }

  refreshToIdle(): void {
    this.setHeader('idle');
  }

  loadComplete(): void {
    this.setFooter('idle');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  loadNoData(): void {
    this.setFooter('noMore');
  }

  resetNoData(): void {
    if (this._footer === 'noMore') this.setFooter('idle');
  }

  /** @internal moved by the list while the user pulls. */
  setHeader(status: RefreshStatus): void {
    if (status === this._header) return;
    this._header = status;
    this.notifyListeners();
  }

  /** @internal moved by the list while the user pulls. */
  setFooter(status: LoadStatus): void {
    if (status === this._footer) return;
    this._footer = status;
    this.notifyListeners();
  }
}
