import { AppModeConfig } from '@/core/config/app-mode-config';
import { DioClient } from '@/core/api/dio-client';
import { ConnectivityService, type OnlineFlag } from '@/core/services/connectivity-service';
import { Entradas_Cron } from '@/core/services/entradas-cron';
import { systemClock, type Clock } from '@/core/utils/clock';
import { CRUDStatus } from '@/core/utils/crud-status';
import { DateTime } from '@/core/utils/date-time';
import { errorText } from '@/core/utils/emit-bloc-error';
import { MyLogger } from '@/core/utils/my-logger';
import { nextTask, type Later } from '@/core/utils/after-next-paint';
import { Ventas_Repository } from '@/features/entradas/data/ventas-repository';
import type { Entrada } from '@/features/entradas/domain/entrada';
import { EntradaEstados } from '@/features/entradas/domain/entrada-estados';
import { estado } from '@/features/entradas/domain/entrada-extension';
import type { VentasSource } from '@/features/entradas/presentation/bloc/entradas-bloc';
import { EntradasUpdate } from '@/features/entradas/presentation/bloc/entradas-event';
import type { Lista } from '@/features/listas/domain/lista';
import type { ListaCheckInOutcome } from '@/features/listas/domain/lista-check-in-outcome';
import type { ScannedList } from '@/features/listas/domain/scanned-list';
import type { Analytics, AnalyticsParams } from '@/platform/analytics/types';
import { Bloc, droppable, type Emitter } from '@/lib/bloc';
import { checkInOutEntrada, entradaOfflineKey, listaOfflineKey } from './check-in-out-entrada';
import { CodeIndex, type CodeLookup, SubsetIndex } from '@/core/utils/code-index';
import {
  ScannerChangeMode,
  type ScannerEvent,
  ScannerLoad,
  ScannerScan,
  ScannerScannedLista,
  ScannerToInitial,
} from './scanner-event';
import { ScannerState } from './scanner-state';
import { ScannerModo, ScannerStatus } from './scanner-status';
import type { AccesosSource, ScannerBlocDeps, ScannerBoxes, TicketsMachine } from './scanner-bloc-deps';

/**
 * How long a read waits for the back office's answer before it is decided from the device's copy
 * and queued: past this, the queue at the door grows faster than a slow answer is worth.
 */
export const ONLINE_READ_BOUND_MS = 3000;

