// Turns the theme into CSS: custom properties on the document root (so every screen follows a
// theme change without re-rendering) and one stylesheet with the text-style classes.
import type { AppTheme } from './get-theme';
import {
  FIGURE_GREY_LIGHT,
  GREEN_UNDER_TEXT,
  RED_UNDER_TEXT,
  SWITCH_TRACK_OFF_LIGHT,
  type Palette,
} from './main-theme';
import { FONT_STACK, TEXT_STYLE_NAMES, ThemeText, type TextStyleName, type TextTheme } from './theme-text';

/**
 * Flattens a theme and palette into a record of custom properties, which applyTheme writes inline
 * on the root after making sure the stylesheet is in the document. The sheet's text classes refer
 * to those properties through var(), so one sheet serves both brightnesses and a theme change
 * rewrites only values. This list drives both halves: a palette key missing here would get no
 * variable, no registration and no transition, and the type would not report it.
 */
const PALETTE_KEYS: readonly (keyof Palette)[] = [
  'primary',
  'secondary',
  'terciary',
  'background',
  'backgroundCard',
  'backgroundModal',
  'grey',
  'grey2',
  'grey3',
  'dividerColor',
  'textFieldColor',
  'hintTextColor',
  'iconColor',
  'appBarIconColor',
  'loginModalColor',
];

/**
 * Gives the bare "r, g, b" form that the `-rgb` variables hold, for use inside rgba(). '#198E19'
 * becomes "25, 142, 25". Short hex, named colours and other forms match neither pattern and fall
 * back to black.
 */
function rgbTriplet(colour: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex?.[1]) {
    const n = parseInt(hex[1], 16);
    return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
  }
  // The pattern stops after the third number, so alpha is dropped: 'rgba(85, 85, 85, 0.5)' gives
  // "85, 85, 85".
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  return rgb ? `${rgb[1]}, ${rgb[2]}, ${rgb[3]}` : '0, 0, 0';
}

/**
 * Adds the theme's styles to `out` in place. An undefined field writes no property at all, leaving
 * the var() that reads it to its fallback or to inheritance.
 */
function styleVars(prefix: string, theme: TextTheme, out: Record<string, string>): void {
  for (const name of TEXT_STYLE_NAMES) {
    const s = theme[name];
    if (s.fontSize !== undefined) out[`${prefix}${name}-size`] = `${s.fontSize}px`;
    if (s.fontWeight !== undefined) out[`${prefix}${name}-weight`] = String(s.fontWeight);
    if (s.letterSpacing !== undefined) out[`${prefix}${name}-spacing`] = `${s.letterSpacing}px`;
    if (s.color !== undefined) out[`${prefix}${name}-color`] = s.color;
  }
}

/** Every custom property the theme sets on the document root. */
export function themeCssVariables(theme: AppTheme, palette: Palette): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const key of PALETTE_KEYS) vars[`--mt-${key}`] = palette[key];
  styleVars('--tt-', theme.textTheme, vars);
  const s = theme.colorScheme;
  Object.assign(vars, {
    '--app-font': FONT_STACK,
    '--cs-primary': s.primary,
    '--cs-secondary': s.secondary,
    '--cs-tertiary': s.tertiary,
    '--cs-on-primary': s.onPrimary,
    '--cs-error': s.error,
    '--ion-font-family': FONT_STACK,
    '--ion-background-color': theme.scaffoldBackgroundColor,
    '--ion-background-color-rgb': rgbTriplet(theme.scaffoldBackgroundColor),
    '--ion-text-color': s.secondary,
    '--ion-text-color-rgb': rgbTriplet(s.secondary),
    '--ion-toolbar-background': theme.appBar.backgroundColor,
    '--ion-toolbar-color': theme.appBar.iconColor,
    '--ion-toolbar-border-color': 'transparent',
    '--ion-item-background': palette.backgroundCard,
    '--ion-overlay-background-color': theme.dialog.backgroundColor,
    '--ion-card-background': palette.backgroundCard,
    '--ion-border-color': theme.divider.color,
    '--ion-placeholder-color': theme.input.hintColor,
    '--ion-color-primary': s.primary,
    '--ion-color-primary-rgb': rgbTriplet(s.primary),
    '--ion-color-primary-contrast': s.onPrimary,
    '--ion-color-primary-contrast-rgb': rgbTriplet(s.onPrimary),
    '--ion-color-primary-shade': '#E00909',
    '--ion-color-primary-tint': '#FF2323',
    '--ion-color-success': '#198E19',
    '--ion-color-success-rgb': rgbTriplet('#198E19'),
    '--ion-color-danger': s.primary,
    '--ion-color-danger-rgb': rgbTriplet(s.primary),
    '--app-theme-ms': `${theme.animationMs}ms`,
    '--app-red-under-text': RED_UNDER_TEXT,
    '--app-green-under-text': GREEN_UNDER_TEXT,
    // grey2 is dark enough under the white knob on black; on white neither shows.
    '--app-switch-track-off': theme.brightness === 'dark' ? palette.grey2 : SWITCH_TRACK_OFF_LIGHT,
    '--app-figure-grey': theme.brightness === 'dark' ? '#ABABAB' : FIGURE_GREY_LIGHT,
  });
  return vars;
}

