// Fakes for tests and benchmarks of the scanner state machine.
import type { DateTime } from '@/core/utils/date-time';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { EntradasEvent } from '@/features/entradas/presentation/bloc/entradas-event';
import type { EntradasState } from '@/features/entradas/presentation/bloc/entradas-state';
import type { ScannedList } from '@/features/listas/domain/scanned-list';
import type { CheckInOutOptions, CheckInResult } from '@/features/scanner/data/accesos-repository';
import type { StateListener, StateStream } from '@/lib/bloc';
import type { AccesosSource, ScannerBoxes, TicketsMachine } from './scanner-bloc-deps';

type Answer = CheckInResult | Error;

/** Answers each call with the next queued answer; accepted with no time once the queue is empty. */
export class FakeAccesos implements AccesosSource {
  readonly calls: { idEvento: number; idEventoSesion: number | null; checkIn: boolean; codigo: string }[] =
    [];
  readonly listaCalls: unknown[][] = [];
  private readonly answers: (Answer | 'hang')[] = [];
  listaAnswer: Answer = [false, '', null];
  /** Answers for the next guest check-ins, in order, before `listaAnswer`. */
  readonly listaAnswers: Answer[] = [];

  accept(time: DateTime | null = null): this {
    this.answers.push([false, '', time]);
    return this;
  }
  refuse(message: string, time: DateTime | null = null): this {
    this.answers.push([true, message, time]);
    return this;
  }
  fail(error: Error): this {
    this.answers.push(error);
    return this;
  }
  /** The next check-in never answers, whatever bound it was given. */
  hang(): this {
    this.answers.push('hang');
    return this;
  }
  /** The options of each check-in, in order. */
  readonly options: (CheckInOutOptions | undefined)[] = [];

  checkInOut(
    idEvento: number,
    idEventoSesion: number | null,
    checkIn: boolean,
    codigo: string,
    options?: CheckInOutOptions,
  ) {
    this.calls.push({ idEvento, idEventoSesion, checkIn, codigo });
    this.options.push(options);
    const next = this.answers.shift() ?? ([false, '', null] as const);
    if (next === 'hang') return new Promise<never>(() => undefined);
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  checkInLista(
    idEvento: number,
    idEventoSesion: number | null,
    idTarifa: number,
    incr: number,
    codigo: string,
  ) {
    this.listaCalls.push([idEvento, idEventoSesion, idTarifa, incr, codigo]);
    const next = this.listaAnswers.shift() ?? this.listaAnswer;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

/** The tickets state machine as a stream the test pushes states into; records what it is sent. */
export class FakeTickets implements TicketsMachine {
  readonly sent: EntradasEvent[] = [];
  private readonly listeners = new Set<StateListener<EntradasState>>();
  readonly stream: StateStream<EntradasState> = {
    subscribe: (l) => {
      this.listeners.add(l);
      return { unsubscribe: () => this.listeners.delete(l) };
    },
  };
  add(event: EntradasEvent): void {
    this.sent.push(event);
  }
  push(state: EntradasState): void {
    for (const l of [...this.listeners]) l(state);
  }
}

export class FakeScannerBoxes implements ScannerBoxes {
  readonly queued = new Map<string, readonly Entrada[]>();
  readonly listasQueued = new Map<string, readonly ScannedList[]>();
  /** Queue writes and flushes in the order they landed ("put KEY", "flush"). */
  readonly writes: string[] = [];
  lastTime: DateTime | undefined;
  failQueue: Error | null = null;
  /** Milliseconds each guest-list queue read takes, to let concurrent check-ins overlap. */
  listaReadDelayMs = 0;
  /** Each flush waits for this. */
  flushGate: Promise<void> = Promise.resolve();
  private lane: Promise<unknown> = Promise.resolve();

  private inLane<T>(op: () => Promise<T>): Promise<T> {
    const run = this.lane.then(op);
    this.lane = run.catch(() => undefined);
    return run;
  }

  private flush = (): Promise<void> =>
    this.inLane(async () => {
      await this.flushGate;
      this.writes.push('flush');
    });

  readonly entradas_offline = {
    /** A put with its flush: "put KEY", then "flush" once the gate opens. */
    put: (key: string, value: readonly Entrada[], options: { readonly flush: true }): Promise<void> => {
      if (this.failQueue) return Promise.reject(this.failQueue);
      this.queued.set(key, value);
      this.writes.push(`put ${key}`);
      return options.flush ? this.flush() : Promise.resolve();
    },
  };
  readonly listas_offline = {
    update: (
      key: string,
      change: (current: readonly ScannedList[] | undefined) => readonly ScannedList[],
    ): Promise<boolean> =>
      this.inLane(async () => {
        const value = this.listasQueued.get(key);
        if (this.listaReadDelayMs) await new Promise((r) => setTimeout(r, this.listaReadDelayMs));
        this.listasQueued.set(key, change(value));
        this.writes.push(`put ${key}`);
        return true;
      }),
    flush: () => this.flush(),
  };
  readonly lastTimeUpdated = {
    get: (): Promise<unknown> => Promise.resolve(this.lastTime),
  };
}
