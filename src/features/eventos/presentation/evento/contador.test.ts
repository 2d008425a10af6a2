/*
 * Checks the access counter with small hand-counted ticket lists, then checks that its total stays
 * right when mergeByCode produces new lists and when warmVivas has counted a list beforehand. The
 * helpers build tickets and guest lists; the total helper passes one list as both loaded and
 * searched, with no guests, so what it returns is the number of live tickets.
 */
import { describe, expect, it } from 'vitest';
import { Entrada } from '@/features/entradas/domain/entrada';
import { Lista } from '@/features/listas/domain/lista';
import { mergeByCode } from '@/features/entradas/presentation/bloc/ticket-merge';
import { warmVivas } from '@/features/entradas/domain/entradas-vivas';
import { contarAccesos } from './contador';

/**
 * Cancels the first tickets: tickets(10, 1) gives C0 to C9 with C0 cancelled, leaving 9 live.
 */
const tickets = (n: number, anuladas = 0) =>
  Array.from({ length: n }, (_, i) => new Entrada({ codigo: `C${i}`, anulada: i < anuladas ? 1 : 0 }));
/** The counter's total for a list shown whole. */
const total = (list: readonly Entrada[]) =>
  contarAccesos({
    entradas: list,
    entradasSearch: list,
    entradasValidadas: [],
    listas: [],
    isSearching: false,
  }).total;
const lista = (previsto: number | null, registrado: number | null) =>
  new Lista({ numAsistentesPrevisto: previsto, numAsistentesRegistrado: registrado });

describe('contarAccesos', () => {
  const entradas = tickets(10, 1);
  // C1 to C4, four live tickets; slice leaves out its end index.
  const validadas = entradas.slice(1, 5);

  it('adds the guests of the lists: 4 + 2 of 9 + 8', () => {
    const r = contarAccesos({
      entradas,
      entradasSearch: entradas,
      entradasValidadas: validadas,
      listas: [lista(5, 2), lista(3, 0)],
      isSearching: false,
    });
    expect(r).toEqual({ validadas: 6, total: 17 });
  });

  it('counts the total over the search result only while searching, leaving the validated count', () => {
    const base = { entradas, entradasValidadas: validadas, listas: [] };
    // The first three are C0, C1 and C2, and C0 is cancelled, hence 2; the validated 4 do not
    // depend on the search.
    expect(contarAccesos({ ...base, entradasSearch: entradas.slice(0, 3), isSearching: true })).toEqual({
      validadas: 4,
      total: 2,
    });
    expect(contarAccesos({ ...base, entradasSearch: entradas.slice(0, 3), isSearching: false }).total).toBe(
      9,
    );
  });

  it('counts lists with unknown numbers as none, and zero of nothing', () => {
    expect(
      contarAccesos({
        entradas: [],
        entradasSearch: [],
        entradasValidadas: [],
        listas: [lista(null, null)],
        isSearching: false,
      }),
    ).toEqual({ validadas: 0, total: 0 });
  });

  it('follows merges that cancel, restore, replace twice and add tickets, counting only what each put', () => {
    // C0 and C1 start cancelled, so 8 of the 10 are live.
    let list: readonly Entrada[] = tickets(10, 2);
    expect(total(list)).toBe(8);
    const steps: [Entrada[], number][] = [
      [[new Entrada({ codigo: 'C5', anulada: 1 })], 7],
      [[new Entrada({ codigo: 'C0', anulada: 0 })], 8],
      // The same code twice in one merge: the later one stands.
      [[new Entrada({ codigo: 'C6', anulada: 0 }), new Entrada({ codigo: 'C6', anulada: 1 })], 7],
      [[new Entrada({ codigo: 'N1', anulada: 0 }), new Entrada({ codigo: 'N2', anulada: 1 })], 8],
    ];
    for (const [incoming, expected] of steps) {
      // Feeding each result into the next merge lets a wrong count in one step show up in those
      // after it.
      list = mergeByCode(incoming, null, list);
      expect(total(list)).toBe(expected);
    }
  });
});

describe('warmVivas', () => {
  it('counts a list ahead of the counter, which then follows a merge of it', async () => {
    const list = tickets(3000, 7);
    await warmVivas(list);
    expect(total(list)).toBe(2993);
    // C2999 is the last ticket and live, since just C0 to C6 are cancelled, so cancelling it takes
    // 2993 to 2992.
    const cancelled = mergeByCode([new Entrada({ codigo: 'C2999', anulada: 1 })], null, list);
    expect(total(cancelled)).toBe(2992);
  });
});
