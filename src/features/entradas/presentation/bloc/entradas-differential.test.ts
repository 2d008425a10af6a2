// The indexed merge, the precomputed search keys and the set-based filters against a
// straightforward reference written from the rules, on random tickets and event sequences.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/core/utils/clock';
import { DateTime } from '@/core/utils/date-time';
import type { Entrada } from '@/features/entradas/domain/entrada';
import { EntradaComplemento } from '@/features/entradas/domain/entrada-complemento';
import { EntradaEstados } from '@/features/entradas/domain/entrada-estados';
import { estado } from '@/features/entradas/domain/entrada-extension';
import type { FilterComplemento } from '@/features/entradas/domain/filter-complemento';
import type { FilterTipoEntrada } from '@/features/entradas/domain/filter-tipo-entrada';
import { Complemento_Tipos } from '@/features/eventos/domain/complemento-tipos';
import type { Opcion } from '@/features/eventos/domain/opcion';
import { deepEqual } from '@/lib/bloc';
import { EntradasBloc } from './entradas-bloc';
import {
  EntradasClearSearch,
  EntradasFilter,
  EntradasLoad,
  EntradasSearch,
  EntradasUpdate,
} from './entradas-event';
import {
  aplicarFiltros,
  obtenerFiltrosComplemento,
  obtenerFiltrosTipoEntrada,
  validadasAt,
} from './ticket-filters';
import { mergeByCode } from './ticket-merge';
import {
  holdSearchIndex,
  removeDiacritics,
  searchEntradas,
  searchEntradasIndexed,
  searchEntradasInSlices,
  warmSearchIndex,
} from './ticket-search';
import { access, addOn, evento, FakeVentas, fakeBoxes, opcion, sesion, ticket } from './testing';

// ---- reference, literally ------------------------------------------------------------------

function refMerge(incoming: readonly Entrada[] | null, single: Entrada | null, base: readonly Entrada[]) {
  // Works on a copy because the tests go on using base after the merge, both to compare and to
  // merge again.
  const copy = [...base];
  const put = (t: Entrada) => {
    // Replaces the first ticket with the same codigo in its place and appends an unknown one. Base
    // A1, B2 with incoming B2 and C3 gives A1, the new B2, C3. Where base holds a code twice, the
    // later copy stays as it was.
    let found = -1;
    for (let i = 0; i < copy.length; i++) {
      if (copy[i]!.codigo === t.codigo) {
        found = i;
        break;
      }
    }
    if (found >= 0) copy[found] = t;
    else copy.push(t);
  };
  // Applied in order on the growing copy, so of two incoming tickets with one code the later one
  // wins, also when the first was only just appended.
  for (const t of incoming ?? []) put(t);
  // The single ticket goes last and therefore wins over a ticket with the same code in incoming.
  if (single) put(single);
  return copy;
}

/**
 * Expects q already in lower case: the dni and email tests lower only the ticket's side. An empty
 * q is contained in any text, so it matches every ticket that has a code.
 */
function refMatch(e: Entrada, q: string): boolean {
  if (e.nombre !== null) {
    // The ñ is rewritten before diacritics are removed, on the name and on the query alike, so
    // that "Muñoz" is found by both "muñoz" and "munyoz".
    const normalised = removeDiacritics(e.nombre.replaceAll('ñ', 'ny')).toLowerCase();
    if (normalised.includes(removeDiacritics(q.replaceAll('ñ', 'ny')).toLowerCase())) return true;
  }
  // The dni can be a number, hence String(): 120 is found by "12". The null check, unlike a truth
  // test, keeps a dni of 0 searchable.
  if (e.dni !== null && String(e.dni).toLowerCase().includes(q)) return true;
  if (e.email !== null && e.email.toLowerCase().includes(q)) return true;
  // Codes are compared in upper case on both sides, so "ab1" finds "XAB123" and "ab9" is found as
  // well.
  return e.codigo !== null && e.codigo.toUpperCase().includes(q.toUpperCase());
}

