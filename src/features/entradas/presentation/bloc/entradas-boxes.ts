// The boxes the tickets state machine keeps its copies in.
import { Hive_Boxes } from '@/core/database/hive-boxes';
import type { DateTime } from '@/core/utils/date-time';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Sesion } from '@/features/eventos/domain/sesion';
import type { Lista } from '@/features/listas/domain/lista';

export const LAST_TIME_UPDATED = 'lastTimeUpdated';

/**
 * Each key holds a whole list, so changing one ticket means writing the full list again with put.
 * A get can resolve to undefined, which callers have to tell apart from an empty list.
 */
export interface ListBox<T> {
  containsKey(key: string): boolean;
  get(key: string): Promise<readonly T[] | undefined>;
  put(key: string, value: readonly T[]): Promise<void>;
  compact(): Promise<void>;
}

export interface DateBox {
  /**
   * Typed unknown although put takes a DateTime, so a reader has to check or convert the value
   * before using it as a date.
   */
  get(key: string): Promise<unknown>;
  put(key: string, value: DateTime): Promise<void>;
}

/** The offline queue "entradas_offline": read only here. */
export interface QueuedEntradasBox {
  readonly keys: readonly (string | number)[];
  get(key: string | number): Promise<readonly Entrada[] | undefined>;
}

export interface EntradasBoxes {
  entradas: ListBox<Entrada>;
  listas: ListBox<Lista>;
  lastTimeUpdated: DateBox;
  entradasOffline: QueuedEntradasBox;
}

export const hiveEntradasBoxes = (): EntradasBoxes => ({
  entradas: Hive_Boxes.entradas,
  listas: Hive_Boxes.listas,
  lastTimeUpdated: Hive_Boxes.lastTimeUpdated,
  entradasOffline: Hive_Boxes.entradas_offline,
});

/** "12-7", or "12-null" without a session. */
export function sessionKey(evento: Evento | null, sesion: Sesion | null): string {
  // The ?? fallback covers null and undefined alike: an event without info in session 7 gives
  // "null-7", while an id of 0 is kept as 0.
  return `${evento?.info?.id ?? 'null'}-${sesion?.id ?? 'null'}`;
}
