// Builders and fakes for tests and benchmarks of the tickets state machine.
import { DateTime } from '@/core/utils/date-time';
import { Acceso } from '@/features/entradas/domain/acceso';
import { Entrada, type EntradaProps } from '@/features/entradas/domain/entrada';
import { EntradaComplemento } from '@/features/entradas/domain/entrada-complemento';
import { Complemento, type ComplementoProps } from '@/features/eventos/domain/complemento';
import { EntradaEvento } from '@/features/eventos/domain/entrada-evento';
import { Evento } from '@/features/eventos/domain/evento';
import { Info } from '@/features/eventos/domain/info';
import { Opcion } from '@/features/eventos/domain/opcion';
import { Sesion } from '@/features/eventos/domain/sesion';
import { Lista } from '@/features/listas/domain/lista';
import type { DateBox, EntradasBoxes, ListBox } from './entradas-boxes';
import type { VentasSource } from './entradas-bloc';

/**
 * Lists left out of `p` become empty lists, not null. A `tipos` pair such as `[7, 'VIP']` becomes
 * a ticket type with id 7 that belongs to event `id`.
 */
export function evento(
  id: number,
  p: {
    tipos?: readonly [number, string][];
    complementos?: readonly ComplementoProps[];
  } = {},
): Evento {
  return new Evento({
    info: new Info({ id }),
    entradas: (p.tipos ?? []).map(([tid, nombre]) => new EntradaEvento({ id: tid, idEvento: id, nombre })),
    complementos: (p.complementos ?? []).map((c) => new Complemento(c)),
  });
}

export const sesion = (id: number) => new Sesion({ id });

/**
 * The default null flag counts as off, since the filters take an option as on only when its flag
 * is exactly true.
 */
export const opcion = (id: number, nombre: string, isFilterActive: boolean | null = null) =>
  new Opcion({ id, nombre, isFilterActive });

export const addOn = (nombre: string, texto: string | null) => new EntradaComplemento({ nombre, texto });

/**
 * Without `fecha` the access gets a fixed time, so results don't depend on the clock.
 */
export const access = (idEventoSesion: number | null, salida = 0, fecha = DateTime.utc(2025, 3, 1, 20)) =>
  new Acceso({ idEventoSesion, salida, fecha });

/**
 * `p` is spread last, so a `codigo` inside it would win over the first argument.
 */
export function ticket(codigo: string, p: EntradaProps = {}): Entrada {
  return new Entrada({ codigo, ...p });
}

export const guest = (codigo: string, nombre = codigo) => new Lista({ codigo, nombre });

export class FakeListBox<T> implements ListBox<T> {
  /**
   * Lists are held by reference, so `get` hands back the very array that was put, and caches keyed
   * by list identity still recognise it.
   */
  readonly entries = new Map<string, readonly T[]>();
  /**
   * Keys of successful puts in call order, repeats included.
   */
  readonly puts: string[] = [];
  /**
   * Counts `get` calls only; `containsKey` leaves it alone.
   */
  reads = 0;
  compactions = 0;
  /**
   * While set, each `put` rejects with this error; set it back to null to let writes through
   * again.
   */
  failPut: Error | null = null;

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }
  get(key: string): Promise<readonly T[] | undefined> {
    this.reads++;
    return Promise.resolve(this.entries.get(key));
  }
  put(key: string, value: readonly T[]): Promise<void> {
    // Rejecting before anything is recorded keeps the earlier entry and `puts` as they were, like
    // a write that never happened.
    if (this.failPut) return Promise.reject(this.failPut);
    this.puts.push(key);
    this.entries.set(key, value);
    return Promise.resolve();
  }
  compact(): Promise<void> {
    this.compactions++;
    return Promise.resolve();
  }
}

/**
 * Holds a single value whatever the key; it reads as undefined until a put or a direct assignment.
 */
export class FakeDateBox implements DateBox {
  value: DateTime | undefined;
  puts = 0;
  get(): Promise<unknown> {
    return Promise.resolve(this.value);
  }
  put(_key: string, value: DateTime): Promise<void> {
    this.puts++;
    this.value = value;
    return Promise.resolve();
  }
}

/** The offline queue as the scanner fills it. */
export class FakeQueueBox {
  /**
   * There is no `put` here: tests fill this map directly, under string keys.
   */
  readonly entries = new Map<string, readonly Entrada[]>();
  get keys(): readonly string[] {
    // Sorted as text, so '10' comes before '9', whatever the insertion order.
    return [...this.entries.keys()].sort();
  }
  get(key: string | number): Promise<readonly Entrada[] | undefined> {
    // A numeric key finds its text form: 5 reads the entry stored under '5'.
    return Promise.resolve(this.entries.get(String(key)));
  }
}

/**
 * Narrows the boxes to their fakes, so tests reach counters and entries without casts.
 */
export interface FakeBoxes extends EntradasBoxes {
  entradas: FakeListBox<Entrada>;
  listas: FakeListBox<Lista>;
  lastTimeUpdated: FakeDateBox;
  entradasOffline: FakeQueueBox;
}

export function fakeBoxes(): FakeBoxes {
  return {
    entradas: new FakeListBox(),
    listas: new FakeListBox(),
    lastTimeUpdated: new FakeDateBox(),
    entradasOffline: new FakeQueueBox(),
  };
}

export interface VentasCall {
  idEvento: number;
  idEventoSesion: number | null;
  /**
   * Undefined when the caller left the option out, null when it passed null.
   */
  timeUpdated: string | null | undefined;
  giveUpUnstarted: boolean | undefined;
}

type Answer = { entradas: readonly Entrada[] | null; listas: readonly Lista[] | null };

/** Answers each call with the next queued answer (or error); the last one repeats. */
export class FakeVentas implements VentasSource {
  readonly calls: VentasCall[] = [];
  private readonly answers: (Answer | Error | (() => Promise<Answer>))[] = [];

  answer(entradas: readonly Entrada[] | null, listas: readonly Lista[] | null = []): this {
    this.answers.push({ entradas, listas });
    return this;
  }
  fail(error: Error): this {
    this.answers.push(error);
    return this;
  }
  /**
   * `run` is not called until its turn comes, so a test can hold an answer back; as the last one
   * queued, it runs again for each further call.
   */
  later(run: () => Promise<Answer>): this {
    this.answers.push(run);
    return this;
  }

  getAll(
    idEvento: number,
    idEventoSesion: number | null,
    options: { timeUpdated?: string | null; giveUpUnstarted?: boolean } = {},
  ) {
    // Recorded before an answer is picked, so failing calls are listed too.
    this.calls.push({
      idEvento,
      idEventoSesion,
      timeUpdated: options.timeUpdated,
      giveUpUnstarted: options.giveUpUnstarted,
    });
    // The last answer is never removed: with A and B queued, three calls get A, B, B. If B is
    // queued after A has already been served as the last one, the next call still gets A, and then
    // B.
    const next = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    if (next === undefined) return Promise.resolve({ entradas: [], listas: [] });
    if (next instanceof Error) return Promise.reject(next);
    if (typeof next === 'function') return next();
    return Promise.resolve(next);
  }
}
