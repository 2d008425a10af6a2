// tickets.merge1k, tickets.search100k, tickets.filter100k: the tickets state machine's merge,
// search and filter change over 100,000 tickets, beside the literal algorithms.
import { CRUDStatus } from '../src/core/utils/crud-status';
import type { Entrada } from '../src/features/entradas/domain/entrada';
import { EntradaEstados } from '../src/features/entradas/domain/entrada-estados';
import { estado } from '../src/features/entradas/domain/entrada-extension';
import { FilterComplemento } from '../src/features/entradas/domain/filter-complemento';
import { FilterTipoEntrada } from '../src/features/entradas/domain/filter-tipo-entrada';
import { Complemento_Tipos } from '../src/features/eventos/domain/complemento-tipos';
import { EntradasBloc } from '../src/features/entradas/presentation/bloc/entradas-bloc';
import { EntradasFilter, EntradasLoad } from '../src/features/entradas/presentation/bloc/entradas-event';
import { FakeVentas, evento, fakeBoxes, sesion } from '../src/features/entradas/presentation/bloc/testing';
import { mergeByCode } from '../src/features/entradas/presentation/bloc/ticket-merge';
import {
  removeDiacritics,
  searchEntradasIndexed,
} from '../src/features/entradas/presentation/bloc/ticket-search';
import { benchTickets } from './fixtures/tickets';
import { median, report, sample, type Benchmark } from './harness';

const N = 100_000;
const CHANGES = 1_000;

/**
 * Built on the first call and shared by the merge, search and filter benchmarks, so none of them
 * may change the list in place.
 */
let cached: Entrada[] | null = null;
const tickets = () => (cached ??= benchTickets(N));

/**
 * An incoming ticket replaces the first one with the same code in its place, and an unknown code
 * goes to the end, where a later duplicate finds it. Base [A, B] with incoming [B2, C, C2] gives
 * [A, B2, C2]. The scan per incoming ticket makes the cost the product of both lengths.
 */
function literalMerge(incoming: readonly Entrada[], base: readonly Entrada[]): Entrada[] {
  const copy = [...base];
  for (const t of incoming) {
    let found = -1;
    for (let i = 0; i < copy.length; i++) {
      if (copy[i]!.codigo === t.codigo) {
        found = i;
        break;
      }
    }
    if (found >= 0) copy[found] = t;
    else copy.push(t);
  }
  return copy;
}

/**
 * Expects q in lower case, as the name, dni and email are lowered before they are compared; the
 * code is compared in upper case on both sides.
 */
function literalMatch(e: Entrada, q: string): boolean {
  // ñ becomes ny on both sides before the name loses its diacritics, because a stripped ñ couldn't
  // be told from n. The query 'muñoz 12' is looked up as 'munyoz 12'.
  if (
    e.nombre !== null &&
    removeDiacritics(e.nombre.replaceAll('ñ', 'ny')).toLowerCase().includes(q.replaceAll('ñ', 'ny'))
  ) {
    return true;
  }
  if (typeof e.dni === 'string' && e.dni.toLowerCase().includes(q)) return true;
  if (e.email !== null && e.email.toLowerCase().includes(q)) return true;
  return e.codigo !== null && e.codigo.toUpperCase().includes(q.toUpperCase());
}

export const ticketsMerge1k: Benchmark = {
  id: 'tickets.merge1k',
  async run() {
    const base = tickets();
    // Changed copies of 1,000 tickets spread over the list, a different set each round.
    const round = (r: number) => {
      const out: Entrada[] = [];
      // Steps of 97 over 1,000 tickets span 96,903 places, less than N, so no ticket is picked
      // twice in a round. Round 1 takes 13, 110, 207 and so on up to 96,916.
      for (let k = 0; k < CHANGES; k++) out.push(base[(k * 97 + r * 13) % N]!.copyWith({ updatedAt: r }));
      return out;
    };
    // Every timed merge below takes the previous result as its base, so the list is carried from
    // sample to sample; this first merge is not timed.
    let held: readonly Entrada[] = mergeByCode(null, null, base);
    let r = 0;
    // These samples include building the 1,000 changed copies and are reported only as
    // with_change_build_ms.
    const ours = await sample(() => {
      held = mergeByCode(round(++r), null, held);
    }, 15);
    const changes = round(0);
    // The same changes, built beforehand, go in each time, so the headline figure is the merge
    // alone.
    const oursPure = await sample(() => {
      held = mergeByCode(changes, null, held);
    }, 15);
    const ref = await sample(() => literalMerge(changes, base), 2, 0);
    report('tickets.merge1k', median(oursPure), median(ref), N, { with_change_build_ms: median(ours) });
  },
};