interface Flags {
  reset_filtros_complementos?: boolean;
  reset_filtros_tipoEntrada?: boolean;
  select_all_filter_tipoEntrada?: boolean | null;
}

/**
 * Changes the filter entries first and then narrows the tickets by them, ticket types before
 * add-ons. A ticket must pass both groups, but within a group one active entry is enough. It may
 * write into the comps and tipos arrays it is given, so callers hand over copies.
 */
function refAplicar(
  entradas: readonly Entrada[],
  fcomp: FilterComplemento | null,
  ftipo: FilterTipoEntrada | null,
  comps: FilterComplemento[],
  tipos: FilterTipoEntrada[],
  op: Opcion | null,
  flags: Flags,
  termino: string,
) {
  // A reset takes precedence: a ticket type entry or a select-all arriving with it is ignored.
  if (flags.reset_filtros_tipoEntrada) {
    tipos = tipos.map((t) => t.copyWith({ isActive: false }));
  } else {
    if (ftipo) {
      // Swaps in the whole entry at the first equal id. An id that is not in the list changes
      // nothing.
      for (let i = 0; i < tipos.length; i++) {
        if (tipos[i]!.id === ftipo.id) {
          tipos[i] = ftipo;
          break;
        }
      }
    }
    // Runs after the single entry was swapped in, so select-all overrides that entry's isActive
    // too. False switches all of them off, whereas null and undefined both mean no change.
    const all = flags.select_all_filter_tipoEntrada;
    if (all !== null && all !== undefined) tipos = tipos.map((t) => t.copyWith({ isActive: all }));
  }
  let kept = [...entradas];
  // With no active type the tickets are left unfiltered rather than all dropped. With VIP (id 2)
  // alone active, those with idEntrada 2 stay, and a ticket whose idEntrada is null goes.
  if (tipos.some((t) => t.isActive === true)) {
    kept = kept.filter((e) => tipos.some((t) => t.isActive === true && t.id === e.idEntrada));
  }
  // For entries other than SINO the options have to be switched off along with the entry. An
  // option left on would make the entry active again at the next option change, because isActive
  // is then derived from the options.
  if (flags.reset_filtros_complementos) {
    comps = comps.map((c) =>
      c.tipo === Complemento_Tipos.SINO
        ? c.copyWith({ isActive: false })
        : c.copyWith({
            isActive: false,
            opciones: c.opciones?.map((o) => o.copyWith({ isFilterActive: false })) ?? null,
          }),
    );
  } else {
    if (op) {
      for (let i = 0; i < comps.length; i++) {
        // The entry is found by the option's id, but the option inside it by its name. Id 201 with
        // the name "Pescado" therefore switches "Pescado" in the Menu entry, and id 999 belongs to
        // no entry and changes nothing.
        if ((comps[i]!.opciones ?? []).some((o) => o.id === op.id)) {
          const ops = [...(comps[i]!.opciones ?? [])];
          for (let j = 0; j < ops.length; j++) {
            if (ops[j]!.nombre === op.nombre) {
              ops[j] = ops[j]!.copyWith({ isFilterActive: op.isFilterActive });
              // The entry's isActive follows from its options after the change: switching "Carne"
              // off while "Pescado" is still on leaves Menu active.
              comps[i] = comps[i]!.copyWith({
                opciones: ops,
                isActive: ops.some((o) => o.isFilterActive === true),
              });
              break;
            }
          }
          break;
        }
      }
    }
    // Comes after the option change, so if both concern the same entry, this one replaces the
    // outcome of the other.
    if (fcomp) {
      for (let i = 0; i < comps.length; i++) {
        if (comps[i]!.id === fcomp.id) {
          comps[i] = fcomp;
          break;
        }
      }
    }
  }
  if (comps.some((c) => c.isActive === true)) {
    // One add-on of the ticket has to satisfy one active entry, by name and by text together. A
    // SINO entry wants exactly "Sí", so "si" and "SÍ" fail; other entries want the exact name of
    // an option that is on.
    kept = kept.filter((e) =>
      comps.some(
        (c) =>
          c.isActive === true &&
          e.complementos.some(
            (ec) =>
              ec.nombre === c.filterName &&
              (c.tipo === Complemento_Tipos.SINO
                ? ec.texto === 'Sí'
                : (c.opciones ?? []).some((o) => o.isFilterActive === true && o.nombre === ec.texto)),
          ),
      ),
    );
  }
  // Uses the entries as they are after the change. A search term counts as searching even when no
  // filter is active.
  const isSearching =
    comps.some((c) => c.isActive === true) || tipos.some((t) => t.isActive === true) || termino !== '';
  return { kept, tipos, comps, isSearching };
}

