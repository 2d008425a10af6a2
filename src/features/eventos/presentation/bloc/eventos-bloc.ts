/*
 * Turns user events into states of the event list, with one handler for each kind of event.
 * Handlers emit copies of the current state, fetch through the repository and keep the loaded list
 * in a box for offline use, while the base class persists the states. Handlers of different kinds
 * can overlap, so they read the state again after waiting. A copy that is not given an event id
 * has none, so only the final state of a load carries it.
 */
import { Hive_Boxes } from '@/core/database/hive-boxes';
import { ConnectivityService, type OnlineFlag } from '@/core/services/connectivity-service';
import { CRUDStatus } from '@/core/utils/crud-status';
import { emitBlocError } from '@/core/utils/emit-bloc-error';
import { asJsonMap } from '@/core/utils/json-readers';
import type { Evento } from '@/features/eventos/domain/evento';
import { droppable, type Emitter, HydratedBloc, type HydrationStorage } from '@/lib/bloc';
import {
  EventosClear,
  EventosClearSearch,
  type EventosEvent,
  EventosLoad,
  EventosLoadMore,
  EventosSearch,
} from './eventos-event';
import { EVENTOS_PAGE_SIZE, EventosState } from './eventos-state';

export const EVENTOS_STORAGE_KEY = 'EventosBloc';
export const EVENTOS_BOX_KEY = 'eventos';

/** What the state machine asks of `Eventos_Repository`. */
export interface EventosRepositoryLike {
  /**
   * The offset counts events, not pages: after 10 and then 4 events, it is 14.
   */
  getAll(
    id: number | null,
    offset: number,
    filters?: { nombre?: string | null; localidad?: string | null },
  ): Promise<Evento[]>;
}

/** The box "eventos": the loaded events under one key. */
export interface EventosBox {
  get(key: string): Promise<readonly Evento[] | undefined>;
  put(key: string, value: readonly Evento[]): Promise<void>;
  clear(): Promise<unknown>;
}

export interface EventosBlocDeps {
  /** The box "eventos"; the one of `Hive_Boxes` when absent. */
  box?: () => EventosBox;
  /**
   * Read each time a handler runs, so a change of connection counts from the next event on.
   */
  online?: OnlineFlag;
  /** The state-persistence store; the process-wide one when absent. */
  storage?: HydrationStorage;
}

/**
 * Missing text counts as empty, and an empty part matches everything, even a missing town. Letter
 * case is ignored but accents are not: 'opera' does not find 'Ópera'.
 */
const includesLower = (text: string | null | undefined, part: string): boolean =>
  (text ?? '').toLowerCase().includes(part.toLowerCase());

/**
 * The events the staff member may manage: the first page (or, offline, what the device holds),
 * further pages on demand and a search over what was loaded that asks the back office only when
 * nothing matches. Its state outlives the process.
 */
export class EventosBloc extends HydratedBloc<EventosEvent, EventosState> {
  private readonly online: OnlineFlag;
  private readonly box: () => EventosBox;

  constructor(
    private readonly repository: EventosRepositoryLike,
    deps: EventosBlocDeps = {},
  ) {
    super(new EventosState(), {
      storageKey: EVENTOS_STORAGE_KEY,
      ...(deps.storage ? { storage: deps.storage } : {}),
    });
    this.online = deps.online ?? ConnectivityService;
    // A function, so the default box is looked up when a handler needs it and not during
    // construction.
    this.box = deps.box ?? (() => Hive_Boxes.eventos);
    // A second event of a class that is still being handled is dropped.
    this.on(EventosLoad, (e, emit) => this.onLoad(e, emit), droppable());
    this.on(EventosLoadMore, (_e, emit) => this.onLoadMore(emit), droppable());
    this.on(EventosSearch, (e, emit) => this.onSearch(e, emit), droppable());
    this.on(EventosClearSearch, (_e, emit) => this.onClearSearch(emit), droppable());
    this.on(EventosClear, (_e, emit) => this.onClear(emit), droppable());
  }

  /**
   * May run inside the base constructor, before online and box are set, so it must not use them.
   * If it throws, the bloc starts with the default state.
   */
  fromJson(json: unknown): EventosState | null {
    return EventosState.fromJson(asJsonMap(json, EVENTOS_STORAGE_KEY));
  }

  toJson(state: EventosState): unknown {
    return state.toJson();
  }

