import { estado } from '@/features/entradas/domain/entrada-extension';
import { EntradaEstados } from '@/features/entradas/domain/entrada-estados';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type {
  BulkAccessItem,
  OfflineQueueBoxes,
  OfflineUploadApi,
  QueueBox,
  QueueKey,
  QueuedListaRow,
} from './offline-queue';
import type { ServiceLogger } from './service-logger';

interface QueuedTicket {
  key: QueueKey;
  entrada: Entrada;
}

interface Group {
  idEvento: number;
  idEventoSesion: number | null;
  tickets: QueuedTicket[];
}

/** The session a queued ticket was validated for (the scanner sets it to the current session). */
export function sessionOf(entrada: Entrada): number | null {
  const s = entrada.idEventoSesion;
  if (typeof s === 'number' && Number.isFinite(s)) return Math.trunc(s);
  if (typeof s === 'string' && /^-?\d+$/.test(s.trim())) return Number(s.trim());
  return null;
}

function isCheckIn(entrada: Entrada): boolean {
  const first = entrada.accesos?.[0];
  return estado(entrada, first?.idEventoSesion ?? null) === EntradaEstados.VALIDADA;
}

/** Per event in order of first appearance, then per session within it; a ticket only under its own event. */
export function groupTickets(tickets: readonly QueuedTicket[]): Group[] {
  const byEvent = new Map<number, Map<number | null, Group>>();
  const groups: Group[] = [];
  for (const t of tickets) {
    const idEvento = t.entrada.idEvento;
    if (idEvento === null) continue;
    let sessions = byEvent.get(idEvento);
    if (!sessions) byEvent.set(idEvento, (sessions = new Map()));
    const ses = sessionOf(t.entrada);
    let g = sessions.get(ses);
    if (!g) {
      g = { idEvento, idEventoSesion: ses, tickets: [] };
      sessions.set(ses, g);
    }
    g.tickets.push(t);
  }
  // Events in order of first appearance, sessions in order of first appearance within each.
  for (const sessions of byEvent.values()) groups.push(...sessions.values());
  return groups;
}

/** Check-ins carry the newest access only; check-outs every access the ticket holds. */
export function itemsOf(entrada: Entrada, checkOut: boolean): BulkAccessItem[] {
  const codigo = entrada.codigo ?? '';
  const accesos = entrada.accesos ?? [];
  const chosen = checkOut ? accesos : accesos.slice(0, 1);
  const items: BulkAccessItem[] = [];
  for (const a of chosen) {
    if (a.fecha) items.push({ codigo, fecha: a.fecha.formatYmdHms() });
  }
  return items;
}

function sameTickets(a: readonly Entrada[] | undefined, b: readonly Entrada[]): boolean {
  return a !== undefined && a.length === b.length && a.every((e, i) => e.equals(b[i]));
}

function sameRow(a: QueuedListaRow, b: QueuedListaRow): boolean {
  return (
    a.idLista === b.idLista &&
    a.idTarifa === b.idTarifa &&
    a.cantidad === b.cantidad &&
    a.idEvento === b.idEvento &&
    (a.idEventoSesion ?? null) === (b.idEventoSesion ?? null) &&
    a.codigo === b.codigo
  );
}

/**
 * Sends the offline queue. One upload runs at a time; asking while one runs gives one more run
 * after it, however often it is asked. A queued ticket or row leaves its box only once the
 * request that carried it succeeded, and only when the box still holds what was sent: a check-in
 * queued meanwhile under the same key stays for the next upload.
 */