// ---- generators ----------------------------------------------------------------------------

const NAMES = ['Muñoz', 'MUÑOZ', 'José', 'jose', 'Ana', 'Łukasz', 'Søren', 'Begoña', 'Zoë', 'Iñaki'];
/**
 * Holds near misses as well as hits: "si" and "SÍ" differ from the accepted "Sí", Menu occurs
 * without a text, and "Otro" has no entry in EV.
 */
const ADD_ONS: [string, string | null][] = [
  ['Parking', 'Sí'],
  ['Parking', 'si'],
  ['Parking', 'SÍ'],
  ['Menu', 'Carne'],
  ['Menu', 'Pescado'],
  ['Menu', null],
  ['Otro', 'Sí'],
];

/**
 * Seven codes for up to 25 tickets make repeated codes frequent, both inside one list and between
 * a list and its changes. Sessions 7 and 8 let a ticket have accesses in the counted session, in
 * the other one, in both or in none.
 */
const arbTicket = fc
  .record({
    codigo: fc.constantFrom('A1', 'B2', 'C3', 'D4', 'E5', 'XAB123', 'ab9'),
    nombre: fc.option(fc.constantFrom(...NAMES), { nil: null }),
    dni: fc.oneof(fc.constant(null), fc.constantFrom('12X', '99ab'), fc.integer({ min: 0, max: 999 })),
    email: fc.option(fc.constantFrom('Ana@Mail.com', 'jo@x.es'), { nil: null }),
    idEntrada: fc.option(fc.integer({ min: 1, max: 3 }), { nil: null }),
    complementos: fc.subarray(ADD_ONS, { maxLength: 3 }),
    accesos: fc.array(
      fc.tuple(fc.constantFrom(7, 8), fc.constantFrom(0, 1), fc.integer({ min: 0, max: 5 })),
      {
        maxLength: 2,
      },
    ),
  })
  .map((p) =>
    ticket(p.codigo, {
      nombre: p.nombre,
      dni: p.dni,
      email: p.email,
      idEntrada: p.idEntrada,
      complementos: p.complementos.map(([n, t]) => addOn(n, t)),
      accesos: p.accesos.map(([s, salida, h]) => access(s, salida, DateTime.utc(2025, 3, 1, 18 + h))),
    }),
  );
const arbTickets = fc.array(arbTicket, { maxLength: 25 });
/**
 * Adds hand-picked queries to the random ones. "9x@" is contained in no single field that
 * arbTicket produces, so a hit there would mean that the texts of different fields were joined
 * without a boundary.
 */
const arbQuery = fc.oneof(
  fc.string({ maxLength: 3, unit: fc.constantFrom('a', 'b', '1', 'x', 'ñ', '@', '\u0001', 'ü') }),
  fc.constantFrom(
    '',
    'muñoz',
    'munyoz',
    'munoz',
    'jose',
    'josé',
    'a',
    'ab',
    'AB1',
    '12x',
    'mail',
    'lukasz',
    'soren',
    'ñ',
    'zoe',
    '9x@',
  ),
);

