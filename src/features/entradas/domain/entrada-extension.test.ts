/*
 * Checks how a ticket's state follows from its accesses for one session, including ties, missing
 * dates and missing sessions. Each table row builds a ticket from a list of accesses, mostly made
 * by two small helpers for check-ins and check-outs, and asks for the state in a given session.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/utils/date-time';
import { Acceso } from './acceso';
import { Entrada } from './entrada';
import { EntradaEstados, entradaEstadosIndex, entradaEstadosText } from './entrada-estados';
import { estado } from './entrada-extension';

const { VALIDADA, NO_VALIDADA } = EntradaEstados;
/**
 * The day is fixed, so the hour alone orders the accesses.
 */
const at = (h: number) => DateTime.local(2025, 3, 1, h);
/**
 * The default session 7 applies only when the argument is left out; an explicit null makes an
 * access without a session.
 */
const inn = (h: number | null, s: number | null = 7) =>
  new Acceso({ salida: 0, fecha: h === null ? null : at(h), idEventoSesion: s });
const out = (h: number | null, s: number | null = 7) =>
  new Acceso({ salida: 1, fecha: h === null ? null : at(h), idEventoSesion: s });

describe('estado', () => {
  // Columns are title, accesses in list order, session asked about and expected state. In
  // [out(12), inn(11), out(10)] the first stays the latest, since 12 is after both 11 and 10; with
  // equal hours isAfter is false, so the later item replaces the earlier.
  it.each([
    ['no accesses', [], 7, NO_VALIDADA],
    ['a check-in', [inn(10)], 7, VALIDADA],
    ['a check-in of another session', [inn(10)], 8, NO_VALIDADA],
    ['a later check-in before an earlier check-out', [inn(10), out(9)], 7, VALIDADA],
    ['the same, other session', [inn(10), out(9)], 8, NO_VALIDADA],
    ['equal dates, check-in last', [out(10), inn(10)], 7, VALIDADA],
    ['equal dates, check-out last', [inn(10), out(10)], 7, NO_VALIDADA],
    ['newest first, check-out newest', [out(12), inn(11), out(10)], 7, NO_VALIDADA],
    ['salida none counts as a check-in', [new Acceso({ fecha: at(9), idEventoSesion: 7 })], 7, VALIDADA],
    [
      'salida 2 counts as a check-in',
      [new Acceso({ salida: 2, fecha: at(9), idEventoSesion: 7 })],
      7,
      VALIDADA,
    ],
    ['no session matches only no session', [inn(9, null)], null, VALIDADA],
    ['no session does not match 7', [inn(9, null)], 7, NO_VALIDADA],
    ['session 7 does not match none', [inn(9)], null, NO_VALIDADA],
    // An access without a date ranks as the oldest.
    ['an undated check-out under a dated check-in', [out(null), inn(9)], 7, VALIDADA],
    ['a dated check-out over an undated check-in', [inn(null), out(9)], 7, NO_VALIDADA],
    ['only an undated check-in', [inn(null)], 7, VALIDADA],
    ['only undated accesses: the last decides', [inn(null), out(null)], 7, NO_VALIDADA],
  ])('%s', (_name, accesos, sesion, expected) => {
    expect(estado(new Entrada({ accesos }), sesion)).toBe(expected);
  });

  // Null has to be given explicitly, because the constructor turns a missing list into an empty
  // one.
  it('treats an absent access list as empty', () => {
    expect(estado(new Entrada({ accesos: null }), null)).toBe(NO_VALIDADA);
  });

  it('has the stored index and text form', () => {
    expect([entradaEstadosIndex(VALIDADA), entradaEstadosIndex(NO_VALIDADA)]).toEqual([0, 1]);
    expect(entradaEstadosText(NO_VALIDADA)).toBe('EntradaEstados.NO_VALIDADA');
  });
});
