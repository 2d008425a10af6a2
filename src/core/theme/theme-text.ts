// The text themes. Geometries give size, weight and letter spacing; colour themes give colours.
// A style's effective look is its geometry with the colour theme laid over it, so the colour
// themes' letter spacing of 0 wins over the geometry's for bodySmall and the label styles.

export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
/**
 * Taken from the array, so adding a name there makes each Record keyed by this type fail to
 * compile until it has a row for it.
 */
export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

/** The licensed brand family comes first; the bundled open font stands in where it is missing. */
export const FONT_FAMILY = 'Söhne';
/**
 * Put in quotes here because the stack is CSS text, while the styles carry the bare FONT_FAMILY
 * name.
 */
export const FONT_STACK = `"${FONT_FAMILY}", "Inter Variable", Roboto, "Helvetica Neue", Arial, sans-serif`;

/**
 * The optional fields let one type serve both halves: geometry styles leave out colour and
 * decoration, colour styles leave out size, weight and baseline.
 */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly letterSpacing?: number;
  readonly color?: string;
  readonly textBaseline?: 'alphabetic' | 'ideographic';
  readonly decoration?: 'none';
}

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

/**
 * A row without a third entry yields a style with no letterSpacing field at all, which differs
 * from a spacing of 0.
 */
type Geometry = readonly [size: number, weight: number, spacing?: number];

/**
 * Walks TEXT_STYLE_NAMES rather than the keys of `rows`, so the result holds each style name once;
 * the cast on the empty object relies on that.
 */
function geometryTheme(
  rows: Record<TextStyleName, Geometry>,
  baseline: (name: TextStyleName) => 'alphabetic' | 'ideographic',
): TextTheme {
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const name of TEXT_STYLE_NAMES) {
    const [fontSize, fontWeight, letterSpacing] = rows[name];
    // Spacing is tested against undefined, not for truthiness, so the 0 of displaySmall in
    // `english` is kept as a real value.
    out[name] = {
      fontFamily: FONT_FAMILY,
      fontSize,
      fontWeight,
      ...(letterSpacing === undefined ? {} : { letterSpacing }),
      textBaseline: baseline(name),
    };
  }
  return out;
}

function colourTheme(color: (name: TextStyleName) => string): TextTheme {
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const name of TEXT_STYLE_NAMES) {
    // The prefix test covers labelLarge, labelMedium and labelSmall. Laid over `english`,
    // labelLarge goes from 1.25 to 0, while bodyLarge keeps its 0.5.
    const zeroSpacing = name === 'bodySmall' || name.startsWith('label');
    out[name] = {
      fontFamily: FONT_FAMILY,
      color: color(name),
      decoration: 'none',
      ...(zeroSpacing ? { letterSpacing: 0 } : {}),
    };
  }
  return out;
}

const english: Record<TextStyleName, Geometry> = {
  displayLarge: [96, 300, -1.5],
  displayMedium: [60, 300, -0.5],
  displaySmall: [48, 400, 0],
  headlineLarge: [40, 400, 0.25],
  headlineMedium: [34, 400, 0.25],
  headlineSmall: [24, 400, 0],
  titleLarge: [20, 500, 0.15],
  titleMedium: [16, 400, 0.15],
  titleSmall: [14, 500, 0.1],
  bodyLarge: [16, 400, 0.5],
  bodyMedium: [14, 400, 0.25],
  bodySmall: [12, 400, 0.4],
  labelLarge: [14, 500, 1.25],
  labelMedium: [11, 400, 1.5],
  labelSmall: [10, 400, 1.5],
};

/**
 * No row has a spacing, so after a merge with a colour theme only bodySmall and the labels have a
 * letterSpacing, of 0.
 */
const dense: Record<TextStyleName, Geometry> = {
  displayLarge: [112, 100],
  displayMedium: [56, 400],
  displaySmall: [45, 400],
  headlineLarge: [40, 400],
  headlineMedium: [34, 400],
  headlineSmall: [24, 400],
  titleLarge: [21, 500],
  titleMedium: [17, 400],
  titleSmall: [15, 500],
  bodyLarge: [15, 500],
  bodyMedium: [15, 400],
  bodySmall: [13, 400],
  labelLarge: [15, 500],
  labelMedium: [12, 400],
  labelSmall: [11, 400],
};

/**
 * Differs from `dense` in the three title sizes (24, 21 and 17 against 21, 17 and 15) and in the
 * weights of displayLarge, titleLarge, bodyLarge and labelLarge.
 */
const tall: Record<TextStyleName, Geometry> = {
  displayLarge: [112, 400],
  displayMedium: [56, 400],
  displaySmall: [45, 400],
  headlineLarge: [40, 400],
  headlineMedium: [34, 400],
  headlineSmall: [24, 400],
  titleLarge: [24, 700],
  titleMedium: [21, 400],
  titleSmall: [17, 500],
  bodyLarge: [15, 700],
  bodyMedium: [15, 400],
  bodySmall: [13, 400],
  labelLarge: [15, 700],
  labelMedium: [12, 400],
  labelSmall: [11, 400],
};

const GREY_55 = '#555555';

export const ThemeText = {
  /** Latin-script languages: every language this app speaks. */
  textThemeEnglish: geometryTheme(english, () => 'alphabetic'),
  textThemeDense: geometryTheme(dense, () => 'ideographic'),
  textThemeTall: geometryTheme(tall, (n) => (n === 'displayLarge' ? 'alphabetic' : 'ideographic')),
  /** For dark surfaces. */
  textThemeWhite: colourTheme((n) => (n === 'titleSmall' ? '#C9C9C9' : '#FFFFFF')),
  /** For light surfaces. */
  textThemeBlack: colourTheme((n) =>
    n === 'titleSmall' || n === 'bodyMedium' || n === 'labelMedium' || n === 'labelSmall'
      ? GREY_55
      : '#000000',
  ),
} as const;

/** Lays `over`'s set fields on top of `base`, style by style. */
export function mergeTextThemes(base: TextTheme, over: TextTheme): TextTheme {
  const out = {} as Record<TextStyleName, TextStyle>;
  for (const name of TEXT_STYLE_NAMES) {
    // Spreading an explicit undefined would wipe out the base's value, so such fields are dropped
    // first; a 0 passes. For bodySmall, `english` under textThemeWhite gives size 12, weight 400,
    // spacing 0 instead of 0.4, and colour #FFFFFF.
    const set = Object.fromEntries(Object.entries(over[name]).filter(([, v]) => v !== undefined));
    out[name] = { ...base[name], ...(set as Partial<TextStyle>) };
  }
  return out;
}
