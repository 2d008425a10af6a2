import { ChangeNotifier } from '@/core/shared/change-notifier';

/** The result sheets the scanner page has on screen. */
export class QrStateModalBottomSheetProvider extends ChangeNotifier {
  /** Follows the last open or close: closing one sheet clears it even when others remain. */
  isOpen = false;
  private ids: number[] = [];

  /** The ids of the sheets on screen, in opening order. */
  get openIds(): readonly number[] {
    return this.ids;
  }

  open(id: number): void {
    this.isOpen = true;
    this.ids = [...this.ids, id];
    this.notifyListeners();
  }

  close(id: number): void {
    this.isOpen = false;
    const at = this.ids.indexOf(id);
    if (at >= 0) this.ids = [...this.ids.slice(0, at), ...this.ids.slice(at + 1)];
    this.notifyListeners();
  }

  closeAll(): void {
    this.isOpen = false;
    this.ids = [];
    this.notifyListeners();
  }
}
