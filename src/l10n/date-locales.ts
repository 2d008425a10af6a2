import type { Locale } from 'date-fns';

// Date names of each interface language, fetched with the language's texts.
const loaders: ReadonlyMap<string, () => Promise<Locale>> = new Map([
  ['ca', () => import('date-fns/locale/ca').then((m) => m.ca)],
  ['de', () => import('date-fns/locale/de').then((m) => m.de)],
  ['en', () => import('date-fns/locale/en-US').then((m) => m.enUS)],
  ['es', () => import('date-fns/locale/es').then((m) => m.es)],
  ['eu', () => import('date-fns/locale/eu').then((m) => m.eu)],
  ['fr', () => import('date-fns/locale/fr').then((m) => m.fr)],
  ['gl', () => import('date-fns/locale/gl').then((m) => m.gl)],
  ['hr', () => import('date-fns/locale/hr').then((m) => m.hr)],
  ['it', () => import('date-fns/locale/it').then((m) => m.it)],
  ['nl', () => import('date-fns/locale/nl').then((m) => m.nl)],
  ['pl', () => import('date-fns/locale/pl').then((m) => m.pl)],
  ['pt', () => import('date-fns/locale/pt').then((m) => m.pt)],
]);

const loaded = new Map<string, Locale>();

export async function loadDateLocale(languageCode: string): Promise<void> {
  const load = loaders.get(languageCode);
  if (load && !loaded.has(languageCode)) loaded.set(languageCode, await load());
}

/** The date names of a loaded language; undefined for one not loaded (or not offered). */
export function dateLocale(languageCode: string): Locale | undefined {
  return loaded.get(languageCode);
}
