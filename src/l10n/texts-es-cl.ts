import type { AppLocalizationTexts } from './app-localizations';

// Chilean Spanish differs from Spanish of Spain only in these texts.
export const esClOverrides = {
  ajustes: 'Ajustes',
  descargar_guia_btn: 'Descargar la guía',
} as const satisfies Partial<AppLocalizationTexts>;