export class OfflineUploader {
  private running: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly boxes: OfflineQueueBoxes,
    private readonly api: () => OfflineUploadApi | undefined,
    private readonly log: ServiceLogger,
  ) {}

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Resolves when the queue was sent as far as it could be; never rejects. */
  run(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.uploadOnce();
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private async uploadOnce(): Promise<void> {
    const api = this.api();
    if (!api) return;
    let tickets: Promise<void> = Promise.resolve();
    try {
      const queued = await this.gatherTickets();
      const checkIns = queued.filter((t) => isCheckIn(t.entrada));
      const checkOuts = queued.filter((t) => !isCheckIn(t.entrada));
      tickets = this.sendTickets(api, checkIns, checkOuts);
      await this.sendRows(api);
    } catch (e) {
      this.log.error('Offline upload failed', e);
    } finally {
      await tickets;
    }
  }

  private async gatherTickets(): Promise<QueuedTicket[]> {
    const box = this.boxes.entradasOffline;
    const out: QueuedTicket[] = [];
    for (const key of [...box.keys]) {
      const list = (await box.get(key)) ?? [];
      for (const entrada of list) out.push({ key, entrada });
    }
    return out;
  }

  private async sendTickets(
    api: OfflineUploadApi,
    checkIns: QueuedTicket[],
    checkOuts: QueuedTicket[],
  ): Promise<void> {
    const box = this.boxes.entradasOffline;
    // A key goes once every ticket read from it went out in a successful request.
    const unsent = new Map<QueueKey, number>();
    const snapshot = new Map<QueueKey, Entrada[]>();
    for (const t of [...checkIns, ...checkOuts]) {
      unsent.set(t.key, (unsent.get(t.key) ?? 0) + 1);
      const list = snapshot.get(t.key) ?? [];
      list.push(t.entrada);
      snapshot.set(t.key, list);
    }
    const requests: Promise<void>[] = [];
    for (const [list, checkOut] of [
      [checkIns, false],
      [checkOuts, true],
    ] as const) {
      for (const g of groupTickets(list)) {
        const items = g.tickets.flatMap((t) => itemsOf(t.entrada, checkOut));
        if (items.length === 0) continue;
        const sent = api.checkInOutEntradas_All(
          items,
          g.idEvento,
          g.idEventoSesion,
          checkOut,
          items[0]!.codigo,
        );
        requests.push(
          sent.then(async (ok) => {
            if (!ok) return;
            for (const t of g.tickets) {
              const left = (unsent.get(t.key) ?? 1) - 1;
              unsent.set(t.key, left);
              if (left === 0) await removeIfUnchanged(box, t.key, snapshot.get(t.key)!);
            }
          }),
        );
      }
    }
    const results = await Promise.allSettled(requests);
    for (const r of results) if (r.status === 'rejected') this.log.error('Offline upload failed', r.reason);
  }

  private async sendRows(api: OfflineUploadApi): Promise<void> {
    const box = this.boxes.listasOffline;
    const rows: { key: QueueKey; row: QueuedListaRow }[] = [];
    for (const key of [...box.keys]) {
      for (const row of (await box.get(key)) ?? []) rows.push({ key, row });
    }
    for (const { key, row } of rows) {
      // A request that fails ends the upload here; a refusal keeps the row and goes on.
      const [failed] = await api.checkInLista(
        row.idEvento,
        row.idEventoSesion,
        row.idTarifa,
        row.cantidad,
        row.codigo,
      );
      if (!failed) await removeRow(box, key, row);
    }
  }
}

async function removeIfUnchanged(
  box: QueueBox<readonly Entrada[]>,
  key: QueueKey,
  sent: readonly Entrada[],
): Promise<void> {
  // Let the writes already issued land first, so a newer state of the same ticket is seen.
  await box.deleteAll([]);
  if (!sameTickets(await box.get(key), sent)) return;
  await box.delete(key);
}

async function removeRow(
  box: QueueBox<readonly QueuedListaRow[]>,
  key: QueueKey,
  sent: QueuedListaRow,
): Promise<void> {
  await box.deleteAll([]);
  const rows = (await box.get(key)) ?? [];
  const i = rows.findIndex((r) => sameRow(r, sent));
  if (i < 0) return;
  const rest = [...rows.slice(0, i), ...rows.slice(i + 1)];
  if (rest.length === 0) await box.delete(key);
  else await box.put(key, rest);
}
