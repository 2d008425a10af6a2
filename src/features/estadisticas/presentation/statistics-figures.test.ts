/*
 * Pins down how the raw statistics answer and the loaded tickets and guest lists become counts,
 * fractions, labels and colours. The first group feeds plain objects to the reader, malformed ones
 * included, and the second checks the small helpers behind a bar. The third builds domain objects,
 * lays them over a shared empty state and reads the figures for the session in that state. Its
 * last case also counts the same state in steps, which must end in the same result as the single
 * call.
 */
import { describe, expect, it } from 'vitest';
import { Entrada } from '@/features/entradas/domain/entrada';
import { EntradaComplemento } from '@/features/entradas/domain/entrada-complemento';
import { FilterComplemento } from '@/features/entradas/domain/filter-complemento';
import { FilterTipoEntrada } from '@/features/entradas/domain/filter-tipo-entrada';
import { access } from '@/features/entradas/presentation/bloc/testing';
import { Complemento_Tipos } from '@/features/eventos/domain/complemento-tipos';
import { Opcion } from '@/features/eventos/domain/opcion';
import { Sesion } from '@/features/eventos/domain/sesion';
import { Lista } from '@/features/listas/domain/lista';
import {
  AccesosCounter,
  accesosFigures,
  fraction,
  percentColor,
  percentText,
  readEstadisticas,
  tipoColor,
} from './statistics-figures';

describe('reading the answer', () => {
  // Age 17 belongs to "18-21" in spite of that label, and a null age goes to the youngest band.
  // The "genero" rows are read by position, men first and women second, so the third row's 100
  // appears nowhere.
  it('ages 17 (2), null (1) and 80 (4) give "<17" 1, "18-21" 2, ">70" 4 in band order', () => {
    const a = readEstadisticas({
      genero: [{ cantidad: 5 }, { cantidad: 7 }, { cantidad: 100 }],
      edad: [
        { edad: 17, cantidad: 2 },
        { edad: null, cantidad: 1 },
        { edad: 80, cantidad: 4 },
      ],
    });
    expect(a).toEqual({
      hombres: 5,
      mujeres: 7,
      edades: [
        ['<17', 1],
        ['18-21', 2],
        ['>70', 4],
      ],
    });
  });

  // Fractional ages stay in the band below until the next whole number: 21.5 is still "18-21" and
  // 22 opens "22-30", just as 70.5 is still "61-70" and 71 is ">70".
  it.each([
    [16.5, '<17'],
    [21.5, '18-21'],
    [22, '22-30'],
    [70.5, '61-70'],
    [71, '>70'],
  ])('age %s falls in %s', (edad, band) => {
    expect(readEstadisticas({ edad: [{ edad, cantidad: 1 }] }).edades).toEqual([[band, 1]]);
  });

  // An age that is text drops its row, unlike a null age, which is counted. The count '2' is a
  // string and is not converted, so its band stays at 0, and a band at 0 is left out of the list.
  it('one "genero" row gives no women; a missing answer reads as empty; a count that is no number counts 0', () => {
    expect(readEstadisticas({ genero: [{ cantidad: 3 }] })).toMatchObject({ hombres: 3, mujeres: 0 });
    expect(readEstadisticas({})).toEqual({ hombres: 0, mujeres: 0, edades: [] });
    expect(
      readEstadisticas({
        edad: [
          { edad: 'x', cantidad: 2 },
          { edad: 30, cantidad: '2' },
        ],
      }).edades,
    ).toEqual([]);
  });
});

describe('bars', () => {
  // The rows sit on both sides of the colour changes: 0.32 is red and 0.33 orange, while 0.66 is
  // already green. The text rounds 12.5 up to 13 and is not capped at 100.
  it.each([
    [0.125, '13 %', '#FF0A0A'],
    [0.32, '32 %', '#FF0A0A'],
    [0.33, '33 %', '#FF6000'],
    [0.66, '66 %', '#198E19'],
    [0.75, '75 %', '#198E19'],
    [1.2, '120 %', '#198E19'],
  ])('%s shows %s in %s', (x, text, colour) => {
    expect([percentText(x), percentColor(x)]).toEqual([text, colour]);
  });

  // The colour keeps the letter case it came in, and eight digits give null just as a missing
  // colour does.
  it('0/0 gives 0; guests where none are expected fill the bar; colours need six hex digits', () => {
    expect([fraction(0, 0), fraction(3, 0), fraction(1, 4)]).toEqual([0, 1, 0.25]);
    expect([tipoColor('1e88e5'), tipoColor('FF1E88E5'), tipoColor(null)]).toEqual(['#1e88e5', null, null]);
  });
});

