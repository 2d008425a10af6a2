// State machines that keep their state across starts: the state is read from the storage while
// the bloc is built and written back after every change.
import { Bloc, type Change } from './bloc';

/** Where persisted states live: one JSON value per storage key, read synchronously. */
export interface HydrationStorage {
  read(key: string): unknown;
  write(key: string, value: unknown): void | Promise<void>;
}

/** A storage that remembers nothing; for blocs built before the real one is set. */
export class MemoryHydrationStorage implements HydrationStorage {
  readonly entries = new Map<string, unknown>();
  read(key: string): unknown {
    return this.entries.get(key);
  }
  write(key: string, value: unknown): void {
    this.entries.set(key, value);
  }
}

export interface HydratedBlocOptions {
  /** The entry of this bloc in the storage; explicit so that a rename or minified build keeps it. */
  storageKey: string;
  /** Defaults to `HydratedBloc.storage`. */
  storage?: HydrationStorage;
}

export abstract class HydratedBloc<E, S> extends Bloc<E, S> {
  /** The process-wide storage, set at start-up before any hydrated bloc is built. */
  static storage: HydrationStorage | null = null;

  readonly storageKey: string;
  private readonly storage: HydrationStorage;

  constructor(initialState: S, options: HydratedBlocOptions) {
    super(initialState);
    const storage = options.storage ?? HydratedBloc.storage;
    if (!storage) {
      throw new Error(`No storage for ${options.storageKey}: set HydratedBloc.storage before building it`);
    }
    this.storageKey = options.storageKey;
    this.storage = storage;
    this.hydrate(initialState);
  }

  /**
   * The state stored under the key, or null to start from the initial state. Called while the
   * bloc is built, so it must not read the subclass's own fields.
   */
  abstract fromJson(json: unknown): S | null;
  /** The stored form of a state, or null to leave the stored entry as it is. */
  abstract toJson(state: S): unknown;

  protected override onChange(change: Change<S>): void {
    super.onChange(change);
    this.persist(change.nextState);
  }

  private hydrate(initialState: S): void {
    let restored: S | null = null;
    try {
      const stored = this.storage.read(this.storageKey);
      if (stored !== undefined && stored !== null) restored = this.fromJson(stored);
    } catch (error) {
      // An unreadable entry is not fatal: the bloc starts from its initial state.
      this.addError(error);
    }
    const state = restored ?? initialState;
    if (restored !== null) this.restoreState(restored);
    this.persist(state);
  }

  private persist(state: S): void {
    let json: unknown;
    try {
      json = this.toJson(state);
    } catch (error) {
      this.addError(error);
      return;
    }
    if (json === null || json === undefined) return;
    try {
      const written = this.storage.write(this.storageKey, json);
      if (written instanceof Promise) written.catch((error: unknown) => this.addError(error));
    } catch (error) {
      this.addError(error);
    }
  }
}