export const ticketsSearch100k: Benchmark = {
  id: 'tickets.search100k',
  async run() {
    const list = tickets();
    // An untimed search first, so that work done only on the first search over this list stays out
    // of the samples.
    searchEntradasIndexed(list, 'warm');
    const queries = ['muñoz 12', 'garcia', 'ibañez 9', 'zv2lfs', '100000'];
    let found = 0;
    const ours = await sample(() => {
      // Overwritten by each query, so last_matches is the count for '100000' alone.
      for (const q of queries) found = searchEntradasIndexed(list, q).length;
    }, 10);
    const ref = await sample(
      () => {
        for (const q of queries) list.filter((e) => literalMatch(e, q));
      },
      3,
      1,
    );
    report('tickets.search100k', median(ours) / queries.length, median(ref) / queries.length, N, {
      last_matches: found,
    });
  },
};

export const ticketsFilter100k: Benchmark = {
  id: 'tickets.filter100k',
  async run() {
    const list = tickets();
    const ev = evento(4501, {
      tipos: [
        [80, 'VIP'],
        [81, 'General'],
        [82, 'Palco'],
        [83, 'Grada'],
        [84, 'Pista'],
      ],
      complementos: [{ id: 7, nombre: 'Parking', tipo: Complemento_Tipos.SINO }],
    });
    const bloc = new EntradasBloc(new FakeVentas().answer(list, []), {
      boxes: fakeBoxes,
      online: { isOnline: true },
    });
    bloc.add(new EntradasLoad({ full: false, evento: ev, sesion: sesion(300) }));
    // The load finishes later than add returns, and the samples below read their filter from the
    // loaded state.
    while (bloc.state.status !== CRUDStatus.loadedSucces) await new Promise((r) => setTimeout(r, 5));
    let on = false;
    // The flag flips on every run, so each one is a real change of the filter; the median covers
    // both switching on and switching off.
    const ours = await sample(() => {
      on = !on;
      const vip = bloc.state.filtros_tiposEntrada[1]!.copyWith({ isActive: on });
      bloc.add(new EntradasFilter({ filtroTipoEntrada: vip }));
    }, 15);
    // The literal runs work on this snapshot and send nothing to the bloc, so the shown count
    // reported at the end still belongs to the bloc's own last filter change.
    const state = bloc.state;
    const ref = await sample(
      () => {
        on = !on;
        const tipos = state.filtros_tiposEntrada.map((t, i) => (i === 1 ? t.copyWith({ isActive: on }) : t));
        literalFilter(state.entradas, tipos, state.filtros_complementos, state.termino);
      },
      5,
      1,
    );
    report('tickets.filter100k', median(ours), median(ref), N, { shown: bloc.state.entradasSearch.length });
  },
};

// The filter handler as literally described: nested look-ups per ticket, names normalised per query.
function literalFilter(
  entradas: readonly Entrada[],
  tipos: readonly FilterTipoEntrada[],
  comps: readonly FilterComplemento[],
  termino: string,
) {
  // Active filters of one kind widen each other, while the two kinds narrow each other: a ticket
  // must match some active type and some active add-on. A kind with no active filter lets every
  // ticket through.
  let kept = [...entradas];
  if (tipos.some((t) => t.isActive === true)) {
    kept = kept.filter((e) => tipos.some((t) => t.isActive === true && t.id === e.idEntrada));
  }
  if (comps.some((c) => c.isActive === true)) {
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
  // Counted before the search term is applied, so the term narrows only the shown tickets. 300 is
  // the session the benchmark loads.
  const validadas = kept.filter((e) => estado(e, 300) === EntradaEstados.VALIDADA);
  const q = termino.toLowerCase();
  const shown = q === '' ? kept : kept.filter((e) => literalMatch(e, q));
  return { shown, validadas };
}
