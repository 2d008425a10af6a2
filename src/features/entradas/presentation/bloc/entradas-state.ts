/*
 * Holds one snapshot of the ticket screen: the loaded tickets and guest-list entries, the subset
 * being shown, the filters, the search term and the open event and session. A new snapshot is
 * normally derived with copyWith, which passes each kept or changed value through the constructor,
 * where absent values get their defaults. Two snapshots are compared through the list that props
 * returns, which covers fewer fields than toJson writes out. The two main lists are writable, so a
 * holder of a snapshot can see them replaced after it was built.
 */
import { CRUDStatus, crudStatusText } from '@/core/utils/crud-status';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { FilterComplemento } from '@/features/entradas/domain/filter-complemento';
import type { FilterTipoEntrada } from '@/features/entradas/domain/filter-tipo-entrada';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Sesion } from '@/features/eventos/domain/sesion';
import type { Lista } from '@/features/listas/domain/lista';
import { deepEqual } from '@/lib/bloc';

export interface EntradasStateProps {
  entradas?: readonly Entrada[];
  listas?: readonly Lista[];
  entradasValidadas?: readonly Entrada[];
  entradasSearch?: readonly Entrada[];
  status?: CRUDStatus;
  errorMessage?: string;
  isLastPage?: boolean;
  isSearching?: boolean;
  termino?: string;
  filtros_tiposEntrada?: readonly FilterTipoEntrada[];
  filtros_complementos?: readonly FilterComplemento[];
  evento?: Evento | null;
  sesion?: Sesion | null;
}

/** Every argument may be absent or null, which keeps the field; `offset` and `limit` are ignored. */
export type EntradasStateChanges = {
  /**
   * Mapping over the constructor's properties keeps the two in step: a property added there
   * becomes an accepted change here, but copyWith must still be given a line for it or the change
   * is dropped.
   */
  [K in keyof EntradasStateProps]?: EntradasStateProps[K] | null;
} & { offset?: number | null; limit?: number | null };

/**
 * One frozen array is shared by all default lists. Its never element type makes it assignable to
 * each list field, and freezing stops one state from adding items that others would see.
 */
const EMPTY: readonly never[] = Object.freeze([]);

/** The tickets and guest-list entries of the open session, with what the ticket list shows. */
export class EntradasState {
  /** Replaced in place by the merges, before the follow-up filter reads it. */
  entradas: readonly Entrada[];
  /** Replaced in place by the merges; not compared. */
  listas: readonly Lista[];
  /** Not compared. */
  readonly entradasValidadas: readonly Entrada[];
  readonly entradasSearch: readonly Entrada[];
  readonly status: CRUDStatus;
  readonly errorMessage: string;
  /**
   * Fixed for each instance: neither the constructor nor copyWith sets it, though it still appears
   * in props and toJson.
   */
  readonly offset = 0;
  readonly limit = 10;
  readonly isLastPage: boolean;
  readonly isSearching: boolean;
  readonly termino: string;
  readonly filtros_tiposEntrada: readonly FilterTipoEntrada[];
  readonly filtros_complementos: readonly FilterComplemento[];
  readonly evento: Evento | null;
  readonly sesion: Sesion | null;

  /**
   * Only null and undefined fall back to a default; false and an empty string are kept as given.
   * Lists are stored by reference, not copied.
   */
  constructor(p: EntradasStateProps = {}) {
    this.entradas = p.entradas ?? EMPTY;
    this.listas = p.listas ?? EMPTY;
    this.entradasValidadas = p.entradasValidadas ?? EMPTY;
    this.entradasSearch = p.entradasSearch ?? EMPTY;
    this.status = p.status ?? CRUDStatus.initialized;
    this.errorMessage = p.errorMessage ?? '';
    this.isLastPage = p.isLastPage ?? false;
    this.isSearching = p.isSearching ?? false;
    this.termino = p.termino ?? '';
    this.filtros_tiposEntrada = p.filtros_tiposEntrada ?? EMPTY;
    this.filtros_complementos = p.filtros_complementos ?? EMPTY;
    this.evento = p.evento ?? null;
    this.sesion = p.sesion ?? null;
  }

  /**
   * Because null means "keep", this cannot clear the event or session: on a state with session 5,
   * copyWith({ sesion: null }) still has session 5. Going back to null takes a new EntradasState.
   * Values such as false, an empty string or an empty list do replace the old ones, so an error
   * message is cleared by passing an empty string.
   */
  copyWith(c: EntradasStateChanges = {}): EntradasState {
    return new EntradasState({
      entradas: c.entradas ?? this.entradas,
      listas: c.listas ?? this.listas,
      entradasValidadas: c.entradasValidadas ?? this.entradasValidadas,
      entradasSearch: c.entradasSearch ?? this.entradasSearch,
      status: c.status ?? this.status,
      errorMessage: c.errorMessage ?? this.errorMessage,
      isLastPage: c.isLastPage ?? this.isLastPage,
      isSearching: c.isSearching ?? this.isSearching,
      termino: c.termino ?? this.termino,
      filtros_tiposEntrada: c.filtros_tiposEntrada ?? this.filtros_tiposEntrada,
      filtros_complementos: c.filtros_complementos ?? this.filtros_complementos,
      evento: c.evento ?? this.evento,
      sesion: c.sesion ?? this.sesion,
    });
  }

  /** The compared properties, in order. */
  props(): readonly unknown[] {
    // Two states that differ only in listas or entradasValidadas count as equal, so a change to
    // those alone does not show up in equals. A new field must be added here if a change to it
    // should make states differ.
    return [
      this.entradas,
      this.entradasSearch,
      this.status,
      this.errorMessage,
      this.offset,
      this.limit,
      this.isLastPage,
      this.isSearching,
      this.termino,
      this.evento,
      this.sesion,
      this.filtros_complementos,
      this.filtros_tiposEntrada,
    ];
  }

  equals(other: unknown): boolean {
    // The instanceof test comes first because other is unknown and may have no props method.
    return other instanceof EntradasState && deepEqual(this.props(), other.props());
  }

  toJson(): Record<string, unknown> {
    // Unlike props, this includes the guest list and the validated tickets. The status is written
    // as its text, and a missing event or session becomes an explicit null, so the keys are the
    // same for each state.
    return {
      entradas: this.entradas.map((e) => e.toJson()),
      listas: this.listas.map((l) => l.toJson()),
      entradasSearch: this.entradasSearch.map((e) => e.toJson()),
      entradasValidadas: this.entradasValidadas.map((e) => e.toJson()),
      status: crudStatusText(this.status),
      errorMessage: this.errorMessage,
      offset: this.offset,
      limit: this.limit,
      isLastPage: this.isLastPage,
      isSearching: this.isSearching,
      termino: this.termino,
      evento: this.evento?.toJson() ?? null,
      sesion: this.sesion?.toJson() ?? null,
      filtros_tiposEntrada: this.filtros_tiposEntrada.map((f) => f.toJson()),
      filtros_complementos: this.filtros_complementos.map((f) => f.toJson()),
    };
  }

  toString(): string {
    // Gives list lengths rather than contents, which keeps the text short however many tickets are
    // loaded.
    return `EntradasState(${crudStatusText(this.status)}, entradas: ${this.entradas.length}, search: ${this.entradasSearch.length})`;
  }
}
