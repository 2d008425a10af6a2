import { systemClock, type Clock } from '@/core/utils/clock';
import { DateTime } from '@/core/utils/date-time';
import type { Entrada } from '@/features/entradas/domain/entrada';
import { ConnectivityService, type OfflineUploadRunner, type OnlineFlag } from './connectivity-service';
import { processLogger, type ServiceLogger } from './service-logger';
import { cronerScheduler, type TickScheduler } from './tick-scheduler';

/** Seconds 0, 6, ..., 54 of every minute. */
export const ENTRADAS_CRON_PATTERN = '*/6 * * * * *';
export const LAST_TIME_UPDATED_KEY = 'lastTimeUpdated';
/** Each download asks for the changes since this long before the previous one started. */
const OVERLAP_SECONDS = 12;

/** The part of a sales answer the job reads. */
export interface VentasAnswer<L = unknown> {
  readonly entradas: readonly Entrada[] | null;
  readonly listas: readonly L[] | null;
}

export interface VentasDownloader<L = unknown> {
  getAll(
    idEvento: number,
    idEventoSesion: number | null,
    options?: { timeUpdated?: string },
  ): Promise<VentasAnswer<L>>;
}

/** The box "lastTimeUpdated". */
export interface LastTimeUpdatedBox {
  get(key: string): Promise<unknown>;
  put(key: string, value: DateTime): Promise<void>;
}

/** Where the changes go: the tickets state machine, which merges them by code. */
export interface TicketsTarget<E> {
  add(event: E): void;
}

export interface EntradasCronDeps<E, L = unknown> {
  /** A fresh client and sales repository for each run. */
  ventas: () => VentasDownloader<L>;
  lastTimeUpdated: () => LastTimeUpdatedBox;
  uploader: OfflineUploadRunner;
  /** The tickets state machine's update event for a download's two lists. */
  makeUpdate: (entradas: readonly Entrada[], listas: readonly L[]) => E;
  online?: OnlineFlag;
  clock?: Clock;
  scheduler?: TickScheduler;
  log?: ServiceLogger;
}

/** Who started a job: a page ends only a job it started itself. */
export type CronOwner = object;

interface Job<E> {
  owner: CronOwner;
  target: TicketsTarget<E>;
  idEvento: number;
  idEventoSesion: number | null;
  stop(): void;
}

/**
 * The ticket download job: while an event is open and the device online, every 6 seconds it asks
 * for the tickets and guest-list entries changed since shortly before the previous download,
 * hands them to the tickets state machine and sends the offline queue. Runs never overlap: ticks
 * that fall during a run give exactly one run after it.
 */
export class Entradas_Cron<E = unknown, L = unknown> {
  private static shared: Entradas_Cron<any, any> | null = null;

  private job: Job<E> | null = null;
  private running = false;
  private followUp = false;
  private readonly online: OnlineFlag;
  private readonly clock: Clock;
  private readonly scheduler: TickScheduler;
  private readonly log: ServiceLogger;

  constructor(private readonly deps: EntradasCronDeps<E, L>) {
    this.online = deps.online ?? ConnectivityService;
    this.clock = deps.clock ?? systemClock;
    this.scheduler = deps.scheduler ?? cronerScheduler;
    this.log = deps.log ?? processLogger;
  }

  /** Installs the process-wide job behind `Entradas_Cron.start` and `Entradas_Cron.end`. */
  static configure<E, L>(deps: EntradasCronDeps<E, L>): Entradas_Cron<E, L> {
    Entradas_Cron.shared?.end();
    const cron = new Entradas_Cron(deps);
    Entradas_Cron.shared = cron;
    return cron;
  }

  static start<E>(
    target: TicketsTarget<E>,
    idEvento: number,
    idEventoSesion: number | null,
    owner?: CronOwner,
  ): void {
    Entradas_Cron.shared?.start(target, idEvento, idEventoSesion, owner);
  }

  static end(owner?: CronOwner): void {
    Entradas_Cron.shared?.end(owner);
  }

  get isScheduled(): boolean {
    return this.job !== null;
  }

  /**
   * Replaces any schedule; a run in progress finishes. Without an owner the new schedule keeps
   * the current one's (a restart after the scanner's own download).
   */
  start(
    target: TicketsTarget<E>,
    idEvento: number,
    idEventoSesion: number | null,
    owner: CronOwner = this.job?.owner ?? {},
  ): void {
    this.job?.stop();
    const job: Job<E> = { owner, target, idEvento, idEventoSesion, stop: () => undefined };
    const handle = this.scheduler.schedule(ENTRADAS_CRON_PATTERN, () => {
      if (this.job === job) this.onTick();
    });
    job.stop = () => handle.stop();
    this.job = job;
  }

  /**
   * Stops the job. With an owner, only when that owner started the current job: a page left after
   * the next one started must not stop the new page's job.
   */
  end(owner?: CronOwner): void {
    if (owner !== undefined && this.job?.owner !== owner) return;
    this.log.trace('Entradas_Cron: end');
    this.job?.stop();
    this.job = null;
    this.followUp = false;
  }

  private onTick(): void {
    if (this.running) {
      this.followUp = true;
      return;
    }
    void this.runLoop();
  }

  private async runLoop(): Promise<void> {
    this.running = true;
    try {
      do {
        this.followUp = false;
        const job = this.job;
        if (!job) break;
        try {
          await this.run(job);
        } catch {
          // A failed run is dropped; the next tick asks again from the same point.
        }
      } while (this.followUp && this.job);
    } finally {
      this.running = false;
    }
  }

  private async run(job: Job<E>): Promise<void> {
    const now = this.clock.now();
    const box = this.deps.lastTimeUpdated();
    const stored = await box.get(LAST_TIME_UPDATED_KEY);
    if (stored != null && !(stored instanceof DateTime)) throw new Error('"lastTimeUpdated" holds no date');
    const previous = stored ?? now;
    if (!this.online.isOnline) return;
    const ventas = this.deps.ventas();
    const since = Math.floor(previous.millisecondsSinceEpoch / 1000 - OVERLAP_SECONDS);
    const answer = await ventas.getAll(job.idEvento, job.idEventoSesion, { timeUpdated: String(since) });
    await box.put(LAST_TIME_UPDATED_KEY, now);
    const { entradas, listas } = answer;
    if (!entradas || !listas) throw new Error('The sales answer lacks "entradas" or "listas"');
    if (entradas.length > 0 || listas.length > 0) job.target.add(this.deps.makeUpdate(entradas, listas));
    void this.deps.uploader.gestionarOffline();
  }
}
