import type { CRUDStatus } from '@/core/utils/crud-status';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Sesion } from '@/features/eventos/domain/sesion';
import type { Lista } from '@/features/listas/domain/lista';

/**
 * The fields of the tickets state that screens of other features read (the event screen, the
 * loading dialog, the scanner). The tickets state machine's state is one, which the wiring checks.
 */
export interface EntradasView {
  readonly status: CRUDStatus;
  readonly entradas: readonly Entrada[];
  readonly entradasSearch: readonly Entrada[];
  readonly entradasValidadas: readonly Entrada[];
  readonly listas: readonly Lista[];
  readonly isSearching: boolean;
  readonly filtros_tiposEntrada: readonly { readonly isActive: boolean | null }[];
  readonly filtros_complementos: readonly { readonly isActive: boolean | null }[];
  /** The event and session the tickets belong to. */
  readonly evento: Evento | null;
  readonly sesion: Sesion | null;
}

/** The tickets state before a download: where the test doubles start. */
export const emptyEntradas: EntradasView = {
  status: 'initialized',
  entradas: [],
  entradasSearch: [],
  entradasValidadas: [],
  listas: [],
  isSearching: false,
  filtros_tiposEntrada: [],
  filtros_complementos: [],
  evento: null,
  sesion: null,
};