describe('accesses', () => {
  // Session 7 is the state's session. In the cases below a ticket whose only access is IN counts
  // as validated, and one with IN followed by OUT does not.
  const IN = access(7, 0);
  const OUT = access(7, 1);
  const ses = new Sesion({ id: 7 });
  const labels = { entradas: 'Entradas', listas: 'Listas' };
  // Each case spreads this and replaces just the lists it is about.
  const empty = { entradas: [], listas: [], filtros_tiposEntrada: [], filtros_complementos: [], sesion: ses };

  // The cancelled ticket is left out of both numbers of the text but stays in the bar's divisor,
  // so 3/3 goes with 3 / 4 = 0.75. Without guest lists their figure is null, not a 0/0 row.
  it('four tickets, one cancelled, the others in: 3/3 and a bar of 3 of 4; no tickets: 0/0 and 0', () => {
    const entradas = [
      new Entrada({ codigo: 'A', anulada: 1 }),
      ...['B', 'C', 'D'].map((codigo) => new Entrada({ codigo, accesos: [IN] })),
    ];
    const f = accesosFigures({ ...empty, entradas }, labels);
    expect(f.entradas).toEqual({ label: 'Entradas', v: 3, t: 3, fraction: 0.75 });
    expect(accesosFigures(empty, labels).entradas).toMatchObject({ v: 0, t: 0, fraction: 0 });
    expect(f.listas).toBeNull();
  });

  // "General" has three tickets: the first and the cancelled one are in, while the second entered
  // session 8, which does not count here, so 2 of 3. The "VIP" ticket went out again, so 0 of 1.
  it('per type counts cancelled tickets too; validated means in for the state session now', () => {
    const entradas = [
      new Entrada({ idEntrada: 1, accesos: [IN] }),
      new Entrada({ idEntrada: 1, accesos: [access(8, 0)] }),
      new Entrada({ idEntrada: 1, anulada: 1, accesos: [IN] }),
      new Entrada({ idEntrada: 2, accesos: [IN, OUT] }),
    ];
    const tipos = [
      new FilterTipoEntrada({ id: 1, filterName: 'General', color: '1E88E5' }),
      new FilterTipoEntrada({ id: 2, filterName: 'VIP' }),
    ];
    const f = accesosFigures({ ...empty, entradas, filtros_tiposEntrada: tipos }, labels);
    expect(f.tipos.map((t) => [t.label, t.v, t.t, t.color])).toEqual([
      ['General', 2, 3, '#1E88E5'],
      ['VIP', 0, 1, null],
    ]);
  });

  // The sums are 2 + 1 + 0 + 0 = 3 and 5 + 2 + 3 + 1 = 11. A name wins over a code when an entry
  // has both, and with neither the list's name stands alone.
  it('guest lists: the sums and one row per entry, named by its list and its name or code', () => {
    const entry = (nombreLista: string, r: number, p: number, more: { nombre?: string; codigo?: string }) =>
      new Lista({ nombreLista, numAsistentesRegistrado: r, numAsistentesPrevisto: p, ...more });
    const listas = [
      entry('VIP', 2, 5, { nombre: 'Ana Ruiz', codigo: 'LS1' }),
      entry('VIP', 1, 2, { nombre: 'Luis Gil', codigo: 'LS2' }),
      entry('Prensa', 0, 3, { codigo: 'PRENSA A/1' }),
      entry('Prensa', 0, 1, {}),
    ];
    const f = accesosFigures({ ...empty, listas }, labels);
    expect([f.listas?.v, f.listas?.t]).toEqual([3, 11]);
    expect(f.porLista.map((l) => [l.label, l.v, l.t])).toEqual([
      ['VIP · Ana Ruiz', 2, 5],
      ['VIP · Luis Gil', 1, 2],
      ['Prensa · PRENSA A/1', 0, 3],
      ['Prensa', 0, 1],
    ]);
  });

  // Of the four shirts, the one with option 99 matches no listed option and is left out of the
  // total, which gives 3, two of them on tickets that are in. The filters' `entradasIds` are
  // empty, so these counts come from the tickets' own add-ons.
  it('a yes/no add-on counts "Sí" only, with no option rows; a multiple-choice one has a row per option', () => {
    const c = (nombre: string, texto: string, opcion: number | null = null) =>
      new EntradaComplemento({ nombre, texto, idEntradaComplementoOpcion: opcion });
    const entradas = [
      new Entrada({ accesos: [IN], complementos: [c('Parking', 'Sí'), c('Camiseta', 'M', 22)] }),
      new Entrada({ complementos: [c('Parking', 'No'), c('Camiseta', 'L', 23)] }),
      new Entrada({ accesos: [IN], complementos: [c('Camiseta', 'M', 22)] }),
      new Entrada({ complementos: [c('Camiseta', 'XXL', 99)] }),
    ];
    const filtros = [
      new FilterComplemento({ id: 1, filterName: 'Parking', tipo: Complemento_Tipos.SINO, entradasIds: [] }),
      new FilterComplemento({
        id: 2,
        filterName: 'Camiseta',
        tipo: Complemento_Tipos.MULTIOPCION,
        opciones: [new Opcion({ id: 22, nombre: 'M' }), new Opcion({ id: 23, nombre: 'L' })],
        entradasIds: [],
      }),
    ];
    const f = accesosFigures({ ...empty, entradas, filtros_complementos: filtros }, labels);
    // Counted a ticket at a time, the figures are the same.
    const sliced = new AccesosCounter({ ...empty, entradas, filtros_complementos: filtros }, labels);
    // One ticket per step is the smallest slice, and the result is read once the counter reports
    // that it has finished.
    while (!sliced.finished) sliced.count(1);
    expect(sliced.result()).toEqual(f);
    expect(
      f.complementos.map((x) => [x.label, x.v, x.t, x.opciones?.map((o) => [o.label, o.v, o.t]) ?? null]),
    ).toEqual([
      ['Parking', 1, 1, null],
      [
        'Camiseta',
        2,
        3,
        [
          ['M', 2, 2],
          ['L', 0, 1],
        ],
      ],
    ]);
  });
});
