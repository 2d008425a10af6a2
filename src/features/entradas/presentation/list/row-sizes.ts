// The ticket list's rows are keyed by position (see EntradasList); a size measured at a position
// belongs to the ticket that was there.
import type { Key } from '@tanstack/react-virtual';
import type { Entrada } from '@/features/entradas/domain/entrada';

/** Drops the sizes of positions that now hold another ticket than when they were measured. */
export function keepSizesOfSameTickets(
  sizes: Map<Key, number>,
  codes: Map<number, string | null>,
  entradas: readonly Entrada[],
): void {
  for (const [index, codigo] of codes) {
    const now = entradas[index];
    if (now && (now.codigo ?? null) === codigo) continue;
    codes.delete(index);
    sizes.delete(index);
  }
}
