import type { AppLocalizations } from '@/l10n';
import type { Lista } from '@/features/listas/domain/lista';
import type { EntradasState } from '../bloc/entradas-state';

type Counted = Pick<EntradasState, 'entradas' | 'entradasSearch' | 'entradasValidadas' | 'isSearching'>;

/** "Entradas (12 / 340)": validated over the shown tickets while searching or filtering, else over all. */
export function contadorEntradas(t: Pick<AppLocalizations, 'entradas'>, s: Counted): string {
  const total = s.isSearching ? s.entradasSearch.length : s.entradas.length;
  return `${t.entradas} (${s.entradasValidadas.length} / ${total})`;
}

/** "Listas (3) (10/25)": entries, then registered over expected guests; "Listas (0)" without entries. */
export function contadorListas(t: Pick<AppLocalizations, 'listas'>, listas: readonly Lista[]): string {
  if (listas.length === 0) return `${t.listas} (0)`;
  let registrados = 0;
  let previstos = 0;
  for (const l of listas) {
    registrados += l.numAsistentesRegistrado ?? 0;
    previstos += l.numAsistentesPrevisto ?? 0;
  }
  return `${t.listas} (${listas.length}) (${registrados}/${previstos})`;
}
