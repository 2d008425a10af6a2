import { ConnectivityService, type OnlineFlag } from '@/core/services/connectivity-service';
import { systemClock, type Clock } from '@/core/utils/clock';
import { CodeIndex } from '@/core/utils/code-index';
import type { Later } from '@/core/utils/after-next-paint';
import { CRUDStatus } from '@/core/utils/crud-status';
import { DateTime } from '@/core/utils/date-time';
import { isTokenRefusal } from '@/core/api/axios-library';
import { emitBlocError } from '@/core/utils/emit-bloc-error';
import type { Entrada } from '@/features/entradas/domain/entrada';
import { warmVivas } from '@/features/entradas/domain/entradas-vivas';
import type { FilterComplemento } from '@/features/entradas/domain/filter-complemento';
import type { FilterTipoEntrada } from '@/features/entradas/domain/filter-tipo-entrada';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Opcion } from '@/features/eventos/domain/opcion';
import type { Lista } from '@/features/listas/domain/lista';
import { Bloc, droppable, sequential, type Emitter } from '@/lib/bloc';
import { yieldToEventLoop } from '@/lib/box';
import { hiveEntradasBoxes, LAST_TIME_UPDATED, sessionKey, type EntradasBoxes } from './entradas-boxes';
import {
  EntradasClearSearch,
  type EntradasEvent,
  EntradasFilter,
  EntradasLoad,
  EntradasSearch,
  EntradasUpdate,
} from './entradas-event';
import { EntradasState } from './entradas-state';
import {
  aplicarFiltros,
  type AplicarFiltrosOptions,
  type FiltrosResult,
  obtenerEntradasValidadas,
  obtenerFiltrosComplemento,
  obtenerFiltrosTipoEntrada,
  validadasAt,
  warmValidatedFlags,
} from './ticket-filters';
import { mergeByCode } from './ticket-merge';
import {
  searchEntradas,
  searchEntradasIndexed,
  searchEntradasInSlices,
  searchOrigin,
  warmSearchIndex,
} from './ticket-search';

/** What the state machine asks of `Ventas_Repository`. */
export interface VentasSource {
  getAll(
    idEvento: number,
    idEventoSesion: number | null,
    options?: { timeUpdated?: string | null; giveUpUnstarted?: boolean },
  ): Promise<{ readonly entradas: readonly Entrada[] | null; readonly listas: readonly Lista[] | null }>;
}

export interface EntradasBlocDeps {
  /** The opened boxes, looked up when a handler needs them. */
  boxes?: () => EntradasBoxes;
  online?: OnlineFlag;
  clock?: Clock;
  /** Runs the indexing an opened event's screen does not wait for: after its paint, in the app. */
  afterShown?: Later;
}

/** The tickets waiting in the offline queue for this event and session. */
async function queuedEntradas(
  boxes: EntradasBoxes,
  idEvento: number,
  idSesion: number | null,
): Promise<Entrada[]> {
  const out: Entrada[] = [];
  // All asked for at once: each read is a trip to the file worker, and a queue holds one per read.
  const box = boxes.entradasOffline;
  for (const list of await Promise.all(box.keys.map((k) => box.get(k)))) {
    for (const e of list ?? []) {
      if (e.idEvento === idEvento && String(e.idEventoSesion ?? null) === String(idSesion)) out.push(e);
    }
  }
  return out;
}

/** How far before the last download an incremental load asks for changes. */
const CHANGES_OVERLAP_SECONDS = 180;

/**
 * The tickets and guest-list entries of the open event session: downloads them whole or as
 * changes, merges changes by code, keeps a copy in the boxes for offline reopening, and works out
 * what the ticket list shows under the filters and the search.
 */
export class EntradasBloc extends Bloc<EntradasEvent, EntradasState> {
  private readonly boxes: () => EntradasBoxes;
  private readonly online: OnlineFlag;
  private readonly clock: Clock;
  private readonly afterShown: Later;
  /** Counts the searches and clears asked for, so a clear can drop a search still running. */
  private searches = 0;

  constructor(
    private readonly repository: VentasSource,
    deps: EntradasBlocDeps = {},
  ) {
    super(new EntradasState());
    this.boxes = deps.boxes ?? hiveEntradasBoxes;
    this.online = deps.online ?? ConnectivityService;
    this.clock = deps.clock ?? systemClock;
    this.afterShown = deps.afterShown ?? ((work) => work());
    this.on(EntradasLoad, (e, emit) => this.onLoad(e, emit), droppable());
    this.on(EntradasUpdate, (e, emit) => this.onUpdate(e, emit), sequential());
    this.on(EntradasFilter, (e, emit) => this.onFilter(e, emit));
    this.on(EntradasClearSearch, (_e, emit) => this.onClearSearch(emit));
    this.on(EntradasSearch, (e, emit) => this.onSearch(e, emit), sequential());
  }

