// Events of the scanner state machine. Every event compares equal to every other of its class.
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Sesion } from '@/features/eventos/domain/sesion';
import type { Lista } from '@/features/listas/domain/lista';
import type { ListaCheckInOutcome } from '@/features/listas/domain/lista-check-in-outcome';
import type { ScannedList } from '@/features/listas/domain/scanned-list';

export abstract class ScannerEvent {
  props(): readonly unknown[] {
    return [];
  }
}

/** The scanning context: all tickets, the shown ones, the guest-list entries, event and session. */
export class ScannerLoad extends ScannerEvent {
  readonly entradas: readonly Entrada[];
  readonly entradasSearch: readonly Entrada[];
  readonly listas: readonly Lista[];
  readonly evento: Evento;
  readonly sesion: Sesion | null;

  constructor(p: {
    entradas: readonly Entrada[];
    entradasSearch: readonly Entrada[];
    listas: readonly Lista[];
    evento: Evento;
    sesion?: Sesion | null;
  }) {
    super();
    this.entradas = p.entradas;
    this.entradasSearch = p.entradasSearch;
    this.listas = p.listas;
    this.evento = p.evento;
    this.sesion = p.sesion ?? null;
  }
}

export class ScannerToInitial extends ScannerEvent {}

/** Toggles between check-in and check-out. */
export class ScannerChangeMode extends ScannerEvent {}

/** Guests of a guest-list entry checked in by rate; `reply` hears how it ended. */
export class ScannerScannedLista extends ScannerEvent {
  constructor(
    readonly scannedLists: readonly ScannedList[],
    readonly lista: Lista,
    readonly reply?: (outcome: ListaCheckInOutcome) => void,
  ) {
    super();
  }
}

/** One read: from a reader (`manual` false, `checkIn` true) or the ticket list's button. */
export class ScannerScan extends ScannerEvent {
  readonly code: string | null;
  readonly checkIn: boolean;
  readonly manual: boolean;

  constructor(p: { code?: string | null; checkIn?: boolean; manual?: boolean }) {
    super();
    this.code = p.code ?? null;
    this.checkIn = p.checkIn ?? true;
    this.manual = p.manual ?? false;
  }
}
