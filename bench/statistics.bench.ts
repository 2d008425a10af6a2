// statistics.accesos100k: the accesses tab's figures over 100,000 tickets (every ticket with two
// add-ons), beside the literal count: one scan of the tickets per row.
import type { Entrada } from '../src/features/entradas/domain/entrada';
import { EntradaEstados } from '../src/features/entradas/domain/entrada-estados';
import { estado } from '../src/features/entradas/domain/entrada-extension';
import { FilterComplemento } from '../src/features/entradas/domain/filter-complemento';
import { FilterTipoEntrada } from '../src/features/entradas/domain/filter-tipo-entrada';
import { Complemento_Tipos } from '../src/features/eventos/domain/complemento-tipos';
import { Opcion } from '../src/features/eventos/domain/opcion';
import { Sesion } from '../src/features/eventos/domain/sesion';
import {
  accesosFigures,
  type AccesosSource,
} from '../src/features/estadisticas/presentation/statistics-figures';
import { benchTickets } from './fixtures/tickets';
import { median, report, sample, type Benchmark } from './harness';

const N = 100_000;

/**
 * Gives a flat list of pairs, validated then total: first the live tickets, then one pair per
 * ticket type, then one per add-on, each followed by its options. For the source built below that
 * is 1 + 5 + 1 + 1 + 4 = 12 pairs, so 24 numbers.
 */
function literal(s: AccesosSource): number[] {
  const id = s.sesion?.id ?? null;
  const ok = (e: Entrada) => estado(e, id) === EntradaEstados.VALIDADA;
  const out: number[] = [];
  // Cancelled tickets are left out of this first pair only; the type and add-on pairs start again
  // from the full list.
  const live = s.entradas.filter((e) => e.anulada !== 1);
  out.push(live.filter(ok).length, live.length);
  for (const t of s.filtros_tiposEntrada) {
    const of = s.entradas.filter((e) => e.idEntrada === t.id);
    out.push(of.filter(ok).length, of.length);
  }
  for (const f of s.filtros_complementos) {
    const names = (f.opciones ?? []).map((o) => o.nombre);
    const sino = f.tipo === Complemento_Tipos.SINO;
    // A yes/no add-on counts when its text is 'Sí', another kind when its text is one of the
    // option names.
    const of = s.entradas.filter((e) =>
      e.complementos.some(
        (c) => c.nombre === f.filterName && (sino ? c.texto === 'Sí' : names.includes(c.texto)),
      ),
    );
    out.push(of.filter(ok).length, of.length);
    if (sino) continue;
    for (const o of f.opciones ?? []) {
      // Options are matched by id, and only among the tickets already found for the add-on, so an
      // option's total can't exceed the add-on's.
      const with_ = of.filter((e) => e.complementos.some((c) => c.idEntradaComplementoOpcion === o.id));
      out.push(with_.filter(ok).length, with_.length);
    }
  }
  return out;
}

export const statisticsAccesos100k: Benchmark = {
  id: 'statistics.accesos100k',
  run: async () => {
    const source: AccesosSource = {
      entradas: benchTickets(N),
      listas: [],
      filtros_tiposEntrada: [80, 81, 82, 83, 84].map(
        (id) => new FilterTipoEntrada({ id, filterName: `T${id}` }),
      ),
      filtros_complementos: [
        new FilterComplemento({
          id: 7,
          filterName: 'Parking',
          tipo: Complemento_Tipos.SINO,
          entradasIds: [],
        }),
        new FilterComplemento({
          id: 8,
          filterName: 'Menú',
          tipo: Complemento_Tipos.MULTIOPCION,
          entradasIds: [],
          opciones: ['Vegano', 'Carne', 'Pescado', 'Infantil'].map(
            (nombre, k) => new Opcion({ id: 80 + k, nombre }),
          ),
        }),
      ],
      sesion: new Sesion({ id: 300 }),
    };
    const labels = { entradas: 'Entradas', listas: 'Listas' };
    const ours = await sample(() => accesosFigures(source, labels), 15);
    // Each literal run walks the full ticket list eight times, once for the live tickets, five
    // times for the types and twice for the add-ons, besides the smaller filters.
    const ref = await sample(() => literal(source), 5, 1);
    report('statistics.accesos100k', median(ours), median(ref), N);
  },
};
