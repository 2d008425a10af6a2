import { Brightness } from './brightness';
import { FlavorConfig } from '@/core/flavors/flavor-config';
import { ThemeText } from './theme-text';

export interface Palette {
  readonly primary: string;
  readonly secondary: string;
  readonly terciary: string;
  readonly background: string;
  readonly backgroundCard: string;
  readonly backgroundModal: string;
  readonly grey: string;
  readonly grey2: string;
  readonly grey3: string;
  readonly dividerColor: string;
  readonly textFieldColor: string;
  readonly hintTextColor: string;
  readonly iconColor: string;
  readonly appBarIconColor: string;
  readonly loginModalColor: string;
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';
/** The brand red: progress, filled buttons, errors. */
export const BRAND_RED = '#FF0A0A';
/** Success and accepted reads. */
export const SUCCESS_GREEN = '#198E19';
/**
 * The red and green under white text (badges, check buttons): the brand red and the success green
 * give white small text only 3.96:1 and 4.26:1, short of the 4.5:1 that small text needs; these
 * are the same hues a little darker (5.0:1 and 5.3:1).
 */
export const RED_UNDER_TEXT = '#E00000';
export const GREEN_UNDER_TEXT = '#137A13';
/** An off switch's track in the light theme: grey2 (#F3F3F3) on white cannot be seen (1.1:1). */
export const SWITCH_TRACK_OFF_LIGHT = '#8C8C8C';
/** A grey for large secondary figures in the light theme (#ABABAB on white is 2.3:1). */
export const FIGURE_GREY_LIGHT = '#8A8A8A';

/**
 * `secondary` contrasts with `background`, and `terciary` repeats the background. `grey2` is
 * `grey` at half opacity: hex 55 is 85, hence rgba(85, 85, 85, 0.5).
 */
export const DARK_PALETTE: Palette = {
  primary: BRAND_RED,
  secondary: WHITE,
  terciary: BLACK,
  background: BLACK,
  backgroundCard: '#252525',
  backgroundModal: '#252525',
  grey: '#555555',
  grey2: 'rgba(85, 85, 85, 0.5)',
  grey3: '#AAAAAA',
  dividerColor: '#555555',
  textFieldColor: '#3C3C3C',
  hintTextColor: '#E3E3E3',
  iconColor: WHITE,
  appBarIconColor: WHITE,
  loginModalColor: BLACK,
};

/**
 * Mirrors the dark set with black on white. Cards and dialogs share the white of the page here,
 * whereas the dark set lifts them to '#252525', and `grey2` is opaque and equal to `grey`.
 */
export const LIGHT_PALETTE: Palette = {
  primary: BRAND_RED,
  secondary: BLACK,
  terciary: WHITE,
  background: WHITE,
  backgroundCard: WHITE,
  backgroundModal: WHITE,
  grey: '#F3F3F3',
  grey2: '#F3F3F3',
  grey3: '#555555',
  dividerColor: '#D5D5D5',
  textFieldColor: '#E3E3E3',
  hintTextColor: '#ABABAB',
  iconColor: BLACK,
  appBarIconColor: BLACK,
  loginModalColor: WHITE,
};

/**
 * Returns the shared constant itself, not a copy, so two calls with the same brightness give the
 * same object.
 */
export function paletteFor(brightness: Brightness): Palette {
  return brightness === Brightness.dark ? DARK_PALETTE : LIGHT_PALETTE;
}

/** @public The theme's two fixed colours; no screen paints with them yet. */
export const UiColors = {
  white: '#F7F7F7',
  greyLight: '#AAAAAA',
} as const;

/**
 * The process-wide palette. Colours change only through `rebuild`: setting `brightness` alone
 * leaves them as they were until the next rebuild.
 */
export class Main_Theme {
  /**
   * Undefined means not decided yet; the `??=` in the getters relies on that to fill each field
   * once.
   */
  private static _brightness: Brightness | undefined;
  private static _palette: Palette | undefined;

  static get brightness(): Brightness {
    // The flavor is asked on the first read only, and not at all if a brightness was set before.
    // The answer is then kept.
    return (Main_Theme._brightness ??= FlavorConfig.shared.brightness);
  }

  static set brightness(value: Brightness) {
    Main_Theme._brightness = value;
  }

  /**
   * Does not store its argument in `_brightness`: after `rebuild('dark')` alone, `brightness`
   * still gives its earlier value. Callers that want the two in step set both, as the constructor
   * of `Theme_Provider` does.
   */
  static rebuild(brightness: Brightness): void {
    Main_Theme._palette = paletteFor(brightness);
  }

  /** The colours as they stand; the first read computes them from `brightness`. */
  static get palette(): Palette {
    return (Main_Theme._palette ??= paletteFor(Main_Theme.brightness));
  }

  static get primary(): string {
    return Main_Theme.palette.primary;
  }
  static get secondary(): string {
    return Main_Theme.palette.secondary;
  }
  static get terciary(): string {
    return Main_Theme.palette.terciary;
  }
  static get background(): string {
    return Main_Theme.palette.background;
  }
  static get backgroundCard(): string {
    return Main_Theme.palette.backgroundCard;
  }
  static get backgroundModal(): string {
    return Main_Theme.palette.backgroundModal;
  }
  static get grey(): string {
    return Main_Theme.palette.grey;
  }
  static get grey2(): string {
    return Main_Theme.palette.grey2;
  }
  static get grey3(): string {
    return Main_Theme.palette.grey3;
  }
  static get dividerColor(): string {
    return Main_Theme.palette.dividerColor;
  }
  static get textFieldColor(): string {
    return Main_Theme.palette.textFieldColor;
  }
  static get hintTextColor(): string {
    return Main_Theme.palette.hintTextColor;
  }
  static get iconColor(): string {
    return Main_Theme.palette.iconColor;
  }
  static get appBarIconColor(): string {
    return Main_Theme.palette.appBarIconColor;
  }
  static get loginModalColor(): string {
    return Main_Theme.palette.loginModalColor;
  }

  /**
   * Plain aliases of the text themes, fixed when the class loads and untouched by `rebuild`.
   */
  static readonly textThemeTall = ThemeText.textThemeTall;
  static readonly textThemeEnglish = ThemeText.textThemeEnglish;
  static readonly textThemeDense = ThemeText.textThemeDense;
  static readonly textThemeWhite = ThemeText.textThemeWhite;
  static readonly textThemeBlack = ThemeText.textThemeBlack;

  /** Test hook: forget the brightness and colours so the next read starts from the flavor again. */
  static resetForTest(): void {
    // Both fields have to go: with only the brightness cleared, the old palette would still be
    // there and would not be computed again.
    Main_Theme._brightness = undefined;
    Main_Theme._palette = undefined;
  }
}
