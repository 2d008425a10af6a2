/*
 * Keeps the dark-mode choice, saves it and tells listeners when it is set. The constructor also
 * brings `Main_Theme` in line, so the palette is right before the first theme is built. The setter
 * does not touch `Main_Theme`; the palette changes only when `rebuild` is called.
 */
import type { PreferencesStore } from '@/platform/preferences/types';
import { ChangeNotifier } from '@/core/shared/change-notifier';
import { PreferenceKeys } from '@/core/storage/storage-keys';
import { Brightness } from './brightness';
import { FlavorConfig } from '@/core/flavors/flavor-config';
import { Main_Theme } from './main-theme';

const IS_DARK_KEY = PreferenceKeys.isDark;

/** Dark or light, remembered across starts; the flavor decides until the user chooses. */
export class Theme_Provider extends ChangeNotifier {
  private _isDark: boolean;

  constructor(private readonly prefs: PreferencesStore) {
    super();
    // `===` binds tighter than `??`, so the flavor comparison is only the fallback. A stored false
    // is kept and wins over a dark flavor.
    this._isDark = prefs.getBool(IS_DARK_KEY) ?? FlavorConfig.shared.brightness === Brightness.dark;
    Main_Theme.brightness = this._isDark ? Brightness.dark : Brightness.light;
    Main_Theme.rebuild(Main_Theme.brightness);
  }

  get isDark(): boolean {
    return this._isDark;
  }

  set isDark(value: boolean) {
    this._isDark = value;
    // Saving is not awaited, so listeners hear of the change at once. A failed write is swallowed:
    // the choice holds for this run but may be missing at the next start.
    void this.prefs.setBool(IS_DARK_KEY, value).catch(() => undefined);
    this.notifyListeners();
  }
}
