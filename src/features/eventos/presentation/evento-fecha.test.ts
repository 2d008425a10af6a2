/*
 * Pins the exact text of the card's and the event screen's date lines, from event and session
 * objects built in memory. Table rows feed an event through cardFecha or screenFecha, which format
 * with the real locale data, so a change to a pattern, a separator or the upper-casing shows up
 * here. Dates are local and fixed, and no clock is read.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/utils/date-time';
import { Evento } from '@/features/eventos/domain/evento';
import { Info } from '@/features/eventos/domain/info';
import { Sesion } from '@/features/eventos/domain/sesion';
import { cardFecha, screenFecha } from './evento-fecha';

const ev = (inicio: DateTime | null, fin: DateTime | null, sesiones: Sesion[] = []) =>
  new Evento({ info: new Info({ fechaInicio: inicio, fechaFin: fin }), sesiones });
/**
 * Months count from 1 here, so 3 is March; the hour defaults to midnight, which makes two calls
 * for the same day equal moments.
 */
const d = (y: number, m: number, day: number, h = 0) => DateTime.local(y, m, day, h);

describe('cardFecha', () => {
  // The 20:00 to 23:00 row prints 12 March twice because the start and end are compared as
  // moments, not as calendar days.
  it.each<[string, Evento, string, string]>([
    [
      'one date when start and end are the same moment',
      ev(d(2025, 3, 12, 20), d(2025, 3, 12, 20)),
      'es',
      'MIÉ, 12 MAR 2025',
    ],
    [
      'start and end when they differ',
      ev(d(2025, 3, 12), d(2025, 3, 14)),
      'en',
      'WED, 12 MAR 2025 - FRI, 14 MAR 2025',
    ],
    [
      'start and end of the same day at other hours',
      ev(d(2025, 3, 12, 20), d(2025, 3, 12, 23)),
      'en',
      'WED, 12 MAR 2025 - WED, 12 MAR 2025',
    ],
    ['the start alone without an end', ev(d(2025, 3, 12), null), 'en', 'WED, 12 MAR 2025'],
    ['nothing without a start', ev(null, d(2025, 3, 12)), 'en', ''],
    [
      'the multiple-dates text for an event with sessions',
      ev(d(2025, 3, 12), d(2025, 3, 14), [new Sesion({ id: 1 })]),
      'en',
      'MULTIPLE DATES',
    ],
  ])('%s', (_label, evento, locale, shown) => {
    expect(cardFecha(evento, locale, 'Multiple dates')).toBe(shown);
  });

  // "es_MX" is cut to "es" before the locale lookup.
  it('writes the date in the language of a country variant', () => {
    expect(cardFecha(ev(d(2025, 1, 6), d(2025, 1, 6)), 'es_MX', '')).toBe('LUN, 06 ENE 2025');
  });
});

describe('screenFecha', () => {
  // A session decides the line only when it has a start date; one with just an id falls through to
  // the event's span.
  it.each<[string, Evento, Sesion | null, string]>([
    [
      'the chosen session',
      ev(d(2025, 3, 1), d(2025, 3, 30)),
      new Sesion({ fechaInicio: d(2025, 3, 14) }),
      'FRIDAY, 14 MAR 2025',
    ],
    [
      'one date when start and end are equal',
      ev(d(2025, 3, 14), d(2025, 3, 14)),
      null,
      'FRIDAY, 14 MAR 2025',
    ],
    ['the short form within a month', ev(d(2025, 3, 12), d(2025, 3, 14)), null, '12-14 MAR 2025'],
    ['both dates across months', ev(d(2025, 2, 28), d(2025, 3, 2)), null, '28 FEB 2025 - 02 MAR 2025'],
    [
      'the short form with the end year for the same month of other years',
      ev(d(2024, 3, 12), d(2025, 3, 14)),
      null,
      '12-14 MAR 2025',
    ],
    [
      'the event span when the session has no date',
      ev(d(2025, 3, 12), d(2025, 3, 14)),
      new Sesion({ id: 3 }),
      '12-14 MAR 2025',
    ],
  ])('%s', (_label, evento, sesion, shown) => {
    expect(screenFecha(evento, sesion, 'en')).toBe(shown);
  });
});
