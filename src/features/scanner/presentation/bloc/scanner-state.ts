/*
 * Models one moment of scanning as a value whose fields are readonly, so a change is expressed by
 * building another instance instead of editing this one. A partial set of fields goes into the
 * constructor, which fills the gaps with defaults; the two copy methods feed the current fields
 * back through that same constructor with some replaced. Comparison works on content, through one
 * ordered list of the fields, so two separately built states can count as equal. JSON and text
 * forms are derived from the same fields.
 */
import type { DateTime } from '@/core/utils/date-time';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Sesion } from '@/features/eventos/domain/sesion';
import type { Lista } from '@/features/listas/domain/lista';
import { deepEqual } from '@/lib/bloc';
import { ScannerModo, ScannerStatus, scannerStatusText } from './scanner-status';

/**
 * Every field is optional, and a missing one gets its default in the constructor. Only the fields
 * typed with null can be set to "none" explicitly.
 */
export interface ScannerStateProps {
  entradas?: readonly Entrada[];
  entradasOffline?: readonly Entrada[];
  entradasSearch?: readonly Entrada[];
  listas?: readonly Lista[];
  ultimaEntradaScanned?: Entrada | null;
  ultimaEntradaScannedStatus?: ScannerStatus | null;
  ultimaListaScanned?: Lista | null;
  message?: string;
  status?: ScannerStatus;
  evento?: Evento | null;
  sesion?: Sesion | null;
  qrCodeScanning?: string | null;
  lastTimeScanned?: DateTime | null;
  scannedManually?: boolean;
  modo?: ScannerModo;
}

/** `status` is always taken; any other field given and not null replaces, else it is kept. */
export type ScannerStateChanges = {
  /**
   * Leaving `status` out of the mapped part and adding it back as required makes the compiler
   * reject a copy that forgets it.
   */
  [K in Exclude<keyof ScannerStateProps, 'status'>]?: ScannerStateProps[K] | null;
} & { status: ScannerStatus };

/**
 * One frozen array serves as the default for all the lists. Being typed `never[]`, it fits a list
 * of any element type, and sharing it is harmless because it cannot be modified.
 */
const EMPTY: readonly never[] = Object.freeze([]);

/** The scanning context, the access mode and the outcome of the latest read. */
export class ScannerState {
  readonly entradas: readonly Entrada[];
  /** Kept for the state's form only; never filled. */
  readonly entradasValidadas: readonly Entrada[] = EMPTY;
  /** The tickets accepted offline since start, in acceptance order. */
  readonly entradasOffline: readonly Entrada[];
  readonly entradasSearch: readonly Entrada[];
  readonly listas: readonly Lista[];
  readonly ultimaEntradaScanned: Entrada | null;
  /**
   * Held apart from `status`, so a copy that moves `status` to `scaning` without giving this field
   * still carries the previous outcome, for example `acepted`.
   */
  readonly ultimaEntradaScannedStatus: ScannerStatus | null;
  readonly ultimaListaScanned: Lista | null;
  readonly message: string;
  readonly status: ScannerStatus;
  readonly evento: Evento | null;
  readonly sesion: Sesion | null;
  /** The latest read code, upper-cased. */
  readonly qrCodeScanning: string | null;
  /** When the latest outcome was reached. */
  readonly lastTimeScanned: DateTime | null;
  readonly scannedManually: boolean;
  readonly modo: ScannerModo;

  /**
   * Arrays are kept by reference, not copied, so a caller that later changes an array it passed in
   * would also change this state.
   */
  constructor(p: ScannerStateProps = {}) {
    this.entradas = p.entradas ?? EMPTY;
    this.entradasOffline = p.entradasOffline ?? EMPTY;
    this.entradasSearch = p.entradasSearch ?? EMPTY;
    this.listas = p.listas ?? EMPTY;
    this.ultimaEntradaScanned = p.ultimaEntradaScanned ?? null;
    this.ultimaEntradaScannedStatus = p.ultimaEntradaScannedStatus ?? null;
    this.ultimaListaScanned = p.ultimaListaScanned ?? null;
    this.message = p.message ?? '';
    this.status = p.status ?? ScannerStatus.initial;
    this.evento = p.evento ?? null;
    this.sesion = p.sesion ?? null;
    this.qrCodeScanning = p.qrCodeScanning ?? null;
    this.lastTimeScanned = p.lastTimeScanned ?? null;
    this.scannedManually = p.scannedManually ?? false;
    this.modo = p.modo ?? ScannerModo.ENTRADA;
  }

