import type { AppLocalizationKey, AppLocalizations } from './app-localizations';
import { esTexts } from './texts-es';

// The back office and the scanner write these messages in Spanish with values in between; each
// fragment key's Spanish text is exactly one of their phrases. The phrases are replaced in this
// order, whole sentences before single words.
const alreadyUsedKeys: readonly AppLocalizationKey[] = [
  'salida_duplicada1',
  'salida_duplicada2',
  'entrada_duplicada1',
  'entrada_duplicada2',
  'entrada_duplicada3',
  'horas',
  'minutos',
  'dias',
  'y',
];

const notFoundKeys: readonly AppLocalizationKey[] = ['otra_entrada', 'no_pertenece_a_filtros'];

function replacePhrases(
  message: string,
  keys: readonly AppLocalizationKey[],
  l10n: AppLocalizations,
): string {
  let text = message;
  for (const key of keys) text = text.split(esTexts[key]).join(l10n[key]);
  return text;
}

/** The back office's already-used message with each known phrase in the interface language. */
export function localizeAlreadyUsedMessage(message: string, l10n: AppLocalizations): string {
  return replacePhrases(message, alreadyUsedKeys, l10n);
}

/** The scanner's outside-the-filters message with its two phrases in the interface language. */
export function localizeNotFoundMessage(message: string, l10n: AppLocalizations): string {
  return replacePhrases(message, notFoundKeys, l10n);
}