type FilterOp =
  | { kind: 'tipo'; index: number; on: boolean }
  | { kind: 'sino'; on: boolean }
  | { kind: 'opcion'; id: number; nombre: string; on: boolean }
  | { kind: 'resetT' }
  | { kind: 'resetC' }
  | { kind: 'all'; on: boolean };

/**
 * Id and name of an option are drawn independently, so pairs that do not belong together and the
 * unknown id 999 come up too.
 */
const arbFilterOp: fc.Arbitrary<FilterOp> = fc.oneof(
  fc.record({ kind: fc.constant('tipo' as const), index: fc.integer({ min: 0, max: 2 }), on: fc.boolean() }),
  fc.record({ kind: fc.constant('sino' as const), on: fc.boolean() }),
  fc.record({
    kind: fc.constant('opcion' as const),
    id: fc.constantFrom(201, 202, 999),
    nombre: fc.constantFrom('Carne', 'Pescado'),
    on: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('resetT' as const) }),
  fc.record({ kind: fc.constant('resetC' as const) }),
  fc.record({ kind: fc.constant('all' as const), on: fc.boolean() }),
);

/**
 * The order matters to filterEvent: the three types answer to index 0 to 2, and Parking has to be
 * the first add-on because the "sino" change takes comps[0]. The type ids 1 to 3 are the idEntrada
 * values that arbTicket draws.
 */
const EV = evento(12, {
  tipos: [
    [1, 'General'],
    [2, 'VIP'],
    [3, 'Palco'],
  ],
  complementos: [
    { id: 10, nombre: 'Parking', tipo: Complemento_Tipos.SINO },
    {
      id: 20,
      nombre: 'Menu',
      tipo: Complemento_Tipos.MULTIOPCION,
      opciones: [opcion(201, 'Carne'), opcion(202, 'Pescado')],
    },
  ],
});

/**
 * Type and add-on changes carry a full copy of an entry, so the current lists must be passed in. A
 * copy made from older lists would undo later changes to that entry.
 */
function filterEvent(op: FilterOp, tipos: readonly FilterTipoEntrada[], comps: readonly FilterComplemento[]) {
  switch (op.kind) {
    case 'tipo':
      return new EntradasFilter({ filtroTipoEntrada: tipos[op.index]!.copyWith({ isActive: op.on }) });
    case 'sino':
      return new EntradasFilter({ filtroComplemento: comps[0]!.copyWith({ isActive: op.on }) });
    case 'opcion':
      return new EntradasFilter({ opcion: opcion(op.id, op.nombre, op.on) });
    case 'resetT':
      return new EntradasFilter({ reset_filtros_tipoEntrada: true });
    case 'resetC':
      return new EntradasFilter({ reset_filtros_complementos: true });
    case 'all':
      return new EntradasFilter({ select_all_filter_tipoEntrada: op.on });
  }
}

// ---- properties ----------------------------------------------------------------------------