  private async onLoad(event: EntradasLoad, emit: Emitter<EntradasState>): Promise<void> {
    try {
      const { evento, sesion, full } = event;
      const idEvento = evento.info?.id;
      if (idEvento === undefined || idEvento === null) throw new Error('The event to load has no info id');
      const idSesion = sesion?.id ?? null;
      const current = this.state;
      const mismoEvento = current.evento?.info != null && idEvento === current.evento.info.id;
      const mismaSesion = idSesion === (current.sesion?.id ?? null);
      emit(this.state.copyWith({ status: CRUDStatus.loading }));

      const boxes = this.boxes();
      const key = sessionKey(evento, sesion);
      let entradas: readonly Entrada[] = [];
      let listas: readonly Lista[] = [];
      let store: (() => Promise<void>[]) | null = null;
      /** The lists loaded are the held ones, merged into or kept. */
      let held = false;
      let downloadError: unknown = null;
      if (this.online.isOnline) {
        try {
          const stored = await boxes.lastTimeUpdated.get(LAST_TIME_UPDATED);
          const changesSince = (stored instanceof DateTime ? stored : this.clock.now()).subtract({
            seconds: CHANGES_OVERLAP_SECONDS,
          });
          let answerEntradas: readonly Entrada[] | null;
          if (mismoEvento && mismaSesion && this.state.entradas.length > 0) {
            const timeUpdated = full
              ? undefined
              : String(Math.floor(changesSince.millisecondsSinceEpoch / 1000));
            const ventas = await this.repository.getAll(
              idEvento,
              idSesion,
              timeUpdated === undefined ? {} : { timeUpdated },
            );
            answerEntradas = ventas.entradas;
            entradas = await this._actualizarEntradas(ventas.entradas, null, this.state.entradas);
            listas = await this._actualizarListas(ventas.listas, this.state.listas);
            held = true;
          } else {
            // Without a copy to open from, a slow start is worth waiting for.
            const ventas = await this.repository.getAll(idEvento, idSesion, {
              giveUpUnstarted: boxes.entradas.containsKey(key),
            });
            if (!ventas.entradas || !ventas.listas)
              throw new Error('The sales answer lacks "entradas" or "listas"');
            answerEntradas = ventas.entradas;
            entradas = ventas.entradas;
            listas = ventas.listas;
          }
          if (!answerEntradas) throw new Error('The sales answer lacks "entradas"');
          const copies = answerEntradas.length > 0 ? { entradas, listas } : null;
          const at = this.clock.now();
          // The event shows as soon as its tickets are in memory; the copies are written after,
          // in this order and before any later write (a read meanwhile goes to the durable queue).
          store = () => [
            boxes.lastTimeUpdated.put(LAST_TIME_UPDATED, at),
            ...(copies
              ? [
                  boxes.entradas.put(key, copies.entradas),
                  boxes.entradas.compact(),
                  boxes.listas.put(key, copies.listas),
                  boxes.listas.compact(),
                ]
              : []),
          ];
        } catch (error) {
          // Only the back office's refusal of the session fails the load. Unreachable, a 500, a
          // captive portal's page, no answer in time: the door works from the device's copy.
          if (isTokenRefusal(error)) throw error;
          downloadError = error;
        }
      }
      // Only a download sets `store`; without one, the held lists or the stored copy.
      if (store !== null) {
        // The lists are the answer's.
      } else if (mismoEvento && mismaSesion) {
        entradas = this.state.entradas;
        listas = this.state.listas;
        held = true;
      } else {
        // Offline check-ins change only the held list and the queue, not the stored copy: put the
        // queued tickets back over it, or a restart would let those tickets in again.
        const copy = await boxes.entradas.get(key);
        // Never downloaded: the failure is the answer.
        if (copy === undefined && downloadError !== null) throw downloadError;
        const stored = copy ?? [];
        // The guest lists are read while the queue is; a failure of theirs is met below, or not
        // wanted once the queue's read has failed.
        const storedListas = boxes.listas.get(key);
        storedListas.catch(() => undefined);
        const queued = await queuedEntradas(boxes, idEvento, idSesion);
        entradas = queued.length > 0 ? mergeByCode(queued, null, stored) : stored;
        listas = (await storedListas) ?? [];
      }

      // An update (a read's changed ticket, say) may merge into the held lists while this load
      // waits: what it shows of the held lists is then them as they stand, or the update is lost.
      if (held) entradas = this.state.entradas;
      let tipos = this._obtenerFiltros_TipoEntrada(evento);
      let complementos: FilterComplemento[];
      let validadasAll: Entrada[];
      for (;;) {
        // The counters below read every ticket's accesses: work them out in slices first.
        await warmValidatedFlags(entradas, idSesion);
        await warmVivas(entradas);
        complementos = await this._obtenerFiltros_Complemento(entradas, evento);
        validadasAll = validadasAt(entradas, null, idSesion);
        // The page's render on the state below gets a task of its own: on a slow phone the two
        // together would hold the page for longer than a frame or three.
        await yieldToEventLoop();
        if (!held || this.state.entradas === entradas) break;
        entradas = this.state.entradas;
      }
      if (held) listas = this.state.listas;
      let shown = entradas;
      let isSearching = false;
      if (mismoEvento) {
        const r = this._aplicarFiltros(entradas, null, null, complementos, tipos, null);
        shown = r.entradas;
        tipos = r.filtros_tiposEntrada;
        complementos = r.filtros_complementos;
        isSearching = r.isSearching;
      }
      const validadas = isSearching ? this._obtenerEntradasValidadas(shown, idSesion) : validadasAll;
      const latest = this.state;
      emit(
        new EntradasState({
          entradas,
          listas,
          entradasValidadas: validadas,
          entradasSearch: isSearching ? shown : entradas,
          status: CRUDStatus.loadedSucces,
          errorMessage: latest.errorMessage,
          isLastPage: entradas.length === 0,
          isSearching,
          termino: latest.termino,
          filtros_tiposEntrada: tipos,
          filtros_complementos: complementos,
          evento,
          sesion,
        }),
      );
      if (store) {
        void Promise.all(store()).then(
          () => undefined,
          (e: unknown) => console.error('The downloaded tickets could not be stored', e),
        );
      }
      // The merges and the scanner's reads need the code index, the first keystroke the search
      // index: neither is needed to show the event, whose frame they would otherwise hold back.
      this.afterShown(() => void CodeIndex.prepare(entradas, true).then(() => warmSearchIndex(entradas)));
    } catch (error) {
      emitBlocError(error, emit, this.state);
    }
  }

