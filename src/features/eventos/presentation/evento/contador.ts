import { mergedPositions } from '@/core/utils/merged-lists';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { Lista } from '@/features/listas/domain/lista';

/** What the counter reads of the tickets state. */
export interface ContadorInput {
  readonly entradas: readonly Entrada[];
  readonly entradasSearch: readonly Entrada[];
  readonly entradasValidadas: readonly Entrada[];
  readonly listas: readonly Lista[];
  readonly isSearching: boolean;
}

// The state hands out new arrays on every change and never edits one in place, so a count per
// array holds; a read would otherwise count 100,000 tickets on every render. A read's merge makes
// a new array out of the one counted last: only the tickets it put are counted again. (Lists are
// few.)
const vivasOf = new WeakMap<readonly Entrada[], number>();
let lastCounted: { readonly list: readonly Entrada[]; readonly vivas: number } | null = null;

const viva = (e: Entrada | undefined) => (e !== undefined && e.anulada !== 1 ? 1 : 0);

function contarVivas(entradas: readonly Entrada[]): number {
  let vivas = vivasOf.get(entradas);
  if (vivas !== undefined) return vivas;
  const changed = lastCounted ? mergedPositions(entradas, lastCounted.list) : null;
  if (lastCounted && changed) {
    const before = lastCounted.list;
    vivas = lastCounted.vivas;
    for (const i of new Set(changed)) vivas += viva(entradas[i]) - viva(before[i]);
  } else {
    vivas = 0;
    for (const e of entradas) if (e.anulada !== 1) vivas++;
  }
  vivasOf.set(entradas, vivas);
  lastCounted = { list: entradas, vivas };
  return vivas;
}

/**
 * Validated accesses against the expected total: validated tickets plus registered guests, over
 * the tickets not cancelled (of the search result while searching) plus the expected guests.
 */
export function contarAccesos(s: ContadorInput): { validadas: number; total: number } {
  let registrados = 0;
  let previstos = 0;
  for (const l of s.listas) {
    registrados += l.numAsistentesRegistrado ?? 0;
    previstos += l.numAsistentesPrevisto ?? 0;
  }
  const vivas = contarVivas(s.isSearching ? s.entradasSearch : s.entradas);
  return { validadas: s.entradasValidadas.length + registrados, total: vivas + previstos };
}

/** How many ticket-type and add-on filters are on. */
export function filtrosActivos(
  tipos: readonly { readonly isActive: boolean | null }[],
  complementos: readonly { readonly isActive: boolean | null }[],
): number {
  return (
    tipos.filter((f) => f.isActive === true).length + complementos.filter((f) => f.isActive === true).length
  );
}
