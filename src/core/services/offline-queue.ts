// What the offline upload needs from the two queue boxes and from the accesses repository. The
// opened lazy boxes and `Accesos_Repository` fit these shapes; tests hand in small doubles.
import type { DateTime } from '@/core/utils/date-time';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { DELETE } from '@/lib/box';

export type QueueKey = string | number;

export interface QueueBox<V> {
  /** Keys in key order: integers ascending, then texts. */
  readonly keys: readonly QueueKey[];
  get(key: QueueKey): Promise<V | undefined>;
  put(key: QueueKey, value: V): Promise<void>;
  delete(key: QueueKey): Promise<void>;
  /**
   * Reads the key and writes what `change` makes of it (a value, `DELETE`, or undefined for no
   * change) in the box's write order: no other write lands between the two.
   */
  update(key: QueueKey, change: (current: V | undefined) => V | typeof DELETE | undefined): Promise<boolean>;
}

/** One queued guest check-in of one rate (the `ScannedList` row). */
export interface QueuedListaRow {
  readonly idLista: number;
  readonly idTarifa: number;
  readonly cantidad: number;
  readonly idEvento: number;
  readonly idEventoSesion: number | null;
  readonly codigo: string;
}

export interface OfflineQueueBoxes {
  /** "entradas_offline": one list holding the ticket as changed offline, newest access first. */
  readonly entradasOffline: QueueBox<readonly Entrada[]>;
  /** "listas_offline": the rows queued for one guest-list entry. */
  readonly listasOffline: QueueBox<readonly QueuedListaRow[]>;
}

/** An item of a bulk upload: the ticket's code and an access time "yyyy-MM-dd HH:mm:ss". */
export interface BulkAccessItem {
  codigo: string;
  fecha: string;
}

/** Failed flag, message and time, as every single check-in answers. */
export type CheckInResult = readonly [failed: boolean, message: string, time: DateTime | null];

export interface OfflineUploadApi {
  /** True only when the back office answered 200; never fails. */
  checkInOutEntradas_All(
    items: BulkAccessItem[],
    idEvento: number,
    idEventoSesion: number | null,
    isCheckOut: boolean,
    codigo: string,
  ): Promise<boolean>;
  checkInLista(
    idEvento: number,
    idEventoSesion: number | null,
    idTarifa: number,
    cantidad: number,
    codigo: string,
  ): Promise<CheckInResult>;
}
