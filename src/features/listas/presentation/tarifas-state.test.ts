/*
 * Checks the rate sheet's values and text helpers without rendering anything. The state cases open
 * an entry with its rates and chain `plus`, `minus` and `typed`. Changes return a new value, so a
 * case must keep the result to build on it. The checks then read the fields, the total, the guest
 * count, what "+" would do and the rows for the check-in.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/utils/date-time';
import { Tarifa } from '@/features/eventos/domain/tarifa';
import { Lista } from '@/features/listas/domain/lista';
import { _tarifasState, doubleText, franjaText, precioText, wholeNumber } from './tarifas-state';

const entry = (registrado: number, previsto: number) =>
  new Lista({
    idLista: 3,
    idEvento: 12,
    idEventoSesion: 7,
    codigo: 'LS1',
    numAsistentesPrevisto: previsto,
    numAsistentesRegistrado: registrado,
  });
const tarifa = (id: number, precio: number | null) => new Tarifa({ id, precio });

describe('texts', () => {
  // From 1e21 on, JavaScript writes numbers with an exponent, and adding ".0" to that would spoil
  // the number; 12.5 already has its fraction.
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('doubleText(%s) = %s', (x, text) => expect(doubleText(x)).toBe(text));

  // Only an unbroken run of digits counts. A sign, a point or a space makes the whole text 0
  // instead of being skipped.
  it.each([
    ['3', 3],
    ['007', 7],
    ['', 0],
    ['2.5', 0],
    ['-3', 0],
    [' 4', 0],
  ])('wholeNumber(%j) = %s', (text, n) => expect(wholeNumber(text)).toBe(n));

  it('time window and price', () => {
    const start = DateTime.local(2025, 3, 1, 9, 5);
    const end = DateTime.local(2025, 3, 2, 23, 30);
    expect(franjaText(new Tarifa({ fechaInicio: start, fechaFin: end }), 'A CIERRE')).toBe('09:05 - 23:30');
    expect(franjaText(new Tarifa({ fechaInicio: start }), 'A CIERRE')).toBe('09:05 - A CIERRE');
    expect(franjaText(new Tarifa({}), 'A CIERRE')).toBe('- - A CIERRE');
    expect([precioText(tarifa(1, 10)), precioText(tarifa(1, null))]).toEqual(['10.0 €', '-']);
  });
});

describe('_tarifasState', () => {
  it('starts at "0" per rate and "0.0 €"; +1 at 12.5 and +2 at 10 give 32.5 €, taking them off 0.0 €', () => {
    let s = _tarifasState.open(entry(0, 10), [tarifa(1, 12.5), tarifa(2, 10)]);
    expect([s.fields, s.totalText, s.canCheckIn]).toEqual([['0', '0'], '0.0 €', false]);
    // One guest at 12.5 and two at 10 give 12.5 + 20 = 32.5.
    s = s.plus(0).plus(1).plus(1);
    expect([s.fields, s.total, s.totalText, s.asistentes]).toEqual([['1', '2'], 32.5, '32.5 €', 3]);
    // The last "-" meets a field already at 0 and is refused, so `added` ends at 0 and not at -1.
    s = s.minus(0).minus(1).minus(1).minus(1);
    expect([s.fields, s.totalText, s.added]).toEqual([['0', '0'], '0.0 €', 0]);
  });

  it('10 expected, 8 registered: two "+" reach 10/10, a third changes nothing', () => {
    let s = _tarifasState.open(entry(8, 10), [tarifa(1, 0)]);
    s = s.plus(0).plus(0);
    expect([s.fields[0], s.asistentes, s.plusOutcome()]).toEqual(['2', 10, 'limit']);
    // `toBe` checks identity: a refused "+" returns the very same object, not an equal copy.
    expect(s.plus(0)).toBe(s);
  });

  it('a full entry: "+" gives the notice and changes nothing, a typed quantity stays 0', () => {
    const s = _tarifasState.open(entry(5, 5), [tarifa(1, 10)]).typed(0, '3');
    expect([s.fields[0], s.canCheckIn, s.plusOutcome(), s.plus(0)]).toEqual(['0', false, 'full', s]);
  });

  it('typed quantities count in the button and the rows, not in the total or the count', () => {
    // Index 1 is the rate with id 2, the only one with a quantity, so it alone gives a row.
    const s = _tarifasState.open(entry(0, 5), [tarifa(1, 10), tarifa(2, 10), tarifa(3, 10)]).typed(1, '3');
    expect([s.totalText, s.asistentes, s.canCheckIn]).toEqual(['0.0 €', 0, true]);
    expect(
      s.rows().map((r) => [r.idLista, r.idTarifa, r.cantidad, r.idEvento, r.idEventoSesion, r.codigo]),
    ).toEqual([[3, 2, 3, 12, 7, 'LS1']]);
    // An emptied field or a typed minus counts as nothing.
    expect(s.typed(1, '').canCheckIn).toBe(false);
    expect(s.typed(1, '-4').fields[1]).toBe('4');
  });

  it('typed and added guests together stay within what is open', () => {
    let s = _tarifasState.open(entry(0, 5), [tarifa(1, 10), tarifa(2, 10)]);
    s = s.typed(0, '9');
    // `added` is still 0 here; the typed 5 alone reaches the limit.
    expect([s.fields[0], s.plusOutcome()]).toEqual(['5', 'limit']);
    // "0003" is stored as "3", and two taps fill the 5 places. Typing 4 in the second field is cut
    // to 2, since the first holds 3 of the 5.
    s = s.typed(0, '0003').plus(1).plus(1);
    expect([s.fields, s.plusOutcome(), s.typed(1, '4').fields[1]]).toEqual([['3', '2'], 'limit', '2']);
  });

  it('an entry without guest counts can neither add nor check in', () => {
    // Missing counts read as 0, so 0 registered of 0 expected would look full. The check for both
    // counts comes first and gives "limit" instead.
    const s = _tarifasState.open(new Lista({ idLista: 3, idEvento: 12, codigo: 'LS1' }), [tarifa(1, 0)]);
    expect([s.hasCounts, s.plusOutcome(), s.typed(0, '2').fields[0], s.typed(0, '2').canCheckIn]).toEqual([
      false,
      'limit',
      '0',
      false,
    ]);
  });

  it('an entry without its ids gives no rows', () => {
    const s = _tarifasState
      .open(new Lista({ numAsistentesPrevisto: 3, numAsistentesRegistrado: 0 }), [tarifa(1, 0)])
      .plus(0);
    // The button depends on the counts and quantities alone, while a row also needs the entry's
    // ids and code, so it can be on with nothing to hand over.
    expect([s.canCheckIn, s.rows()]).toEqual([true, []]);
  });
});