  /**
   * Merges incoming tickets and guest-list entries, then leaves the shown list to the filter
   * event. The backLoading status matters: a state equal to the current one is not delivered, and
   * the change of status makes the filter's loadedSucces state differ even if the shown tickets do
   * not.
   */
  private async onUpdate(event: EntradasUpdate, emit: Emitter<EntradasState>): Promise<void> {
    emit(this.state.copyWith({ status: CRUDStatus.backLoading }));
    await this._actualizarEntradas(event.entradas, event.entrada, this.state.entradas);
    await this._actualizarListas(event.listas, this.state.listas);
    this.add(EntradasFilter.constant);
    void warmSearchIndex(this.state.entradas);
  }

  private onFilter(event: EntradasFilter, emit: Emitter<EntradasState>): void {
    const state = this.state;
    const r = this._aplicarFiltros(
      event.entradas ?? state.entradas,
      event.filtroComplemento,
      event.filtroTipoEntrada,
      [...state.filtros_complementos],
      [...state.filtros_tiposEntrada],
      event.opcion,
      {
        reset_filtros_complementos: event.reset_filtros_complementos,
        reset_filtros_tipoEntrada: event.reset_filtros_tipoEntrada,
        select_all_filter_tipoEntrada: event.select_all_filter_tipoEntrada,
      },
    );
    // The counter reads validated / shown: both count the list as the search term leaves it.
    const idSesion = state.sesion?.id ?? null;
    const base = event.entradas ?? state.entradas;
    const q = state.termino.toLowerCase();
    // The term's matches in the held list: every one matches, and the list knows their flags.
    const origin = base === state.entradas ? undefined : searchOrigin(base);
    const searched = origin && origin.list === state.entradas && origin.query === q ? origin : null;
    let shown = r.entradas;
    let validadas: Entrada[];
    if (q !== '' && !searched) {
      shown =
        r.entradas === state.entradas ? searchEntradasIndexed(r.entradas, q) : searchEntradas(r.entradas, q);
      const found = searchOrigin(shown);
      validadas =
        found && found.list === state.entradas
          ? validadasAt(state.entradas, found.positions, idSesion)
          : this._obtenerEntradasValidadas(shown, idSesion);
    } else if (base === state.entradas) validadas = validadasAt(base, r.positions, idSesion);
    else if (searched) {
      const at = r.positions ? r.positions.map((i) => searched.positions[i]!) : searched.positions;
      validadas = validadasAt(state.entradas, at, idSesion);
    } else validadas = this._obtenerEntradasValidadas(r.entradas, idSesion);
    emit(
      state.copyWith({
        status: CRUDStatus.loadedSucces,
        isSearching: r.isSearching,
        filtros_tiposEntrada: r.filtros_tiposEntrada,
        filtros_complementos: r.filtros_complementos,
        entradasValidadas: validadas,
        listas: state.listas,
        entradasSearch: shown,
      }),
    );
  }