  /**
   * Because `??` falls through only on null and undefined, `message: ''`, `scannedManually: false`
   * and an empty list do replace the old value, while `ultimaEntradaScanned: null` leaves the
   * previous ticket in place.
   */
  copyWith(c: ScannerStateChanges): ScannerState {
    return new ScannerState({
      entradas: c.entradas ?? this.entradas,
      entradasOffline: c.entradasOffline ?? this.entradasOffline,
      entradasSearch: c.entradasSearch ?? this.entradasSearch,
      listas: c.listas ?? this.listas,
      ultimaEntradaScanned: c.ultimaEntradaScanned ?? this.ultimaEntradaScanned,
      ultimaEntradaScannedStatus: c.ultimaEntradaScannedStatus ?? this.ultimaEntradaScannedStatus,
      ultimaListaScanned: c.ultimaListaScanned ?? this.ultimaListaScanned,
      message: c.message ?? this.message,
      status: c.status,
      evento: c.evento ?? this.evento,
      sesion: c.sesion ?? this.sesion,
      qrCodeScanning: c.qrCodeScanning ?? this.qrCodeScanning,
      lastTimeScanned: c.lastTimeScanned ?? this.lastTimeScanned,
      scannedManually: c.scannedManually ?? this.scannedManually,
      modo: c.modo ?? this.modo,
    });
  }

  /** The one copy that may clear the session: a load of an event without sessions. */
  withSesion(sesion: Sesion | null): ScannerState {
    // The spread carries over the current fields, `status` included, and `sesion` must come after
    // it so that the new value wins, even when it is null.
    return new ScannerState({ ...this, sesion });
  }

  /**
   * Equality sees only what is listed here: a new field left out would let two differing states
   * compare as equal.
   */
  props(): readonly unknown[] {
    return [
      this.entradas,
      this.entradasSearch,
      this.entradasValidadas,
      this.entradasOffline,
      this.listas,
      this.message,
      this.status,
      this.sesion,
      this.evento,
      this.modo,
      this.qrCodeScanning,
      this.ultimaListaScanned,
      this.ultimaEntradaScannedStatus,
      this.ultimaEntradaScanned,
      this.lastTimeScanned,
      this.scannedManually,
    ];
  }

  /**
   * The `instanceof` test runs first, so null or a foreign object gives false before `props()` is
   * called on it.
   */
  equals(other: unknown): boolean {
    return other instanceof ScannerState && deepEqual(this.props(), other.props());
  }

  /**
   * With no ticket outcome yet, `ultimaEntradaScannedStatus` becomes the text 'null', whereas the
   * other absent values become a real null. `modo` is not included.
   */
  toJson(): Record<string, unknown> {
    return {
      entradas: this.entradas.map((e) => e.toJson()),
      entradasValidadas: this.entradasValidadas.map((e) => e.toJson()),
      entradasSearch: this.entradasSearch.map((e) => e.toJson()),
      entradasOffline: this.entradasOffline.map((e) => e.toJson()),
      listas: this.listas.map((l) => l.toJson()),
      status: scannerStatusText(this.status),
      message: this.message,
      evento: this.evento?.toJson() ?? null,
      sesion: this.sesion?.toJson() ?? null,
      ultimaEntradaScanned: this.ultimaEntradaScanned?.toJson() ?? null,
      ultimaEntradaScannedStatus:
        this.ultimaEntradaScannedStatus === null
          ? 'null'
          : scannerStatusText(this.ultimaEntradaScannedStatus),
      ultimaListaScanned: this.ultimaListaScanned?.toJson() ?? null,
      qrCodeScanning: this.qrCodeScanning,
      lastTimeScanned: this.lastTimeScanned?.toLocal().toString() ?? null,
      scannedManually: this.scannedManually,
    };
  }

  /**
   * Gives the number of tickets instead of their contents, so a default state reads
   * `ScannerState(ScannerStatus.initial, code: null, entradas: 0)`.
   */
  toString(): string {
    return `ScannerState(${scannerStatusText(this.status)}, code: ${this.qrCodeScanning}, entradas: ${this.entradas.length})`;
  }
}
