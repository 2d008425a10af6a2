// Events of the tickets state machine.
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { FilterComplemento } from '@/features/entradas/domain/filter-complemento';
import type { FilterTipoEntrada } from '@/features/entradas/domain/filter-tipo-entrada';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Opcion } from '@/features/eventos/domain/opcion';
import type { Sesion } from '@/features/eventos/domain/sesion';
import type { Lista } from '@/features/listas/domain/lista';

/**
 * It has no members, so structurally the type checker accepts other objects as an EntradasEvent
 * too; telling events apart needs instanceof at run time.
 */
export abstract class EntradasEvent {}

/** Opens an event session: `full` asks for every ticket again instead of the changes. */
export class EntradasLoad extends EntradasEvent {
  readonly full: boolean;
  readonly evento: Evento;
  readonly sesion: Sesion | null;

  /**
   * An omitted session and an explicit null both end as null, so readers of the event have a
   * single "no session" case to check.
   */
  constructor(p: { full: boolean; evento: Evento; sesion?: Sesion | null }) {
    super();
    this.full = p.full;
    this.evento = p.evento;
    this.sesion = p.sesion ?? null;
  }
}

/** Changed tickets and guest-list entries to merge by code. */
export class EntradasUpdate extends EntradasEvent {
  readonly entradas: readonly Entrada[] | null;
  readonly listas: readonly Lista[] | null;
  readonly entrada: Entrada | null;

  /**
   * The three parts are independent and may each be absent, which is stored as null. An empty list
   * stays an empty list, so "nothing supplied" and "supplied but empty" remain distinct.
   */
  constructor(p: {
    entradas?: readonly Entrada[] | null;
    listas?: readonly Lista[] | null;
    entrada?: Entrada | null;
  }) {
    super();
    this.entradas = p.entradas ?? null;
    this.listas = p.listas ?? null;
    this.entrada = p.entrada ?? null;
  }
}

export class EntradasSearch extends EntradasEvent {
  /**
   * The term is kept exactly as given, with no trimming or change of case.
   */
  constructor(readonly termino: string) {
    super();
  }
}

export class EntradasClearSearch extends EntradasEvent {
  /**
   * The event carries no data, so one shared object can serve for each clear.
   */
  static readonly instance = new EntradasClearSearch();
}

export interface EntradasFilterProps {
  filtroTipoEntrada?: FilterTipoEntrada | null;
  filtroComplemento?: FilterComplemento | null;
  opcion?: Opcion | null;
  entradas?: readonly Entrada[] | null;
  /**
   * In aplicarFiltros the option of this name wins: when it is true, both the given ticket-type
   * entry and the select-all value are skipped.
   */
  reset_filtros_tipoEntrada?: boolean;
  reset_filtros_complementos?: boolean;
  /**
   * Three-valued in aplicarFiltros: true turns all ticket types on, false turns them all off, and
   * null or absent leaves their flags alone.
   */
  select_all_filter_tipoEntrada?: boolean | null;
}

/** A filter change; with every field absent it re-applies the current filters and search. */
export class EntradasFilter extends EntradasEvent {
  /** Every field absent: sent after every update and every clear-search. */
  static readonly constant = new EntradasFilter();

  readonly filtroTipoEntrada: FilterTipoEntrada | null;
  readonly filtroComplemento: FilterComplemento | null;
  readonly opcion: Opcion | null;
  readonly entradas: readonly Entrada[] | null;
  readonly reset_filtros_tipoEntrada: boolean;
  readonly reset_filtros_complementos: boolean;
  readonly select_all_filter_tipoEntrada: boolean | null;

  /**
   * Defaults use ?? rather than ||, so a select-all of false survives as false instead of
   * collapsing to null, which would mean "no change".
   */
  constructor(p: EntradasFilterProps = {}) {
    super();
    this.filtroTipoEntrada = p.filtroTipoEntrada ?? null;
    this.filtroComplemento = p.filtroComplemento ?? null;
    this.opcion = p.opcion ?? null;
    this.entradas = p.entradas ?? null;
    this.reset_filtros_tipoEntrada = p.reset_filtros_tipoEntrada ?? false;
    this.reset_filtros_complementos = p.reset_filtros_complementos ?? false;
    this.select_all_filter_tipoEntrada = p.select_all_filter_tipoEntrada ?? null;
  }
}