  // The handlers below emit their term before adding the filter event, whose handler reads it.

  private onClearSearch(emit: Emitter<EntradasState>): void {
    // A search still running was asked for before this clear: it is dropped, as if it had ended.
    this.searches++;
    emit(this.state.copyWith({ termino: '' }));
    this.add(EntradasFilter.constant);
  }

  private async onSearch(event: EntradasSearch, emit: Emitter<EntradasState>): Promise<void> {
    const search = ++this.searches;
    const q = event.termino.toLowerCase();
    // In slices, so the list keeps answering; a merge meanwhile is searched again.
    let searched: readonly Entrada[];
    let matches: Entrada[];
    do {
      searched = this.state.entradas;
      matches = await searchEntradasInSlices(searched, q);
      if (search !== this.searches) return;
    } while (searched !== this.state.entradas);
    emit(this.state.copyWith({ termino: event.termino }));
    this.add(new EntradasFilter({ entradas: matches }));
  }

  /** Merges incoming tickets (then one ticket) into `base` by code and stores a downloaded list. */
  private async _actualizarEntradas(
    entradas: readonly Entrada[] | null,
    entrada: Entrada | null,
    base: readonly Entrada[],
  ): Promise<Entrada[]> {
    const merged = mergeByCode(entradas, entrada, base);
    // Set before the first await, so a merge started meanwhile builds on this result and not on
    // the old base.
    this.state.entradas = merged;
    if (entradas && entradas.length > 0) {
      // The key comes from the state, which is right because merges concern the open event. A
      // single ticket without a list changes memory only.
      await this.boxes().entradas.put(sessionKey(this.state.evento, this.state.sesion), merged);
    }
    return merged;
  }

  /**
   * The same for guest-list entries, without a single one; a null or empty list leaves the content
   * as it was and writes nothing.
   */
  private async _actualizarListas(listas: readonly Lista[] | null, base: readonly Lista[]): Promise<Lista[]> {
    const merged = mergeByCode(listas, null, base);
    this.state.listas = merged;
    if (listas && listas.length > 0) {
      await this.boxes().listas.put(sessionKey(this.state.evento, this.state.sesion), merged);
    }
    return merged;
  }

  /**
   * Adds the current term, which does not narrow the tickets here but makes isSearching true.
   */
  private _aplicarFiltros(
    entradas: readonly Entrada[],
    filtroComplemento: FilterComplemento | null,
    filtroTipoEntrada: FilterTipoEntrada | null,
    complementos: FilterComplemento[],
    tipos: FilterTipoEntrada[],
    opcion: Opcion | null,
    options: AplicarFiltrosOptions = {},
  ): FiltrosResult {
    return aplicarFiltros(
      entradas,
      filtroComplemento,
      filtroTipoEntrada,
      complementos,
      tipos,
      opcion,
      options,
      this.state.termino,
    );
  }

  private _obtenerEntradasValidadas(entradas: readonly Entrada[], idSesion: number | null): Entrada[] {
    return obtenerEntradasValidadas(entradas, idSesion);
  }

  /**
   * Passes the entries held so far along with the event; the add-on counterpart below does the
   * same.
   */
  private _obtenerFiltros_TipoEntrada(evento: Evento): FilterTipoEntrada[] {
    return obtenerFiltrosTipoEntrada(evento, this.state.filtros_tiposEntrada);
  }

  private _obtenerFiltros_Complemento(
    entradas: readonly Entrada[],
    evento: Evento,
  ): Promise<FilterComplemento[]> {
    return obtenerFiltrosComplemento(entradas, evento, this.state.filtros_complementos);
  }
}
