import type { Entrada } from '@/features/entradas/domain/entrada';
import { contarVivas } from '@/features/entradas/domain/entradas-vivas';
import type { Lista } from '@/features/listas/domain/lista';

/** What the counter reads of the tickets state. */
export interface ContadorInput {
  readonly entradas: readonly Entrada[];
  readonly entradasSearch: readonly Entrada[];
  readonly entradasValidadas: readonly Entrada[];
  readonly listas: readonly Lista[];
  readonly isSearching: boolean;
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