/** `answer`, or a failure once `ms` have passed without it (the request itself may end later). */
function within<T>(answer: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

/** Reads of the same code within this many whole seconds of its outcome are ignored. */
export const REPEAT_GUARD_SECONDS = 7;
const ALREADY_USED_TEXTS = ['registrado', 'registró una salida'];

const defaultLog = (message: string, error: unknown) => {
  try {
    MyLogger.logger.error(message, error);
  } catch {
    // No logger yet: nothing to write to.
  }
};

/** One read as the handler works on it. */
interface Read {
  readonly event: ScannerScan;
  readonly code: string;
  /** The code upper-cased. */
  readonly u: string;
  readonly wantsCheckIn: boolean;
}

/**
 * Validates each read against the open session's tickets and guest lists, checks tickets in or
 * out at the back office, or decides and queues them on the device while offline.
 */
export class ScannerBloc extends Bloc<ScannerEvent, ScannerState> {
  private readonly boxes: () => ScannerBoxes;
  private readonly analytics: Analytics;
  private readonly ventas: () => VentasSource;
  private readonly online: OnlineFlag;
  private readonly clock: Clock;
  private readonly restartCron: NonNullable<ScannerBlocDeps['restartCron']>;
  private readonly logError: NonNullable<ScannerBlocDeps['logError']>;
  private readonly isTotem: () => boolean;
  private readonly afterVerdict: Later;
  private readonly onlineReadBoundMs: number;

  private loadedIndex: CodeIndex<Entrada> = CodeIndex.build([]);
  private loadedSearch: CodeLookup<Entrada> = this.loadedIndex;
  /** A load whose ticket look-ups wait for the first read: it shows without them. */
  private pendingLoad: ScannerLoad | null = null;
  private listasIndex: CodeIndex<Lista> = CodeIndex.build([]);
  /**
   * Tickets changed by reads that the lists loaded here do not hold yet, by upper-cased code: the
   * ticket the look-up finds (`base`) and what the reads made of it. A read right after an
   * accepted one must already see the access.
   */
  private readonly changedByReads = new Map<string, { readonly base: Entrada; changed: Entrada }>();
  /** Updates for the ticket list, sent in order once the verdict is on screen. */
  private readonly toTickets: EntradasUpdate[] = [];

  constructor(
    private readonly accesos: AccesosSource,
    private readonly entradasBloc: TicketsMachine,
    deps: ScannerBlocDeps,
  ) {
    super(new ScannerState());
    this.boxes = deps.boxes;
    this.analytics = deps.analytics;
    this.onlineReadBoundMs = deps.onlineReadBoundMs ?? ONLINE_READ_BOUND_MS;
    // A read of a code the device does not hold waits no longer for the changes than for a check-in.
    this.ventas =
      deps.ventas ?? (() => new Ventas_Repository(new DioClient({ timeoutMs: this.onlineReadBoundMs })));
    this.online = deps.online ?? ConnectivityService;
    this.clock = deps.clock ?? systemClock;
    this.restartCron = deps.restartCron ?? ((target, id, sesion) => Entradas_Cron.start(target, id, sesion));
    this.logError = deps.logError ?? defaultLog;
    this.isTotem = deps.isTotem ?? (() => AppModeConfig.isTotemMode);
    this.afterVerdict = deps.afterVerdict ?? nextTask;

    entradasBloc.stream.subscribe((s) => {
      if (s.status !== CRUDStatus.loadedSucces || !s.evento) return;
      this.add(
        new ScannerLoad({
          entradas: s.entradas,
          entradasSearch: s.entradasSearch,
          listas: s.listas,
          evento: s.evento,
          sesion: s.sesion,
        }),
      );
    });

    this.on(ScannerLoad, (e, emit) => this.onLoad(e, emit), droppable());
    this.on(
      ScannerToInitial,
      (_e, emit) => emit(this.state.copyWith({ status: ScannerStatus.initial })),
      droppable(),
    );
    this.on(ScannerChangeMode, (_e, emit) => this.onChangeMode(emit), droppable());
    this.on(ScannerScannedLista, (e, emit) => this.onScannedLista(e, emit));
    this.on(ScannerScan, (e, emit) => this.onScan(e, emit), droppable());
  }

  // ---- small handlers ------------------------------------------------------------------------

  private onLoad(e: ScannerLoad, emit: Emitter<ScannerState>): void {
    this.pendingLoad = e;
    // Indexed in slices from the next task on: the first read takes the index (`listasLookup`).
    void CodeIndex.prepare(e.listas, true);
    emit(
      this.state
        .copyWith({
          status: ScannerStatus.initial,
          entradas: e.entradas,
          listas: e.listas,
          evento: e.evento,
          entradasSearch: e.entradasSearch,
        })
        .withSesion(e.sesion),
    );
  }

  /** The look-up in every ticket of the last load. */
  private get entradasIndex(): CodeIndex<Entrada> {
    this.takeLoad();
    return this.loadedIndex;
  }

  /** The look-up in the tickets shown by the last load. */
  private get searchIndex(): CodeLookup<Entrada> {
    this.takeLoad();
    return this.loadedSearch;
  }

  /**
   * Works out the look-ups of the last load: by then the ticket list has built the code index in
   * slices, so a read only takes it.
   */
  private takeLoad(): void {
    const e = this.pendingLoad;
    if (!e) return;
    this.pendingLoad = null;
    this.loadedIndex = this.loadedIndex.derive(e.entradas);
    this.loadedSearch =
      e.entradasSearch === e.entradas
        ? this.loadedIndex
        : (SubsetIndex.of(this.loadedIndex, e.entradasSearch) ?? CodeIndex.build(e.entradasSearch));
    // The list moved on from the ticket a read changed: it now holds that change, or a newer one.
    for (const [u, c] of this.changedByReads) {
      if (this.loadedIndex.find(u) !== c.base) this.changedByReads.delete(u);
    }
  }

  private onChangeMode(emit: Emitter<ScannerState>): void {
    const modo = this.state.modo === ScannerModo.ENTRADA ? ScannerModo.SALIDA : ScannerModo.ENTRADA;
    emit(this.state.copyWith({ status: ScannerStatus.initial, modo }));
  }

  /**
   * The index of the guest-list entries the scanner holds now. A guest check-in replaces them
   * without a load, and a read right after it must see the new counts.
   */
  private listasLookup(): CodeIndex<Lista> {
    const listas = this.state.listas;
    if (this.listasIndex.list !== listas) this.listasIndex = this.listasIndex.derive(listas);
    return this.listasIndex;
  }

  // ---- a read --------------------------------------------------------------------------------

  /** The ticket a look-up found, as the reads since the last load left it. */
  private latest(u: string, found: Entrada): Entrada {
    const c = this.changedByReads.get(u);
    return c && c.base === found ? c.changed : found;
  }

  /**
   * Emits an accepted read (showing `shown`) and hands its changed ticket to the ticket list. A read by hand shows
   * no sheet and comes from the list itself: the list takes it first, as its button expects. For
   * the others the list's merge, filter pass and counters over every ticket wait until the sheet
   * is painted; until a load brings the change back, the look-up answers with it.
   */
  private accept(
    read: Read,
    changed: Entrada,
    shown: Entrada,
    emit: Emitter<ScannerState>,
    entradasOffline?: readonly Entrada[],
  ): void {
    const emitAccepted = () =>
      emit(
        this.state.copyWith({
          status: ScannerStatus.acepted,
          lastTimeScanned: this.clock.now(),
          qrCodeScanning: read.u,
          ...(entradasOffline ? { entradasOffline } : {}),
          ultimaEntradaScanned: shown,
          ultimaEntradaScannedStatus: ScannerStatus.acepted,
        }),
      );
    if (read.event.manual) {
      this.sendChanged(read.u, changed, true);
      emitAccepted();
      return;
    }
    emitAccepted();
    this.sendChanged(read.u, changed, false);
  }

  private sendChanged(u: string, changed: Entrada, now: boolean): void {
    const base = this.searchIndex.find(u) ?? this.entradasIndex.find(u);
    if (base) {
      const c = this.changedByReads.get(u);
      if (c && c.base === base) c.changed = changed;
      else this.changedByReads.set(u, { base, changed });
    }
    this.sendTickets(new EntradasUpdate({ entrada: changed }), now);
  }

  /** In order: an update sent now still waits behind those waiting for the paint. */
  private sendTickets(update: EntradasUpdate, now = false): void {
    if (now && this.toTickets.length === 0) {
      this.entradasBloc.add(update);
      return;
    }
    this.toTickets.push(update);
    if (this.toTickets.length > 1) return;
    this.afterVerdict(() => {
      for (const u of this.toTickets.splice(0)) this.entradasBloc.add(u);
    });
  }

  private get idEvento(): number | null {
    return this.state.evento?.info?.id ?? null;
  }

  private get idSesion(): number | null {
    return this.state.sesion?.id ?? null;
  }

  private requireEvento(): number {
    const id = this.idEvento;
    if (id === null) throw new Error('No event is open in the scanner');
    return id;
  }

  private async onScan(event: ScannerScan, emit: Emitter<ScannerState>): Promise<void> {
    if (event.code === null) return;
    // Readers pad a code with blanks or a line end; no code carries them around it.
    const code = event.manual ? event.code : event.code.trim();
    if (code === '') return;
    const u = code.toUpperCase();
    const wantsCheckIn = event.manual ? event.checkIn : this.state.modo === ScannerModo.ENTRADA;
    const read: Read = { event, code, u, wantsCheckIn };

    const last = this.state.lastTimeScanned;
    if (
      u === this.state.qrCodeScanning &&
      last !== null &&
      !event.manual &&
      this.clock.now().differenceInSeconds(last) <= REPEAT_GUARD_SECONDS
    ) {
      emit(this.state.copyWith({ status: ScannerStatus.initial, qrCodeScanning: u, message: '' }));
      return;
    }

    try {
      emit(
        this.state.copyWith({
          status: ScannerStatus.scaning,
          scannedManually: event.manual,
          qrCodeScanning: u,
        }),
      );

      const found = this.searchIndex.find(u);
      if (found) {
        const filtered = this.latest(u, found);
        if (this.online.isOnline) {
          // The same time online and, should the request fail or outlast its bound, offline.
          const at = this.clock.now();
          try {
            await this.checkInOut_ONLINE(read, filtered, emit, at);
          } catch {
            await this.checkInOut_OFFLINE(read, filtered, emit, at);
            await this.logAnalytics('checkInOut_offline_by_error_online', read);
          }
        } else {
          await this.checkInOut_OFFLINE(read, filtered, emit);
        }
        this.emitInitial(filtered, emit);
        return;
      }

      const otherFound = this.entradasIndex.find(u);
      if (otherFound) {
        const other = this.latest(u, otherFound);
        emit(
          this.state.copyWith({
            status: ScannerStatus.notFound,
            lastTimeScanned: this.clock.now(),
            qrCodeScanning: u,
            ultimaEntradaScannedStatus: ScannerStatus.notFound,
            ultimaEntradaScanned: other,
            message: `Otra entrada:${String(other.nombreEntrada)}. No pertenece a los filtros aplicados.`,
          }),
        );
        this.emitInitial(null, emit);
        await this.analytics_ticket_error_filter(read);
        return;
      }

      const lista = this.listasLookup().find(u);
      if (lista) {
        this.emitFoundInList(u, lista, emit);
        return;
      }

      if (!this.online.isOnline) {
        this.emitNotFound(u, '', emit);
        this.emitInitial(null, emit);
        await this.analytics_ticket_error(read);
        return;
      }

      await this.lookUpChanges(read, emit);
    } catch (error) {
      emit(
        this.state.copyWith({
          status: ScannerStatus.initial,
          scannedManually: event.manual,
          qrCodeScanning: u,
        }),
      );
      this.logError(`Scan of ${code} failed: ${errorText(error)}`, error);
    }
  }

  /** Asks the back office for what changed since the last download and looks the code up there. */
  private async lookUpChanges(read: Read, emit: Emitter<ScannerState>): Promise<void> {
    const idEvento = this.requireEvento();
    const idSesion = this.idSesion;
    const stored = await this.boxes().lastTimeUpdated.get('lastTimeUpdated');
    const timeUpdated =
      stored instanceof DateTime ? String(Math.floor(stored.millisecondsSinceEpoch / 1000)) : undefined;
    const answer = await this.ventas().getAll(
      idEvento,
      idSesion,
      timeUpdated === undefined ? {} : { timeUpdated },
    );
    const matches = (code: string | null) => code !== null && code.toUpperCase() === read.u;

    const entradas = answer.entradas ?? [];
    const t = entradas.length > 0 ? entradas.find((e) => matches(e.codigo)) : undefined;
    if (t) {
      const changed = await this.checkInOut_ONLINE(read, t, emit);
      this.emitInitial(t, emit);
      this.sendTickets(new EntradasUpdate({ entradas, listas: [], entrada: changed }), read.event.manual);
      this.restartCron(this.entradasBloc, idEvento, idSesion);
      return;
    }
    const listas = answer.listas ?? [];
    const l = listas.length > 0 ? listas.find((e) => matches(e.codigo)) : undefined;
    if (l) {
      this.emitFoundInList(read.u, l, emit);
      this.entradasBloc.add(new EntradasUpdate({ entradas: [], listas }));
      this.restartCron(this.entradasBloc, idEvento, idSesion);
      return;
    }
    this.emitNotFound(read.u, '', emit);
    this.emitInitial(null, emit);
    this.restartCron(this.entradasBloc, idEvento, idSesion);
    await this.analytics_ticket_error(read);
  }

  private emitFoundInList(u: string, lista: Lista, emit: Emitter<ScannerState>): void {
    emit(
      this.state.copyWith({
        status: ScannerStatus.foundInList,
        lastTimeScanned: this.clock.now(),
        qrCodeScanning: u,
        ultimaListaScanned: lista,
        message: '',
      }),
    );
  }

  /** Not found; the last ticket is kept. */
  private emitNotFound(u: string, message: string, emit: Emitter<ScannerState>): void {
    emit(
      this.state.copyWith({
        status: ScannerStatus.notFound,
        lastTimeScanned: this.clock.now(),
        qrCodeScanning: u,
        ultimaEntradaScannedStatus: ScannerStatus.notFound,
        message,
      }),
    );
  }

  private emitAlreadyExists(u: string, entrada: Entrada, message: string, emit: Emitter<ScannerState>): void {
    emit(
      this.state.copyWith({
        status: ScannerStatus.alreadyExists,
        lastTimeScanned: this.clock.now(),
        qrCodeScanning: u,
        ultimaEntradaScanned: entrada,
        ultimaEntradaScannedStatus: ScannerStatus.alreadyExists,
        message,
      }),
    );
  }

  /** Checks the ticket in or out at the back office; the changed ticket, or null when refused. */
  async checkInOut_ONLINE(
    read: Read,
    entrada: Entrada,
    emit: Emitter<ScannerState>,
    at: DateTime = this.clock.now(),
  ): Promise<Entrada | null> {
    // The request's own time-out, and a timer of ours: a device's HTTP stack may bound only
    // each silence of the answer, not its whole.
    const [failed, message, time] = await within(
      this.accesos.checkInOut(this.requireEvento(), this.idSesion, read.wantsCheckIn, read.code, {
        fecha: at,
        timeoutMs: this.onlineReadBoundMs,
      }),
      this.onlineReadBoundMs,
    );
    if (failed) {
      if (ALREADY_USED_TEXTS.some((t) => message.includes(t))) {
        this.emitAlreadyExists(read.u, entrada, message, emit);
        await this.analytics_ticket_already_scanned(read);
      } else {
        this.emitNotFound(read.u, message, emit);
        await this.analytics_ticket_error(read);
      }
      return null;
    }
    const changed = await this._modificacionEstadoEntradas(
      entrada,
      time ?? this.clock.now(),
      read.wantsCheckIn,
      false,
    );
    this.accept(read, changed, entrada, emit);
    return changed;
  }

  /**
   * Decides the read from the ticket's latest access of the session. An acceptance is emitted
   * only once the queued ticket is on disk; a failed write fails the read and accepts nothing.
   */
  async checkInOut_OFFLINE(
    read: Read,
    entrada: Entrada,
    emit: Emitter<ScannerState>,
    at: DateTime = this.clock.now(),
  ): Promise<void> {
    const s = estado(entrada, this.idSesion);
    const used =
      (!read.event.manual && read.wantsCheckIn && s === EntradaEstados.VALIDADA) ||
      (!read.wantsCheckIn && s === EntradaEstados.NO_VALIDADA);
    if (used) {
      this.emitAlreadyExists(read.u, entrada, '', emit);
      await this.analytics_ticket_already_scanned(read);
      return;
    }
    const changed = await this._modificacionEstadoEntradas(entrada, at, read.wantsCheckIn, true);
    this.accept(read, changed, changed, emit, [...this.state.entradasOffline, changed]);
  }

  /** The ticket with the new access; offline also its session set and the ticket queued (awaited). */
  async _modificacionEstadoEntradas(
    entrada: Entrada,
    fecha: DateTime,
    checkIn: boolean,
    offline: boolean,
  ): Promise<Entrada> {
    const withAccess = checkInOutEntrada(entrada, offline, fecha, checkIn, this.idSesion);
    if (!offline) return withAccess;
    const queued = withAccess.copyWith({ idEventoSesion: this.idSesion });
    const box = this.boxes().entradas_offline;
    // On the device's storage before the read is accepted: a power loss must not take it. The
    // write and its flush go together (one trip to the file worker in the browser).
    await box.put(entradaOfflineKey(queued), [queued], { flush: true });
    return queued;
  }

  /** The idle state: no message, and the given ticket as last ticket (null keeps it). */
  emitInitial(entrada: Entrada | null, emit: Emitter<ScannerState>): void {
    emit(this.state.copyWith({ status: ScannerStatus.initial, message: '', ultimaEntradaScanned: entrada }));
  }

  // ---- guest lists ---------------------------------------------------------------------------

  /**
   * Online each row waits for the back office's answer: only a recorded row raises the entry's
   * count, and a refusal ends the check-in there. A row without an answer, and every row after
   * it, is kept on the device like an offline check-in and counted.
   */
  private async onScannedLista(event: ScannerScannedLista, emit: Emitter<ScannerState>): Promise<void> {
    let outcome: ListaCheckInOutcome = { kind: 'recorded' };
    try {
      const working = [...this.state.listas];
      const rows = event.scannedLists;
      let queued = false;
      for (let r = 0; r < rows.length; r++) {
        const row = rows[r]!;
        const at = working.findIndex((l) => l.codigo === row.codigo);
        const entry = at >= 0 ? working[at]! : null;
        if (entry && entry.numAsistentesRegistrado === null) {
          throw new Error(`Guest-list entry ${entry.codigo} has no attendee count`);
        }
        if (!queued) {
          const answer = this.online.isOnline
            ? await this.accesos
                .checkInLista(row.idEvento, row.idEventoSesion, row.idTarifa, row.cantidad, row.codigo)
                .catch(() => null)
            : null;
          if (answer?.[0]) {
            outcome = { kind: 'refused', message: answer[1] };
            return;
          }
          if (!answer) {
            await this.queueListaRows(
              listaOfflineKey(this.idEvento, this.idSesion, event.lista.codigo),
              rows.slice(r),
            );
            queued = true;
            outcome = { kind: 'queued' };
          }
        }
        if (entry) {
          working[at] = entry.copyWith({
            numAsistentesRegistrado: entry.numAsistentesRegistrado! + row.cantidad,
            updatedAt: Math.floor(this.clock.now().millisecondsSinceEpoch / 1000),
          });
        }
        // Each update gets its own copy: the working list changes with the next row.
        const listas = [...working];
        this.entradasBloc.add(new EntradasUpdate({ listas }));
        emit(this.state.copyWith({ status: ScannerStatus.initial, listas }));
      }
    } catch (error) {
      outcome = { kind: 'failed' };
      this.logError(`Guest-list check-in failed: ${errorText(error)}`, error);
    } finally {
      event.reply?.(outcome);
    }
  }

  /**
   * Appends rows to an entry's queue. Concurrent check-ins and the upload's removal of sent rows
   * all change the key inside the box's write order, so none overwrites another's rows.
   */
  private async queueListaRows(key: string, rows: readonly ScannedList[]): Promise<void> {
    const box = this.boxes().listas_offline;
    await box.update(key, (queued = []) => [...queued, ...rows]);
    await box.flush();
  }

  // ---- analytics -----------------------------------------------------------------------------

  private params(read: Read, isOffline: number | string): AnalyticsParams {
    return {
      event_id: this.idEvento,
      event_name: this.state.evento?.info?.nombre ?? null,
      code: read.code,
      dateTime: this.clock.now().toLocal().toString(),
      mode: read.event.checkIn ? 'check-in' : 'check-out',
      isOffline,
      app_mode: this.isTotem() ? 'totem' : 'normal',
    };
  }

  private async logAnalytics(name: string, read: Read): Promise<void> {
    await this.analytics.logEvent(name, this.params(read, this.online.isOnline ? 0 : 1));
  }

  analytics_ticket_error(read: Read): Promise<void> {
    return this.logAnalytics('ticket_error', read);
  }

  analytics_ticket_already_scanned(read: Read): Promise<void> {
    return this.logAnalytics('ticket_already_scanned', read);
  }

  async analytics_ticket_error_filter(read: Read): Promise<void> {
    await this.analytics.logEvent(
      'ticket_error_filter',
      this.params(read, this.online.isOnline ? 'false' : 'true'),
    );
  }
}
