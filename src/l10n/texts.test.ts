/*
 * Guards the contents of the language tables: the set of keys, the absence of blank texts, the
 * rules that message building relies on, and a number of exact wordings. The texts under test come
 * through `lookupAppLocalizations`, so the Chilean and Mexican entries are checked after merging
 * with Spanish. The Spanish table supplies the reference list of keys, and Spanish and English
 * together serve as the yardstick for spotting copied tables. The objects are built while the
 * module is evaluated, which requires the languages to be loaded by then.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizationKey, AppLocalizationTexts } from './app-localizations';
import { lookupAppLocalizations } from './lookup-app-localizations';
import { enTexts } from './texts-en';
import { esTexts } from './texts-es';

/**
 * The property names equal the `localeName` each lookup returns, and they double as the
 * `LocaleName` type, so a misspelt name in a table below does not typecheck.
 */
const locales = {
  ca: { languageCode: 'ca' },
  de: { languageCode: 'de' },
  en: { languageCode: 'en' },
  es: { languageCode: 'es' },
  es_CL: { languageCode: 'es', countryCode: 'CL' },
  es_MX: { languageCode: 'es', countryCode: 'MX' },
  eu: { languageCode: 'eu' },
  fr: { languageCode: 'fr' },
  gl: { languageCode: 'gl' },
  hr: { languageCode: 'hr' },
  it: { languageCode: 'it' },
  nl: { languageCode: 'nl' },
  pl: { languageCode: 'pl' },
  pt: { languageCode: 'pt' },
} as const;
type LocaleName = keyof typeof locales;
const all = Object.entries(locales).map(([name, locale]) => [name, lookupAppLocalizations(locale)] as const);
const keys = Object.keys(esTexts) as AppLocalizationKey[];
const text = (name: LocaleName, key: AppLocalizationKey) => lookupAppLocalizations(locales[name])[key];

// @ts-expect-error a table that lacks a key does not typecheck
const incomplete: AppLocalizationTexts = { a_cierre: 'A CIERRE' };
// Uses the constant so that it is not reported as unused. The check above it happens in the type
// checker; at run time this is just an object with one key.
void incomplete;

describe('every language', () => {
  it('has the 188 keys', () => {
    expect(keys).toHaveLength(188);
    expect(new Set(keys).size).toBe(188);
    // Pins the spelling of these keys as it stands. Renaming one means changing the key type, the
    // tables and the places that read it together.
    expect(keys).toEqual(
      expect.arrayContaining([
        'mutiples_fechas',
        'puerta_accceso',
        'escanenando_Qr',
        'escanenar_Qr',
        'contrasenya',
        'enCurso',
        'masTarde_btn',
        'onBoarding1_label',
      ]),
    );
  });

  it.each(all)('%s answers every key, and only those, with a text', (_name, l10n) => {
    // `localeName` is added by the lookup and is no table key, so it is taken out before the keys
    // are compared.
    const { localeName, ...texts } = l10n;
    expect(localeName).not.toBe('');
    expect(Object.keys(texts).sort()).toEqual([...keys].sort());
    // Collects the names of the keys instead of a yes or no, so a failure shows which texts are
    // blank.
    const blank = keys.filter((k) => typeof texts[k] !== 'string' || texts[k].trim() === '');
    expect(blank).toEqual([]);
  });

  it.each(all)('%s keeps the fragment and product-name rules', (_name, l10n) => {
    // The messages carry the closing bracket themselves, so the fragment has to bring the opening
    // one.
    expect(l10n.entrada_duplicada3.startsWith('(')).toBe(true);
    // One word with a blank on each side. A bare "y" would also match inside words already
    // translated, such as "already" and "days" in English.
    expect(l10n.y).toMatch(/^ \S+ $/);
    expect(l10n.modo_totem_instrucciones).toContain('Zelvanto');
  });

  it.each(['ca', 'de', 'eu', 'fr', 'gl', 'hr', 'it', 'nl', 'pl', 'pt'] as const)(
    '%s is not a copy of the Spanish or English table',
    (name) => {
      // Close languages share many words (Galician most of all), but never most of the table.
      const differing = keys.filter((k) => enTexts[k] !== esTexts[k]);
      // Keys whose Spanish and English texts agree were left out, as they cannot tell which table
      // was copied. With 100 keys left, 49 matches would pass and 50 would fail.
      const likeEnglish = differing.filter((k) => text(name, k) === enTexts[k]);
      const likeSpanish = differing.filter((k) => text(name, k) === esTexts[k]);
      expect(likeEnglish.length).toBeLessThan(differing.length / 2);
      expect(likeSpanish.length).toBeLessThan(differing.length / 2);
    },
  );
});