  private async onLoad(event: EventosLoad, emit: Emitter<EventosState>): Promise<void> {
    try {
      let list: readonly Evento[];
      if (this.online.isOnline) {
        emit(this.state.copyWith({ status: CRUDStatus.backLoading }));
        const box = this.box();
        // Not waited for, and a failure here is ignored, so it neither delays nor stops the fetch.
        box.clear().catch(() => undefined);
        list = await this.repository.getAll(event.eventoId, 0);
        await box.put(EVENTOS_BOX_KEY, list);
      } else {
        // Offline, events already in the state win; the box is read only when there are none.
        list = this.state.items;
        if (list.length === 0) list = (await this.box().get(EVENTOS_BOX_KEY)) ?? [];
      }
      emit(
        this.state.copyWith({
          status: CRUDStatus.loadedSucces,
          items: list,
          itemsSearch: list,
          offset: EVENTOS_PAGE_SIZE,
          hasMore: list.length >= EVENTOS_PAGE_SIZE,
          isLastPage: list.length === 0,
          eventoId: event.eventoId,
          isSearching: false,
        }),
      );
    } catch (error) {
      emitBlocError(error, emit, this.state);
    }
  }

  private async onLoadMore(emit: Emitter<EventosState>): Promise<void> {
    // Leaves without emitting anything when a page is on its way or the last one was short.
    if (this.state.isLoadingMore || !this.state.hasMore) return;
    emit(this.state.copyWith({ isLoadingMore: true }));
    if (!this.online.isOnline) {
      emit(this.state.copyWith({ isLoadingMore: false }));
      return;
    }
    try {
      // The request uses the offset and texts as they were when it started.
      const s = this.state;
      const page = await this.repository.getAll(s.eventoId, s.offset, {
        ...(s.nombre !== '' ? { nombre: s.nombre } : {}),
        ...(s.localidad !== '' ? { localidad: s.localidad } : {}),
      });
      const items = [...this.state.items, ...page];
      await this.box().put(EVENTOS_BOX_KEY, items);
      // Read again after the waits, because a search may have finished meanwhile; its results and
      // offset must not be overwritten with older ones.
      const now = this.state;
      emit(
        now.copyWith({
          status: CRUDStatus.loadedSucces,
          items,
          itemsSearch: now.isSearching ? now.itemsSearch : items,
          offset: now.offset + page.length,
          hasMore: page.length >= EVENTOS_PAGE_SIZE,
          isLoadingMore: false,
        }),
      );
    } catch (error) {
      // Switched off first, otherwise the check at the top would block every later page.
      emit(this.state.copyWith({ isLoadingMore: false }));
      emitBlocError(error, emit, this.state);
    }
  }

  /**
   * Null means the field was not given, while '' means it was given but left empty. A term wins
   * over the sheet's fields in the state: { termino: 'jazz' } stores 'jazz', '' and ''.
   */
  private async onSearch(event: EventosSearch, emit: Emitter<EventosState>): Promise<void> {
    const hasTerm = event.termino !== null;
    const termino = event.termino ?? '';
    const nombre = hasTerm ? '' : (event.nombre ?? '');
    const localidad = hasTerm ? '' : (event.localidad ?? '');
    emit(this.state.copyWith({ status: CRUDStatus.loading, termino, nombre, localidad }));
    try {
      // Starts from all loaded events, so a new search does not narrow the previous results.
      let list: readonly Evento[] = [...this.state.items];
      if (event.termino !== null) {
        const term = event.termino;
        list = list.filter((e) => includesLower(e.info?.nombre, term));
      }
      if (event.nombre !== null || event.localidad !== null) {
        const name = event.nombre;
        const town = event.localidad;
        if (name !== null) {
          list = list.filter(
            (e) =>
              includesLower(e.info?.nombre, name) &&
              (town === null || includesLower(e.info?.recintoDireccionPoblacion, town)),
          );
        }
      }
      // The back office is asked only when nothing loaded matches. A plain term is sent as the
      // name. Offline, the empty result stands.
      if (list.length === 0 && this.online.isOnline) {
        list = await this.repository.getAll(this.state.eventoId, 0, {
          nombre: event.nombre ?? event.termino,
          ...(event.localidad !== null ? { localidad: event.localidad } : {}),
        });
      }
      // Sets the texts again, since clearing the search during the request would have emptied
      // them. The results go to itemsSearch only; items stays as loaded.
      emit(
        this.state.copyWith({
          status: CRUDStatus.loadedSucces,
          termino,
          nombre,
          localidad,
          itemsSearch: list,
          offset: list.length,
          hasMore: list.length >= EVENTOS_PAGE_SIZE,
          isSearching: true,
        }),
      );
    } catch (error) {
      emitBlocError(error, emit, this.state);
    }
  }

  /**
   * Passes empty texts rather than null, because copyWith treats null as no change.
   */
  private onClearSearch(emit: Emitter<EventosState>): void {
    emit(
      this.state.copyWith({
        status: CRUDStatus.loadedSucces,
        isSearching: false,
        termino: '',
        nombre: '',
        localidad: '',
      }),
    );
  }

  /**
   * Leaves the box alone, so a later offline load can fill the list from it again. The search
   * texts stay too.
   */
  private onClear(emit: Emitter<EventosState>): void {
    emit(
      this.state.copyWith({
        status: CRUDStatus.initialized,
        isSearching: false,
        items: [],
        itemsSearch: [],
        offset: 0,
        hasMore: true,
      }),
    );
  }
}