/** Writes the theme onto `root` (the document element in the app). */
export function applyTheme(theme: AppTheme, palette: Palette, root: HTMLElement): void {
  // Runs on each theme change, but inserts the sheet only the first time.
  ensureThemeStyleSheet(root.ownerDocument);
  for (const [k, v] of Object.entries(themeCssVariables(theme, palette))) root.style.setProperty(k, v);
  const dark = theme.brightness === 'dark';
  root.classList.toggle('ion-palette-dark', dark);
  root.classList.toggle('app-dark', dark);
  // Makes the browser's own parts, such as scrollbars and form controls, follow the theme too.
  root.style.colorScheme = dark ? 'dark' : 'light';
}

const STYLE_ID = 'app-theme-styles';

function textClass(selector: string, name: TextStyleName): string {
  // Only the spacing has a fallback, since styleVars leaves it out when a style defines none.
  return (
    `${selector}{font-family:var(--app-font);font-size:var(--tt-${name}-size);` +
    `font-weight:var(--tt-${name}-weight);letter-spacing:var(--tt-${name}-spacing,normal);` +
    `color:var(--tt-${name}-color);text-decoration:none;}`
  );
}

/**
 * Keeps just the `-color` entries and redefines them on `selector`. Text classes inside such a
 * container take these colours, while size, weight and spacing still come from the root.
 */
function colourOverrides(selector: string, theme: TextTheme): string {
  const vars: Record<string, string> = {};
  styleVars('--tt-', theme, vars);
  const colours = Object.entries(vars).filter(([k]) => k.endsWith('-color'));
  return `${selector}{${colours.map(([k, v]) => `${k}:${v}`).join(';')}}`;
}

/** The stylesheet of the text-style classes ("tt-titleLarge" ...) and the theme animation. */
export function themeStyleSheet(): string {
  const parts: string[] = [];
  // Registered so that a theme change animates instead of jumping.
  for (const key of PALETTE_KEYS) {
    // The browser can interpolate a custom property only when its type is registered; a typed
    // registration also has to carry an initial value.
    parts.push(`@property --mt-${key}{syntax:'<color>';inherits:true;initial-value:transparent;}`);
  }
  // The 200ms applies until applyTheme has set `--app-theme-ms`.
  parts.push(
    `:root{transition:${PALETTE_KEYS.map((k) => `--mt-${k} var(--app-theme-ms,200ms)`).join(',')};}`,
    `body{font-family:var(--app-font);background:var(--mt-background);color:var(--mt-secondary);}`,
  );
  for (const name of TEXT_STYLE_NAMES) parts.push(textClass(`.tt-${name}`, name));
  // Explicit colour themes for content on a fixed dark or light surface.
  parts.push(colourOverrides('.tt-on-dark', ThemeText.textThemeWhite));
  parts.push(colourOverrides('.tt-on-light', ThemeText.textThemeBlack));
  return parts.join('\n');
}

function ensureThemeStyleSheet(doc: Document): void {
  // The id marks the sheet as present, once per document. Keeping the old one is enough because
  // its text does not depend on the current theme.
  if (doc.getElementById(STYLE_ID)) return;
  const el = doc.createElement('style');
  el.id = STYLE_ID;
  el.textContent = themeStyleSheet();
  doc.head.appendChild(el);
}