describe('the two rows given for every language', () => {
  // Chile takes both texts from Spanish, while Mexico replaces the title and keeps "Atrás".
  it.each<[LocaleName, string, string]>([
    ['ca', 'Enrere', 'BENVINGUT A'],
    ['de', 'Zurück', 'WILLKOMMEN BEI'],
    ['en', 'Back', 'WELCOME TO'],
    ['es', 'Atrás', 'WELCOME TO'],
    ['es_CL', 'Atrás', 'WELCOME TO'],
    ['es_MX', 'Atrás', 'BIENVENIDO A'],
    ['eu', 'Atzera', 'WELCOME TO'],
    ['fr', 'Retour', 'BIENVENUE À'],
    ['gl', 'Atrás', 'BENVIDO/A A'],
    ['hr', 'Natrag', 'DOBRODOŠLI NA'],
    ['it', 'Indietro', 'BENVENUTO IN'],
    ['nl', 'Terug', 'WELKOM BIJ'],
    ['pl', 'Wstecz', 'WITAMY W'],
    ['pt', 'Voltar', 'BEM-VINDO AO'],
  ])('%s: atras_btn "%s", onBoarding1_title "%s"', (name, atras, title) => {
    expect(text(name, 'atras_btn')).toBe(atras);
    expect(text(name, 'onBoarding1_title')).toBe(title);
  });
});

describe('fixed texts', () => {
  it('tells ver_entradas from ver_entradas_btn only in English', () => {
    expect([esTexts.ver_entradas, esTexts.ver_entradas_btn]).toEqual(['Ver entradas', 'Ver entradas']);
    expect([enTexts.ver_entradas, enTexts.ver_entradas_btn]).toEqual(['View Tickets', 'View tickets']);
  });

  // The two keys cannot be merged into one: they read alike in German, French and Portuguese but
  // differ in Spanish and English.
  it.each<[LocaleName, boolean]>([
    ['de', true],
    ['fr', true],
    ['pt', true],
    ['es', false],
    ['en', false],
  ])('%s: atras_btn and volver_btn share their text: %s', (name, shared) => {
    expect(text(name, 'atras_btn') === text(name, 'volver_btn')).toBe(shared);
  });

  // Trailing blanks and the blanks next to a line break are part of the text, so trimming a table
  // would fail here.
  it('keeps the blanks around texts and line breaks', () => {
    expect(esTexts.olvidaste_contrasenya).toBe('¿Olvidaste tu contraseña? ');
    expect(enTexts.olvidaste_contrasenya).toBe('Forgot your password? ');
    expect(esTexts.todavia_no_registrado).toBe('¿Todavía no estás registrado/a? ');
    expect(enTexts.todavia_no_registrado).toBe('Not registered yet? ');
    expect(esTexts.onBoarding4_label).toBe('Empieza ya a disfrutar de tu evento. \n ¡Que no pare el show!');
    expect(enTexts.onBoarding1_label).toBe('Welcome!\n To get started, sign up to view your events.');
    expect(esTexts.error_generacion_qr_login).toBe(
      'No se ha podido generar el QR de vinculación.\n\nPrueba de nuevo más tarde.',
    );
    expect([esTexts.y, enTexts.y]).toEqual([' y ', ' and ']);
  });

  it('keeps the letter case as written', () => {
    expect([esTexts.hombres, esTexts.mujeres]).toEqual(['hombres', 'Mujeres']);
    expect([esTexts.ultima_lectura, enTexts.ultima_lectura]).toEqual(['ÚLTIMA LECTURA', 'Last access']);
    // Written without the accent on the second word. Were it added, the Mexican override would
    // equal the Spanish text and no longer count among its eight changes.
    expect(esTexts.telefono_movil).toBe('TELÉFONO MOVIL');
  });

  // `replacePhrases` searches the messages for exactly these texts. Rewording one in the Spanish
  // table would stop the match and leave that phrase in Spanish for the other languages.
  it('gives the fragment keys the Spanish phrases of the scanner messages', () => {
    expect(esTexts.entrada_duplicada3).toBe('(último acceso hace');
    expect(esTexts.salida_duplicada1).toBe('Ya se registró una salida para esta entrada');
    expect([esTexts.otra_entrada, esTexts.no_pertenece_a_filtros]).toEqual([
      'Otra entrada',
      'No pertenece a los filtros aplicados',
    ]);
  });
});
