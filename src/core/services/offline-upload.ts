import type { Entrada } from '@/features/entradas/domain/entrada';
import { DELETE } from '@/lib/box';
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

/** One access made offline, as the back office is to receive it. */
export interface OfflineAccess {
  idEvento: number;
  idEventoSesion: number | null;
  codigo: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  fecha: string;
  checkOut: boolean;
}

/** The same access whichever queue entry carries it. */
const accessId = (a: OfflineAccess): string =>
  `${a.idEvento}|${a.idEventoSesion}|${a.codigo.toUpperCase()}|${a.fecha}|${a.checkOut ? 1 : 0}`;

/** The session a queued ticket was validated for (the scanner sets it to the current session). */
export function sessionOf(entrada: Entrada): number | null {
  const s = entrada.idEventoSesion;
  if (typeof s === 'number' && Number.isFinite(s)) return Math.trunc(s);
  if (typeof s === 'string' && /^-?\d+$/.test(s.trim())) return Number(s.trim());
  return null;
}

/**
 * The accesses of a queued ticket that the back office does not have: those made offline, oldest
 * first, each with its own direction and session. The accesses it downloaded with the ticket are
 * the back office's own and are never sent back. A queue entry without any access marked offline
 * sends its newest access, the one its queueing added.
 */
export function offlineAccessesOf(entrada: Entrada): OfflineAccess[] {
  const idEvento = entrada.idEvento;
  const codigo = entrada.codigo;
  if (idEvento === null || codigo === null) return [];
  const dated = (entrada.accesos ?? []).filter((a) => a.fecha !== null);
  const marked = dated.filter((a) => a.isOffline);
  const chosen = marked.length > 0 ? marked : dated.slice(0, 1);
  // The list is newest first; a stable sort of its reverse keeps equal times in the order made.
  return [...chosen]
    .reverse()
    .sort((a, b) => a.fecha!.compareTo(b.fecha!))
    .map((a) => ({
      idEvento,
      idEventoSesion: a.idEventoSesion ?? sessionOf(entrada),
      codigo,
      fecha: a.fecha!.formatYmdHms(),
      checkOut: a.salida === 1,
    }));
}

/** The accesses of one event session still to send, per ticket in time order. */
interface Group {
  idEvento: number;
  idEventoSesion: number | null;
  chains: OfflineAccess[][];
}

/**
 * Per event in order of first appearance, then per session within it; an access only under its
 * own event and session.
 */
