// The local boxes the app keeps its data in (tickets, guest lists, the offline queues, the user,
// the events, the reading mode), opened once at start-up and held here by name, each typed by
// what it stores. "Hive" is the name the stored files and settings keep.
import type { DateTime } from '@/core/utils/date-time';
import type { Usuario } from '@/features/authentication/domain/usuario';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Lista } from '@/features/listas/domain/lista';
import type { ScannedList } from '@/features/listas/domain/scanned-list';
import type { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import type { LazyBox } from '@/lib/box';

/** The eight lazily read boxes, in the order they are opened at start-up. */
export const LAZY_BOX_NAMES = [
  'entradas',
  'listas',
  'entradas_offline',
  'listas_offline',
  'usuario',
  'eventos',
  'lastTimeUpdated',
  'modoLectura',
] as const;

export type LazyBoxName = (typeof LAZY_BOX_NAMES)[number];

/** What each box holds. */
export interface LazyBoxValues {
  entradas: readonly Entrada[];
  listas: readonly Lista[];
  entradas_offline: readonly Entrada[];
  listas_offline: readonly ScannedList[];
  usuario: Usuario;
  eventos: readonly Evento[];
  lastTimeUpdated: DateTime;
  modoLectura: MODO_LECTURA;
}

const holders = new Map<LazyBoxName, LazyBox<unknown>>();

function held<N extends LazyBoxName>(name: N): LazyBox<LazyBoxValues[N]> {
  const box = holders.get(name);
  // Every holder is set before the root view runs; a read before that is a programming error.
  if (!box) throw new Error(`Hive_Boxes.${name} was read before start-up opened it.`);
  return box as LazyBox<LazyBoxValues[N]>;
}

/** Static holders of the opened lazy boxes; each is set once, at start-up. */
export class Hive_Boxes {
  static get entradas() {
    return held('entradas');
  }
  static get listas() {
    return held('listas');
  }
  static get entradas_offline() {
    return held('entradas_offline');
  }
  static get listas_offline() {
    return held('listas_offline');
  }
  static get usuario() {
    return held('usuario');
  }
  static get eventos() {
    return held('eventos');
  }
  static get lastTimeUpdated() {
    return held('lastTimeUpdated');
  }
  static get modoLectura() {
    return held('modoLectura');
  }

  static isSet(name: LazyBoxName): boolean {
    return holders.has(name);
  }

  /** Sets a holder; each may be set only once. */
  static set<N extends LazyBoxName>(name: N, box: LazyBox<LazyBoxValues[N]>): void {
    if (holders.has(name)) throw new Error(`Hive_Boxes.${name} is already set.`);
    holders.set(name, box as LazyBox<unknown>);
  }

  /** Forgets every holder (tests only). */
  static resetForTests(): void {
    holders.clear();
  }
}
