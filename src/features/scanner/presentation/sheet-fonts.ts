import type { AppLocalizations } from '@/l10n';

/** A font the sheets' texts are drawn in (weight and size, in the page's family) and its letter spacing. */
interface SheetFont {
  readonly font: string;
  readonly spacing?: string;
  readonly texts: (t: AppLocalizations) => readonly string[];
}

// Letters and digits of codes, names and ticket types.
const GLYPHS = '0123456789 ABCDEFGHIJKLMNOPQRSTUVWXYZ abcdefghijklmnopqrstuvwxyz ÁÉÍÓÚÑÜÇ áéíóúñüç-.';

/** The fonts of the result sheets' texts (their titles, labels, values, add-ons and messages). */
export const SHEET_FONTS: readonly SheetFont[] = [
  { font: '600 25px', texts: (t) => [t.aceptado, t.ya_escaneado, t.erronea] },
  {
    font: '400 12px',
    texts: (t) => [t.codigo, t.nombre_y_apellidos, t.tipo_de_entrada, t.complementos, t.asiento].map(upper),
  },
  { font: '400 18px', texts: () => [GLYPHS] },
  { font: '400 18px', spacing: '0.5px', texts: () => [GLYPHS] },
  { font: '500 16px', texts: () => [GLYPHS] },
  { font: '400 16px', texts: () => [GLYPHS] },
  { font: '700 40px', texts: () => [GLYPHS] },
];

function upper(text: string): string {
  return text.toUpperCase();
}

/** A 2D context; `lang` is newer than the DOM's types. */
type TextContext = CanvasRenderingContext2D & { lang?: string };

/**
 * Measures the sheets' texts in their fonts on a canvas never attached to the page. A slow phone
 * otherwise looks up each font and shapes each word for the first time in the first read's
 * layout. The canvas draws as the page does (its language, its legibility setting), so the
 * browser's caches it fills are the ones the page then finds. One step a font, and the canvas's
 * first context in a step of its own: each holds a slow phone for a short while only.
 */
export function fontWarmUpSteps(texts: AppLocalizations): (() => void)[] {
  let context: TextContext | null = null;
  let family = '';
  const open = () => {
    context = document.createElement('canvas').getContext('2d');
    if (!context) return;
    context.textRendering = 'optimizeLegibility';
    const lang = document.documentElement.lang;
    if (lang && 'lang' in context) context.lang = lang;
    family = getComputedStyle(document.body).fontFamily;
  };
  const measure =
    ({ font, spacing = '0px', texts: of }: SheetFont) =>
    () => {
      if (!context) return;
      context.font = `${font} ${family}`;
      context.letterSpacing = spacing;
      for (const text of of(texts)) context.measureText(text);
    };
  return [open, ...SHEET_FONTS.map(measure)];
}