function groupChains(chains: readonly OfflineAccess[][]): Group[] {
  const byEvent = new Map<number, Map<number | null, Group>>();
  for (const chain of chains) {
    const bySession = new Map<number | null, OfflineAccess[]>();
    for (const a of chain) {
      const part = bySession.get(a.idEventoSesion) ?? [];
      part.push(a);
      bySession.set(a.idEventoSesion, part);
    }
    for (const [ses, part] of bySession) {
      const idEvento = part[0]!.idEvento;
      let sessions = byEvent.get(idEvento);
      if (!sessions) byEvent.set(idEvento, (sessions = new Map()));
      let g = sessions.get(ses);
      if (!g) sessions.set(ses, (g = { idEvento, idEventoSesion: ses, chains: [] }));
      g.chains.push(part);
    }
  }
  return [...byEvent.values()].flatMap((sessions) => [...sessions.values()]);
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
  /** Accesses the back office confirmed: a ticket queued again later does not send them twice. */
  private readonly confirmed = new Set<string>();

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
      tickets = this.sendTickets(api, await this.gatherTickets());
      await this.sendRows(api);
    } catch (e) {
      this.log.error('Offline upload failed', e);
    } finally {
      // The ticket sends run beside the guest rows; a fault in them is logged, never thrown.
      await tickets.catch((e: unknown) => this.log.error('Offline upload failed', e));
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

  /**
   * Each group's accesses go out in rounds: every ticket's oldest unsent access first, check-ins
   * and check-outs each in their own request, so a ticket's check-in reaches the back office
   * before its check-out. A key leaves the box once every access it carries went out.
   */
  private async sendTickets(api: OfflineUploadApi, queued: QueuedTicket[]): Promise<void> {
    const box = this.boxes.entradasOffline;
    const snapshot = new Map<QueueKey, Entrada[]>();
    const waiting = new Map<QueueKey, Set<string>>();
    const carriers = new Map<string, QueueKey[]>();
    const chains: OfflineAccess[][] = [];
    for (const { key, entrada } of queued) {
      const list = snapshot.get(key) ?? [];
      list.push(entrada);
      snapshot.set(key, list);
      const needs = waiting.get(key) ?? new Set<string>();
      waiting.set(key, needs);
      const all = offlineAccessesOf(entrada);
      // Nothing to send, nothing to remove: a ticket without an event or a dated access.
      if (all.length === 0) needs.add(`unsendable:${String(key)}`);
      const chain: OfflineAccess[] = [];
      for (const a of all) {
        const id = accessId(a);
        if (this.confirmed.has(id)) continue;
        needs.add(id);
        const keys = carriers.get(id);
        if (keys) keys.push(key);
        else {
          carriers.set(id, [key]);
          chain.push(a);
        }
      }
      if (chain.length > 0) chains.push(chain);
    }

    const removals: Promise<unknown>[] = [];
    const remove = (key: QueueKey) => {
      const sent = snapshot.get(key)!;
      removals.push(box.update(key, (current) => (sameTickets(current, sent) ? DELETE : undefined)));
    };
    // Keys whose accesses all went out in an earlier upload.
    for (const [key, needs] of waiting) if (needs.size === 0) remove(key);
    const confirm = (sent: readonly OfflineAccess[]) => {
      for (const a of sent) {
        const id = accessId(a);
        this.confirmed.add(id);
        for (const key of carriers.get(id) ?? []) {
          const needs = waiting.get(key)!;
          if (needs.delete(id) && needs.size === 0) remove(key);
        }
      }
    };

    const results: PromiseSettledResult<unknown>[] = await Promise.allSettled(
      groupChains(chains).map((g) => this.sendGroup(api, g, confirm)),
    );
    results.push(...(await Promise.allSettled(removals)));
    for (const r of results) if (r.status === 'rejected') this.log.error('Offline upload failed', r.reason);
  }

  private async sendGroup(
    api: OfflineUploadApi,
    g: Group,
    confirm: (sent: readonly OfflineAccess[]) => void,
  ): Promise<void> {
    let live = g.chains;
    for (let round = 0; live.length > 0; round++) {
      const failed = new Set<OfflineAccess[]>();
      await Promise.all(
        [false, true].map(async (checkOut) => {
          const members = live.filter((c) => c[round]!.checkOut === checkOut);
          if (members.length === 0) return;
          const accesses = members.map((c) => c[round]!);
          const items: BulkAccessItem[] = accesses.map((a) => ({ codigo: a.codigo, fecha: a.fecha }));
          const ok = await api.checkInOutEntradas_All(
            items,
            g.idEvento,
            g.idEventoSesion,
            checkOut,
            items[0]!.codigo,
          );
          if (ok) confirm(accesses);
          else members.forEach((c) => failed.add(c));
        }),
      );
      // A ticket whose access did not go out sends none of its later ones.
      live = live.filter((c) => !failed.has(c) && c.length > round + 1);
    }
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

async function removeRow(
  box: QueueBox<readonly QueuedListaRow[]>,
  key: QueueKey,
  sent: QueuedListaRow,
): Promise<void> {
  // In the box's write order, so a row the scanner appends meanwhile is never overwritten.
  await box.update(key, (rows = []) => {
    const i = rows.findIndex((r) => sameRow(r, sent));
    if (i < 0) return undefined;
    const rest = [...rows.slice(0, i), ...rows.slice(i + 1)];
    return rest.length === 0 ? DELETE : rest;
  });
}
