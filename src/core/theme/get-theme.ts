/*
 * Builds the application theme as plain data for one brightness. The `brightness` argument picks
 * the text colours and a few scheme colours, while most other colours come from the process-wide
 * `Main_Theme.palette`, which is not chosen from the argument. A caller therefore has to rebuild
 * the palette for the same brightness first, or light and dark colours end up in one theme. The
 * result holds no behaviour; `themeCssVariables` turns it into CSS properties.
 */
import { Brightness } from './brightness';
import { BRAND_RED, Main_Theme, type Palette } from './main-theme';
import { FONT_FAMILY, ThemeText, mergeTextThemes, type TextTheme } from './theme-text';

/**
 * The CSS step reads `primary`, `secondary`, `tertiary`, `onPrimary` and `error` from here; the
 * page background comes from `scaffoldBackgroundColor` instead.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly tertiary: string;
  readonly background: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly error: string;
}

/**
 * Literal types such as 20, 46 or 200 pin the measures that do not vary with brightness. Changing
 * one means editing it both here and in `getTheme`, otherwise the code does not compile.
 */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly colorScheme: ColorScheme;
  readonly scaffoldBackgroundColor: string;
  readonly iconColor: string;
  readonly appBar: {
    readonly backgroundColor: string;
    readonly elevation: 0;
    readonly scrolledUnderElevation: 0;
    readonly iconColor: string;
    readonly centerTitle: false;
  };
  readonly progressIndicatorColor: string;
  readonly indicatorColor: string;
  readonly input: {
    readonly filled: true;
    readonly fillColor: string;
    readonly hintColor: string;
    readonly borderRadius: 20;
  };
  /** The geometry in use (English-like: every language of the app) with the colour theme on top. */
  readonly textTheme: TextTheme;
  readonly divider: { readonly color: string; readonly thickness: 1; readonly space: 8 };
  readonly dialog: {
    readonly backgroundColor: string;
    readonly surfaceTintColor: string;
    readonly titleFontSize: 15;
    readonly titleFontWeight: 300;
    readonly contentFontSize: 16;
    readonly contentColor: string;
  };
  readonly filledButton: { readonly backgroundColor: string; readonly minHeight: 46 };
  readonly outlinedButton: {
    readonly sideColor: string;
    readonly sideWidth: 1.4;
    readonly shapeSideWidth: 2;
    readonly borderRadius: 32;
    readonly minHeight: 46;
  };
  readonly elevatedButton: { readonly borderRadius: 32 };
  /** Length of the animation between two themes, in milliseconds. */
  readonly animationMs: 200;
}

// A fixed rendition of the scheme that the brand seed gives; only the colours below matter to the
// controls, and primary, background, secondary and tertiary are set explicitly anyway.
function schemeFor(brightness: Brightness, p: Palette): ColorScheme {
  // Among the colours only `surface`, `onSurface` and `error` depend on this flag. The others are
  // fixed or follow the palette passed in, so the dark palette gives a white `secondary` with a
  // black `onSecondary`.
  const dark = brightness === Brightness.dark;
  return {
    brightness,
    primary: BRAND_RED,
    onPrimary: '#FFFFFF',
    secondary: p.secondary,
    onSecondary: p.terciary,
    tertiary: p.terciary,
    background: p.background,
    surface: dark ? '#1A1110' : '#FFF8F6',
    onSurface: dark ? '#F1DFDB' : '#231918',
    error: dark ? '#FFB4AB' : '#BA1A1A',
  };
}

/** The application theme for `brightness`, coloured from the palette as it stands. */
export function getTheme(brightness: Brightness): AppTheme {
  // Read once, so the whole theme comes from a single palette object. If nothing has set the
  // palette yet, this read also creates it.
  const p = Main_Theme.palette;
  // For titleSmall this means '#C9C9C9' in dark and '#555555' in light.
  const colours = brightness === Brightness.dark ? ThemeText.textThemeWhite : ThemeText.textThemeBlack;
  // Each call returns a new object holding the colour strings themselves, so a later palette
  // rebuild does not alter a theme already handed out; `getTheme` has to be called again.
  return {
    brightness,
    fontFamily: FONT_FAMILY,
    colorScheme: schemeFor(brightness, p),
    scaffoldBackgroundColor: p.background,
    iconColor: p.iconColor,
    appBar: {
      backgroundColor: p.background,
      elevation: 0,
      scrolledUnderElevation: 0,
      iconColor: p.appBarIconColor,
      centerTitle: false,
    },
    progressIndicatorColor: BRAND_RED,
    indicatorColor: BRAND_RED,
    input: { filled: true, fillColor: p.textFieldColor, hintColor: p.hintTextColor, borderRadius: 20 },
    textTheme: mergeTextThemes(ThemeText.textThemeEnglish, colours),
    divider: { color: p.dividerColor, thickness: 1, space: 8 },
    dialog: {
      backgroundColor: p.backgroundModal,
      surfaceTintColor: p.backgroundModal,
      titleFontSize: 15,
      titleFontWeight: 300,
      contentFontSize: 16,
      contentColor: p.secondary,
    },
    filledButton: { backgroundColor: BRAND_RED, minHeight: 46 },
    outlinedButton: {
      sideColor: p.secondary,
      sideWidth: 1.4,
      shapeSideWidth: 2,
      borderRadius: 32,
      minHeight: 46,
    },
    elevatedButton: { borderRadius: 32 },
    animationMs: 200,
  };
}