describe('differential', () => {
  it('merge: a chain of merges gives the nested-scan result', () => {
    fc.assert(
      fc.property(
        arbTickets,
        fc.array(fc.tuple(fc.option(arbTickets, { nil: null }), fc.option(arbTicket, { nil: null })), {
          maxLength: 6,
        }),
        (base, steps) => {
          // Each side continues from its own result, so later steps merge into lists that are
          // themselves products of a merge.
          let ours: readonly Entrada[] = base;
          let ref: readonly Entrada[] = base;
          for (const [incoming, single] of steps) {
            ours = mergeByCode(incoming, single, ours);
            ref = refMerge(incoming, single, ref);
            expect(ours).toEqual(ref);
            // toEqual would accept equal copies. This asks for the very same ticket objects at
            // each position.
            for (let i = 0; i < ref.length; i++) expect(ours[i]).toBe(ref[i]);
          }
        },
      ),
    );
  });

  it('validated: counts over chains and forks of merges, whichever list was counted before, count each list', () => {
    fc.assert(
      fc.property(
        arbTickets,
        // Each step merges into any list so far and counts any list so far.
        fc.array(
          fc.tuple(fc.nat(8), fc.array(arbTicket, { maxLength: 3 }), fc.nat(8), fc.constantFrom(7, 8)),
          {
            maxLength: 6,
          },
        ),
        (base, steps) => {
          const lists: (readonly Entrada[])[] = [base];
          for (const [from, changes, counted, ses] of steps) {
            // The modulo turns any drawn number into a valid position: with one list so far, 5
            // picks the base, and with three it picks the last. Picking an older list again makes
            // two merged lists branch from one parent.
            lists.push(mergeByCode(changes, null, lists[from % lists.length]!));
            // May be any list built so far, including the one just added, so counts for sessions 7
            // and 8 are asked for in changing order across related lists.
            const list = lists[counted % lists.length]!;
            const literal = list.filter((e) => estado(e, ses) === EntradaEstados.VALIDADA);
            expect(validadasAt(list, null, ses)).toEqual(literal);
            // The newest list is counted at each step too, whether or not its parent was ever
            // counted.
            const last = lists.at(-1)!;
            expect(validadasAt(last, null, ses)).toEqual(
              last.filter((e) => estado(e, ses) === EntradaEstados.VALIDADA),
            );
          }
        },
      ),
    );
  });

  it('search: the precomputed keys find exactly what per-query normalisation finds', async () => {
    await fc.assert(
      fc.asyncProperty(arbTickets, arbQuery, async (list, q) => {
        // refMatch needs a lower-case query, and all three searches get the same one: "AB1" is
        // searched as "ab1".
        const lower = q.toLowerCase();
        // The expected list keeps the order of the tickets, so the comparisons below check order
        // as well as content.
        const expected = list.filter((e) => refMatch(e, lower));
        expect(searchEntradas(list, lower)).toEqual(expected);
        expect(searchEntradasIndexed(list, lower)).toEqual(expected);
        expect(await searchEntradasInSlices(list, lower)).toEqual(expected);
      }),
    );
  });

  it('search: the block index of merged lists (blocks lent from the list before) stays exact', () => {
    fc.assert(
      fc.property(
        fc.array(arbTicket, { minLength: 500, maxLength: 800 }),
        fc.array(
          fc.tuple(
            fc.array(
              fc
                .tuple(arbTicket, fc.option(fc.string({ maxLength: 4 }), { nil: null }))
                .map(([t, code]) => (code === null ? t : t.copyWith({ codigo: code }))),
              { maxLength: 30 },
            ),
            arbQuery,
          ),
          { minLength: 1, maxLength: 4 },
        ),
        (base, rounds) => {
          let list: readonly Entrada[] = base;
          // Searches the base before the first merge, so that there is an index for the merged
          // lists to build on. Without it the first round would start from a list never searched.
          searchEntradasIndexed(list, 'a');
          for (const [changes, q] of rounds) {
            // Changes with one of the common codes mostly replace tickets near the start of the
            // list, while random codes mostly append at the end, so both kinds of change reach the
            // index.
            list = mergeByCode(changes, null, list);
            const lower = q.toLowerCase();
            expect(searchEntradasIndexed(list, lower)).toEqual(list.filter((e) => refMatch(e, lower)));
          }
        },
      ),
      { numRuns: 25 },
    );
  });

  it('search: exact while a screen holds the index warm, across merges, and after it lets go', async () => {
    // Gives codes Z0 to Z699 and names "Ana 0" to "Ana 6" in turn, 100 tickets for each name.
    const base = Array.from({ length: 700 }, (_, i) => ticket(`Z${i}`, { nombre: `Ana ${i % 7}` }));
    const release = holdSearchIndex();
    await warmSearchIndex(base);
    // Z3 was called "Ana 3" until here, so that name must now find 99 tickets and no longer Z3.
    const merged = mergeByCode([ticket('Z3', { nombre: 'Luis' })], null, base);
    await warmSearchIndex(merged);
    const expectExact = (list: readonly Entrada[], q: string) =>
      expect(searchEntradasIndexed(list, q)).toEqual(list.filter((e) => refMatch(e, q)));
    // "z3" matches 111 codes: Z3, Z30 to Z39 and Z300 to Z399. The hits lie far apart in the list,
    // and the replaced ticket is among them.
    for (const q of ['luis', 'ana 3', 'z3']) expectExact(merged, q);
    release();
    // Releasing twice must do no harm: the searches below still have to be exact.
    release();
    // Merged after the release and not warmed, so this list is searched without the preparation
    // the earlier ones had.
    const again = mergeByCode([ticket('Z4', { nombre: 'Luis' })], null, merged);
    for (const q of ['luis', 'ana 4']) expectExact(again, q);
  });

  it('filters: an add-on entry holds the tickets whose add-on text holds its name', async () => {
    // Texts and names built from pieces of the text form itself, so that names reach across it.
    const piece = fc.constantFrom(
      'a',
      'b',
      ' ',
      ',',
      ':',
      ': ',
      ')',
      '(',
      '[',
      ']',
      'null',
      '1',
      '.5',
      'texto',
      'io(',
    );
    // Up to four pieces in a row, so the empty text is possible too. An empty name is contained in
    // the text of every ticket, and its entry must then hold them all.
    const text = fc.array(piece, { maxLength: 4 }).map((p) => p.join(''));
    const arbAddOn = fc.record({
      nombre: fc.option(text, { nil: null }),
      texto: fc.option(text, { nil: null }),
      precio: fc.option(fc.constantFrom(0, 1.5, -2, 10), { nil: null }),
      idEntradaComplemento: fc.option(fc.nat(20), { nil: null }),
    });
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.array(
            arbAddOn.map((p) => new EntradaComplemento(p)),
            { maxLength: 3 },
          ),
          { maxLength: 12 },
        ),
        fc.array(fc.oneof(text, piece), { minLength: 1, maxLength: 4 }),
        async (addOns, names) => {
          const own = addOns.map((complementos, i) => ticket(`T${i}`, { complementos }));
          // Tickets of one type hold one list of add-ons between them.
          const list = [...own, ...own.map((t, i) => ticket(`S${i}`, { complementos: t.complementos }))];
          const ev = evento(1, { complementos: names.map((nombre, i) => ({ id: i + 1, nombre })) });
          const entries = await obtenerFiltrosComplemento(list, ev, []);
          // Relies on the entries coming back in the order of the event's add-ons, as position i
          // is compared with names[i].
          entries.forEach((entry, i) => {
            // The text searched is that of the whole list with brackets and separators. A ticket
            // without add-ons reads "[]", so the name "]" finds it, and ", " can match between two
            // add-ons.
            const literal = list.filter((t) =>
              `[${t.complementos.map(String).join(', ')}]`.includes(names[i]!),
            );
            expect(entry.entradasIds).toEqual(literal);
          });
        },
      ),
      { numRuns: 1500 },
    );
  });

  it('filters: an event with more add-ons than one pass over the tickets takes keeps each entry its own', async () => {
    const names = Array.from({ length: 65 }, (_, i) => `Extra ${i}`);
    // Ticket i carries add-on i; "Extra 1" is also in the text of "Extra 10" to "Extra 19".
    const list = names.map((nombre, i) =>
      ticket(`T${i}`, { complementos: [new EntradaComplemento({ nombre, texto: 'Sí' })] }),
    );
    const ev = evento(1, { complementos: names.map((nombre, i) => ({ id: i + 1, nombre })) });
    const entries = await obtenerFiltrosComplemento(list, ev, []);
    entries.forEach((entry, i) => {
      // Matching is by containment, so "Extra 6" must hold six tickets: its own and those of
      // "Extra 60" to "Extra 64", the far end of the list.
      expect(entry.entradasIds).toEqual(list.filter((t) => t.complementos[0]!.nombre!.includes(names[i]!)));
    });
  });

  it('filters: a sequence of filter changes keeps the same tickets and entries', async () => {
    await fc.assert(
      fc.asyncProperty(
        arbTickets,
        fc.array(arbFilterOp, { maxLength: 8 }),
        fc.constantFrom('', 'x'),
        async (list, ops, termino) => {
          let oursT = obtenerFiltrosTipoEntrada(EV, []);
          let oursC = await obtenerFiltrosComplemento(list, EV, []);
          // Both sides start from the same entries, so a later difference can come only from how
          // the changes are applied.
          let refT = [...oursT];
          let refC = [...oursC];
          for (const op of ops) {
            // One event, built from the entries of the tested side, is given to both sides.
            // Building one for each would hide a difference between the two lists.
            const e = filterEvent(op, oursT, oursC);
            const flags = {
              reset_filtros_complementos: e.reset_filtros_complementos,
              reset_filtros_tipoEntrada: e.reset_filtros_tipoEntrada,
              select_all_filter_tipoEntrada: e.select_all_filter_tipoEntrada,
            };
            // Gets fresh copies of the lists, as does the reference below, so neither call can
            // alter the lists kept from the step before.
            const o = aplicarFiltros(
              list,
              e.filtroComplemento,
              e.filtroTipoEntrada,
              [...oursC],
              [...oursT],
              e.opcion,
              flags,
              termino,
            );
            const r = refAplicar(
              list,
              e.filtroComplemento,
              e.filtroTipoEntrada,
              [...refC],
              [...refT],
              e.opcion,
              flags,
              termino,
            );
            expect(o.entradas).toEqual(r.kept);
            expect(o.filtros_tiposEntrada).toEqual(r.tipos);
            expect(o.filtros_complementos).toEqual(r.comps);
            // With the term "x" this has to be true even when no entry is active. The term does
            // not narrow the tickets here.
            expect(o.isSearching).toBe(r.isSearching);
            // The results are fed into the next change, so an entry that went wrong would also
            // show in the steps after it.
            oursT = o.filtros_tiposEntrada;
            oursC = o.filtros_complementos;
            refT = r.tipos;
            refC = r.comps;
          }
        },
      ),
    );
  });

  type Step =
    | { kind: 'update'; entradas: Entrada[] | null; entrada: Entrada | null }
    | { kind: 'search'; q: string }
    | { kind: 'clear' }
    | { kind: 'filter'; op: FilterOp };

  const arbStep: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant('update' as const),
      entradas: fc.option(arbTickets, { nil: null }),
      entrada: fc.option(arbTicket, { nil: null }),
    }),
    fc.record({ kind: fc.constant('search' as const), q: arbQuery }),
    fc.record({ kind: fc.constant('clear' as const) }),
    fc.record({ kind: fc.constant('filter' as const), op: arbFilterOp }),
  );

  // Each zero timer lets the promise callbacks waiting at that point run first. Three turns in a
  // row also give time to work that is queued by the turn before.
  const settle = async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  };

  it('state machine: random event sequences show what the reference model shows', async () => {
    await fc.assert(
      fc.asyncProperty(arbTickets, fc.array(arbStep, { maxLength: 8 }), async (initial, steps) => {
        const bloc = new EntradasBloc(new FakeVentas().answer(initial), {
          boxes: fakeBoxes,
          online: { isOnline: true },
          clock: new FakeClock(),
        });
        // Has to be settled before the model below is set up, because the model copies its filter
        // entries from the loaded state.
        bloc.add(new EntradasLoad({ full: false, evento: EV, sesion: sesion(7) }));
        await settle();
        // The reference model starts from the loaded state.
        let entradas: readonly Entrada[] = initial;
        let termino = '';
        // Taken from the state machine and not built anew, so this test judges how the entries
        // change, not how they are first made.
        let tipos = [...bloc.state.filtros_tiposEntrada];
        let comps = [...bloc.state.filtros_complementos];
        let shown: readonly Entrada[] = initial;
        let validadas: readonly Entrada[] = initial.filter((e) => estado(e, 7) === EntradaEstados.VALIDADA);
        let isSearching = false;
        // Set by an update and used up by the next run of the filter. It stands for a difference
        // outside the compared fields, so that run is delivered even if tickets and filters came
        // out equal.
        let pendingStatus = false;
        const runFilter = (base: readonly Entrada[], e: EntradasFilter) => {
          // The event itself serves as the flags, since its fields carry the same names. The
          // entries are copied because refAplicar writes into its arrays, and the comparison below
          // still needs the old ones.
          const r = refAplicar(
            base,
            e.filtroComplemento,
            e.filtroTipoEntrada,
            [...comps],
            [...tipos],
            e.opcion,
            e,
            termino,
          );
          const q = termino.toLowerCase();
          // The term is applied again after the filters, so a filter change during a search keeps
          // the search. For a search step, whose base is already matched, the second pass removes
          // nothing.
          const nextShown = q === '' ? r.kept : r.kept.filter((t) => refMatch(t, q));
          // A state equal to the current one over the compared fields is not delivered, so the
          // validated tickets (not compared) then stay as they were.
          const same =
            !pendingStatus &&
            deepEqual(nextShown, shown) &&
            deepEqual(r.tipos, tipos) &&
            deepEqual(r.comps, comps) &&
            r.isSearching === isSearching;
          pendingStatus = false;
          // Leaves the whole model as it was, including validadas.
          if (same) return;
          tipos = r.tipos;
          comps = r.comps;
          isSearching = r.isSearching;
          // Counted among the tickets shown, not all that are loaded: a validated ticket hidden by
          // a search or a filter is left out.
          validadas = nextShown.filter((t) => estado(t, 7) === EntradaEstados.VALIDADA);
          shown = nextShown;
        };
        for (const step of steps) {
          if (step.kind === 'update') {
            bloc.add(new EntradasUpdate({ entradas: step.entradas, entrada: step.entrada }));
            // Merges into the full list and not into the one shown, so a ticket hidden at the
            // moment is still updated and no hidden ticket is lost.
            entradas = refMerge(step.entradas, step.entrada, entradas);
            pendingStatus = true;
            runFilter(entradas, EntradasFilter.constant);
          } else if (step.kind === 'search') {
            bloc.add(new EntradasSearch(step.q));
            // Kept as typed, because the state is expected to show the same spelling, and set
            // before runFilter, which reads it. Lower case is used for matching alone.
            termino = step.q;
            runFilter(
              entradas.filter((t) => refMatch(t, step.q.toLowerCase())),
              new EntradasFilter(),
            );
          } else if (step.kind === 'clear') {
            bloc.add(EntradasClearSearch.instance);
            // Must be emptied before runFilter, which would otherwise match against the old term
            // and still report a search.
            termino = '';
            runFilter(entradas, EntradasFilter.constant);
          } else {
            // Built from the state before the event is added, so the copied entry matches what the
            // model holds at this point.
            const e = filterEvent(step.op, bloc.state.filtros_tiposEntrada, bloc.state.filtros_complementos);
            bloc.add(e);
            runFilter(e.entradas ?? entradas, e);
          }
          // Waits after each step, so events are compared one at a time and the state is not read
          // while one is still being handled.
          await settle();
          const s = bloc.state;
          expect(s.entradas).toEqual(entradas);
          expect(s.entradasSearch).toEqual(shown);
          // The field most likely to differ from a fresh count, as it stays unchanged when an
          // equal state is not delivered.
          expect(s.entradasValidadas).toEqual(validadas);
          expect(s.filtros_tiposEntrada).toEqual(tipos);
          expect(s.filtros_complementos).toEqual(comps);
          expect(s.termino).toBe(termino);
        }
      }),
      { numRuns: 60 },
    );
  });
});
