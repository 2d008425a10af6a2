import { ChangeNotifier } from '@/core/shared/change-notifier';
import type { AppLocalizationKey } from '@/l10n';
import type { VersionInfo } from '../domain/version-info';

/** The overlays the version check opens, as data; the host view draws them. */
export type VersionOverlay =
  | { readonly kind: 'update'; readonly mandatory: boolean; readonly info: VersionInfo }
  | { readonly kind: 'store'; readonly mandatory: boolean; readonly appStoreLink: string }
  | { readonly kind: 'download'; readonly url: string; readonly version: string };

export interface ShownOverlay {
  readonly id: number;
  readonly overlay: VersionOverlay;
}

/** The open overlays (last on top) and the snack bar, if any. */
export class VersionOverlays extends ChangeNotifier {
  private nextId = 1;
  private list: readonly ShownOverlay[] = [];
  private snack: { readonly id: number; readonly text: AppLocalizationKey } | null = null;

  get shown(): readonly ShownOverlay[] {
    return this.list;
  }

  /** The shown snack bar; its text is a key of the localized texts. */
  get snackBar(): { readonly id: number; readonly text: AppLocalizationKey } | null {
    return this.snack;
  }

  open(overlay: VersionOverlay): number {
    const id = this.nextId++;
    this.list = [...this.list, { id, overlay }];
    this.notifyListeners();
    return id;
  }

  isShown(id: number): boolean {
    return this.list.some((o) => o.id === id);
  }

  close(id: number): void {
    if (!this.isShown(id)) return;
    this.list = this.list.filter((o) => o.id !== id);
    this.notifyListeners();
  }

  showSnackBar(text: AppLocalizationKey): void {
    this.snack = { id: this.nextId++, text };
    this.notifyListeners();
  }

  hideSnackBar(id: number): void {
    if (this.snack?.id !== id) return;
    this.snack = null;
    this.notifyListeners();
  }
}
