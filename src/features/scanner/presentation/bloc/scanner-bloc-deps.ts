// What the scanner state machine is given: the back office's check-in calls, the tickets state
// machine, the offline boxes, and its clock, flags and bounds. The app fills it from the registry;
// tests give the doubles of `testing.ts`.
import type { OnlineFlag } from '@/core/services/connectivity-service';
import type { Clock } from '@/core/utils/clock';
import type { Later } from '@/core/utils/after-next-paint';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { VentasSource } from '@/features/entradas/presentation/bloc/entradas-bloc';
import type { EntradasEvent } from '@/features/entradas/presentation/bloc/entradas-event';
import type { EntradasState } from '@/features/entradas/presentation/bloc/entradas-state';
import type { ScannedList } from '@/features/listas/domain/scanned-list';
import type { CheckInOutOptions, CheckInResult } from '@/features/scanner/data/accesos-repository';
import type { Analytics } from '@/platform/analytics/types';
import type { StateStream } from '@/lib/bloc';

/** What the scanner asks of `Accesos_Repository`. */
export interface AccesosSource {
  checkInOut(
    idEvento: number,
    idEventoSesion: number | null,
    checkIn: boolean,
    codigo: string,
    options?: CheckInOutOptions,
  ): Promise<CheckInResult>;
  checkInLista(
    idEvento: number,
    idEventoSesion: number | null,
    idTarifa: number,
    incr: number,
    codigo: string,
  ): Promise<CheckInResult>;
}

/** The tickets state machine as the scanner sees it: its states and its update event. */
export interface TicketsMachine {
  readonly stream: StateStream<EntradasState>;
  add(event: EntradasEvent): void;
}

export interface ScannerBoxes {
  entradas_offline: {
    /** Resolves once the write, and every one before it, is durable. */
    put(key: string, value: readonly Entrada[], options: { readonly flush: true }): Promise<void>;
  };
  listas_offline: {
    /** Reads and writes the key with no other write of the box between the two. */
    update(
      key: string,
      change: (current: readonly ScannedList[] | undefined) => readonly ScannedList[],
    ): Promise<boolean>;
    flush(): Promise<void>;
  };
  lastTimeUpdated: { get(key: string): Promise<unknown> };
}

export interface ScannerBlocDeps {
  boxes: () => ScannerBoxes;
  analytics: Analytics;
  /** A fresh sales repository for each change download. */
  ventas?: () => VentasSource;
  online?: OnlineFlag;
  clock?: Clock;
  /** Restarts the ticket download job after a download of the scanner's own. */
  restartCron?: (target: TicketsMachine, idEvento: number, idEventoSesion: number | null) => void;
  logError?: (message: string, error: unknown) => void;
  isTotem?: () => boolean;
  /**
   * When the ticket list takes a read's changed ticket (its merge, filters and counters): after
   * the verdict is on screen. The next task by default; the app waits for the next paint.
   */
  afterVerdict?: Later;
  /** Bound of an online check-in or check-out; `ONLINE_READ_BOUND_MS` when absent. */
  onlineReadBoundMs?: number;
}
