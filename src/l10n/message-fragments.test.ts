/*
 * Checks that Spanish messages from the back office and the scanner come out in the interface
 * language with their embedded values untouched. The sample messages are made of the Spanish
 * fragment texts with numbers, a ticket code, a date or a name in between. They are compared with
 * literal English sentences, and for each supported locale with a sentence assembled from that
 * locale's own fragments. The texts are looked up while the module is being evaluated, so the
 * languages must already be loaded at import time.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './app-localizations';
import { supportedLocales } from './locale';
import { lookupAppLocalizations } from './lookup-app-localizations';
import { localizeAlreadyUsedMessage, localizeNotFoundMessage } from './message-fragments';

const en = lookupAppLocalizations({ languageCode: 'en' });
/**
 * None of the Chilean or Mexican overrides touches a fragment key, so in these three each phrase
 * is replaced by itself.
 */
const spanish = [
  lookupAppLocalizations({ languageCode: 'es' }),
  lookupAppLocalizations({ languageCode: 'es', countryCode: 'CL' }),
  lookupAppLocalizations({ languageCode: 'es', countryCode: 'MX' }),
];

const checkIn =
  'Ya se ha(n) registrado 2 acceso(s) para la entrada AB12CD (último acceso hace 1 días, 3 horas y 25 minutos)';
const checkOut = 'Ya se registró una salida para esta entrada con fecha 2025-06-14 23:10:05';
/**
 * Two phrases with ":VIP. " between them and a final full stop; those in-between characters belong
 * to the message, not to the fragments.
 */
const outsideFilters = 'Otra entrada:VIP. No pertenece a los filtros aplicados.';

// The message each language should show, built from its own fragments.
const expectedCheckIn = (l: AppLocalizations) =>
  `${l.entrada_duplicada1} 2 ${l.entrada_duplicada2} AB12CD ${l.entrada_duplicada3} 1 ${l.dias}, 3 ${l.horas}${l.y}25 ${l.minutos})`;
/**
 * For Spanish this gives `checkOut` again: the first fragment ends at "entrada" and the second is
 * "con fecha".
 */
const expectedCheckOut = (l: AppLocalizations) =>
  `${l.salida_duplicada1} ${l.salida_duplicada2} 2025-06-14 23:10:05`;

describe('localizeAlreadyUsedMessage', () => {
  // Phrases are swapped one at a time and nothing is reworded around them, hence "registered 2 for
  // the ticket" and "1 days" in the expected sentence.
  it('translates every phrase into English and keeps numbers, dates and the code', () => {
    expect(localizeAlreadyUsedMessage(checkIn, en)).toBe(
      'Access has already been registered 2 for the ticket AB12CD (last access was 1 days, 3 hours and 25 minutes)',
    );
    expect(localizeAlreadyUsedMessage(checkOut, en)).toBe(
      'An exit has already been recorded for this entry with date 2025-06-14 23:10:05',
    );
  });

  it.each(spanish.map((l) => [l.localeName, l] as const))('leaves the message unchanged in %s', (_n, l) => {
    expect(localizeAlreadyUsedMessage(checkIn, l)).toBe(checkIn);
    expect(localizeAlreadyUsedMessage(checkOut, l)).toBe(checkOut);
  });

  it('leaves a message without any of the phrases unchanged', () => {
    expect(localizeAlreadyUsedMessage('Acceso denegado: 3 intentos', en)).toBe('Acceso denegado: 3 intentos');
    expect(localizeAlreadyUsedMessage('', en)).toBe('');
  });

  // A translation that happened to contain a later Spanish phrase would be replaced twice.
  it.each(supportedLocales.map((locale) => [lookupAppLocalizations(locale).localeName, locale] as const))(
    'shows %s exactly its own phrases',
    (_name, locale) => {
      // The expected sentence is put together in one go, whereas the function rewrites the message
      // key by key; the two agree only when no replacement disturbs another.
      const l10n = lookupAppLocalizations(locale);
      expect(localizeAlreadyUsedMessage(checkIn, l10n)).toBe(expectedCheckIn(l10n));
      expect(localizeAlreadyUsedMessage(checkOut, l10n)).toBe(expectedCheckOut(l10n));
      expect(localizeNotFoundMessage(outsideFilters, l10n)).toBe(
        `${l10n.otra_entrada}:VIP. ${l10n.no_pertenece_a_filtros}.`,
      );
    },
  );
});

describe('localizeNotFoundMessage', () => {
  it('translates the outside-the-filters message into English', () => {
    expect(localizeNotFoundMessage(outsideFilters, en)).toBe(
      'Another ticket:VIP. Does not belong to the applied filters.',
    );
  });

  it.each(spanish.map((l) => [l.localeName, l] as const))('leaves it unchanged in %s', (_n, l) => {
    expect(localizeNotFoundMessage(outsideFilters, l)).toBe(outsideFilters);
  });

  // The match is case-sensitive and takes the whole phrase, so "la entrada" in the check-in
  // message is not mistaken for "Otra entrada".
  it('does not touch the already-used phrases', () => {
    expect(localizeNotFoundMessage(checkIn, en)).toBe(checkIn);
  });
});
