// Soak: a long offline spell's queue uploaded against the back-office double while it fails
// requests at random, through the real client and repositories.
import { Agent } from 'node:http';
import { createServer, type Server, Socket } from 'node:net';
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateEventos, type RunningBackoffice, startBackoffice } from '../../../backoffice/server';
import { Rng } from '../../../backoffice/rng';
import { DioClient } from '@/core/api/dio-client';
import { registerBoxAdapters } from '@/core/database/box-adapters';
import { developerLog } from '@/core/repositories/developer-log';
import { SecureStorage } from '@/core/storage/secure-storage';
import { SecureKeys } from '@/core/storage/storage-keys';
import { DateTime } from '@/core/utils/date-time';
import { Acceso } from '@/features/entradas/domain/acceso';
import type { Entrada } from '@/features/entradas/domain/entrada';
import { EntradaEstados } from '@/features/entradas/domain/entrada-estados';
import { estado } from '@/features/entradas/domain/entrada-extension';
import { Ventas_Repository } from '@/features/entradas/data/ventas-repository';
import { ScannedList } from '@/features/listas/domain/scanned-list';
import { Accesos_Repository } from '@/features/scanner/data/accesos-repository';
import { makeTempDir, storeIn } from '@/lib/box/testing';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { FakeToast } from '@/platform/toast/fake';
import { FakeVibration } from '@/platform/vibration/fake';
import { ConnectivityService } from './connectivity-service';
import { Entradas_Cron } from './entradas-cron';
import type { OfflineUploadApi, QueuedListaRow } from './offline-queue';
import type { ServiceLogger } from './service-logger';
import { ManualScheduler } from './testing';

/**
 * Plans ticket accesses and guest check-ins from the double's own data, queues them in real boxes
 * on disk while uploads are triggered at random, and then compares what the double recorded with
 * the plan. The plan is downloaded directly from the double before any fault is set; the uploads
 * and the cron's downloads go through a proxy that drops connections. Both tests share one run
 * function and differ in the seed and in whether answers are also lost after being applied. The
 * same seed data goes to the double and to the local event generator, so their events, sessions
 * and lists match.
 */
const DATA = { seed: 11, events: 3, tickets: 450 };
const ACCESSES = 2000;
const ROWS = 300;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Drops a share of connections before a byte reaches the double. */
async function startDroppingProxy(target: number, share: number, seed: number) {
  const rng = new Rng(seed);
  let dropped = 0;
  const server: Server = createServer((client) => {
    // One draw per connection, not per request. The share equals a share of requests only because
    // the soak turns keep-alive off.
    if (rng.next() < share) {
      dropped++;
      client.destroy();
      return;
    }
    const upstream = new Socket();
    upstream.connect(target, '127.0.0.1', () => {
      client.pipe(upstream);
      upstream.pipe(client);
    });
    // Either side ending takes the other with it, so no half-open pair is left to hold up the
    // server's close. The error listeners are needed as well: a socket error without one would
    // throw and end the test process.
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', close);
    upstream.on('error', close);
    client.on('close', close);
    upstream.on('close', close);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}`,
    dropped: () => dropped,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

interface Planned {
  key: string;
  /** The ticket as the scanner queues it after this access. */
  entrada: Entrada;
  /**
   * Text to the second, the form in which the double's records are compared with the plan.
   */
  fecha: string;
  salida: 0 | 1;
  ses: number | null;
  /** The check-out of the same ticket, queued a few rounds later. */
  then?: Planned;
}

/**
 * Identity shared by the plan and the double's records. The session is not part of it, so it is
 * checked separately once a record has been matched.
 */
const idOf = (codigo: string, fecha: string, salida: number) => `${codigo}|${fecha}|${salida}`;

/**
 * Offline check-ins of tickets not inside and check-outs of tickets inside, decided by the
 * session's latest access as the scanner does. Every fourth ticket of an event with sessions
 * also carries history of another session, and every fifth one that is not inside comes in and
 * goes out again offline. Every access is marked as the scanner marks it.
 */
async function planAccesses(
  bo: RunningBackoffice,
): Promise<{ tickets: Planned[]; rows: [string, QueuedListaRow][] }> {
  const ventas = new Ventas_Repository(new DioClient({ baseURL: bo.url }));
  const eventos = generateEventos(DATA);
  const perSession: Planned[][] = [];
  const rows: [string, QueuedListaRow][] = [];
  // Cut to whole seconds, because an access is sent and compared as text without milliseconds.
  const base = Math.floor(Date.now() / 1000) * 1000;
  for (const evento of eventos) {
    // An event without sessions is planned once, with null as its session.
    const sessions = evento.sesiones.length ? evento.sesiones.map((s) => s.id) : [null];
    for (const ses of sessions) {
      const { entradas, listas } = await ventas.getAll(evento.info.id, ses);
      const planned: Planned[] = [];
      const other = sessions.find((s) => s !== ses);
      for (const [n, e] of (entradas ?? []).entries()) {
        if (e.anulada === 1) continue;
        let history = e.accesos ?? [];
        // This access is not marked offline, so the upload must leave it out. Should it be sent,
        // the final comparison finds a record that matches no planned access.
        if (other !== undefined && n % 4 === 0) {
          const then = DateTime.fromMillisecondsSinceEpoch(base - 86_400_000 - n * 1000);
          history = [new Acceso({ fecha: then, salida: 0, idEventoSesion: other }), ...history];
        }
        const inside = estado(e.copyWith({ accesos: history }), ses) === EntradaEstados.VALIDADA;
        const key = `${e.idEvento}-${ses}-${e.codigo}`;
        const access = (at: number, salida: 0 | 1) =>
          new Acceso({
            fecha: DateTime.fromMillisecondsSinceEpoch(at),
            salida,
            idEventoSesion: ses,
            isOffline: true,
          });
        // Times repeat after 50 tickets: the 51st planned ticket of a session gets the same second
        // as the first. Different tickets with equal times are therefore part of the run.
        const at = base + (planned.length % 50) * 1000;
        const first = access(at, inside ? 1 : 0);
        // The new access goes in front because the list is kept newest first.
        const entrada = e.copyWith({ idEventoSesion: ses, accesos: [first, ...history] });
        const p: Planned = { key, entrada, fecha: first.fecha!.formatYmdHms(), salida: inside ? 1 : 0, ses };
        if (!inside && n % 5 === 0) {
          const out = access(at + 90_000, 1);
          // The check-out entry has the same key and still carries the check-in. Its put replaces
          // the earlier entry, so a check-in not yet uploaded would otherwise be lost; one already
          // confirmed is skipped by the uploader.
          p.then = {
            key,
            entrada: entrada.copyWith({ accesos: [out, ...entrada.accesos!] }),
            fecha: out.fecha!.formatYmdHms(),
            salida: 1,
            ses,
          };
        }
        planned.push(p);
      }
      perSession.push(planned);
      const prensa = evento.listas.find((l) => l.nombre === 'Prensa')!;
      for (const l of listas ?? []) {
        // Rows use the first rate of this one list, so entries of other lists are left out.
        if (l.idLista !== prensa.id) continue;
        const row = new ScannedList({
          idLista: l.idLista,
          idTarifa: prensa.tarifas[0]!.id,
          cantidad: 1,
          idEvento: evento.info.id,
          idEventoSesion: ses,
          codigo: l.codigo!,
        });
        rows.push([`${evento.info.id}-${ses}-${l.codigo}`, row]);
      }
    }
  }
  // Interleave the sessions so every upload carries several events and sessions; a check-out
  // follows its check-in some rounds later, with uploads in between or not.
  const tickets: Planned[] = [];
  // Check-outs waiting for their turn, by the position in the ticket order at which they fall due.
  const later = new Map<number, Planned[]>();
  // Waiting check-outs count too, so the total stops at exactly 2000 and the final append cannot
  // exceed it.
  const count = () => tickets.length + [...later.values()].reduce((n, l) => n + l.length, 0);
  // The seed data must yield at least 2000 accesses, since reaching that count is the only way out
  // of this loop.
  for (let i = 0; count() < ACCESSES; i++) {
    const due = tickets.length;
    tickets.push(...(later.get(due) ?? []));
    later.delete(due);
    for (const p of perSession) {
      const next = p[i];
      if (!next || count() >= ACCESSES) continue;
      tickets.push(next);
      if (next.then && count() < ACCESSES) {
        // The distance cycles through 60, 130 and 200 places. With 10 tickets placed and i = 4,
        // the check-out falls due at 10 + 60 + 70 = 140.
        const at = tickets.length + 60 + (i % 3) * 70;
        later.set(at, [...(later.get(at) ?? []), next.then]);
      }
    }
  }
  // Check-outs at whose position no round started go to the end, lowest position first.
  for (const [, l] of [...later.entries()].sort(([a], [b]) => a - b)) tickets.push(...l);
  const picked: [string, QueuedListaRow][] = [];
  // Starts over when there are fewer than 300 rows, so equal rows can queue under one key. Each
  // successful check-in must then remove just one of them.
  for (let i = 0; picked.length < ROWS; i++) picked.push(rows[i % rows.length]!);
  return { tickets, rows: picked };
}

interface SoakCounts {
  bulkRequests: number;
  bulkFailed: number;
  guestRequests: number;
  guestFailed: number;
  connectionsDropped: number;
  downloadRuns: number;
  ticketAccessesApplied: number;
  checkOuts: number;
  inThenOut: number;
  otherSessionHistory: number;
  ticketResends: number;
  guestCheckIns: number;
  guestResends: number;
  rounds: number;
}

/**
 * The seed fixes the random draws, but not how uploads interleave with queueing, which depends on
 * timing. Counts can therefore differ between runs, and the expectations hold only what must be
 * true of every run.
 */
async function soak(dropAfterRate: number, seed: number): Promise<SoakCounts> {
  const bo = await startBackoffice({ port: 0, ...DATA });
  const dir = await makeTempDir('soak-');
  // Together with the double's 15% failures this gives about 30% of requests lost before being
  // applied: 1 - 0.82 × 0.85 = 0.303.
  const proxy = await startDroppingProxy(bo.port, 0.18, seed);
  const previousAgent = axios.defaults.httpAgent;
  // One connection per request, so a dropped connection takes exactly one request with it.
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
  DioClient.defaults = { baseURL: proxy.url, timeoutMs: 5000 };
  DioClient.log = () => undefined;
  try {
    const { tickets, rows } = await planAccesses(bo);
    // Set only after the plan was downloaded, so planning never meets a fault.
    bo.admin.setFaults([{ failBeforeRate: 0.15 }, ...(dropAfterRate ? [{ dropAfterRate }] : [])], seed);

    const repo = new Accesos_Repository(new DioClient());
    const sent = { bulk: 0, bulkFailed: 0, guest: 0, guestFailed: 0 };
    const api: OfflineUploadApi = {
      checkInOutEntradas_All: async (...args) => {
        sent.bulk++;
        const ok = await repo.checkInOutEntradas_All(...args);
        if (!ok) sent.bulkFailed++;
        return ok;
      },
      checkInLista: async (...args) => {
        sent.guest++;
        try {
          return await repo.checkInLista(...args);
        } catch (e) {
          sent.guestFailed++;
          // Rethrown because the uploader ends its pass over the guest rows on a rejection.
          // Swallowing it here would hide that path.
          throw e;
        }
      },
    };
    const boxes = storeIn(dir.dir);
    registerBoxAdapters(boxes);
    const entradasOffline = await boxes.openLazyBox<readonly Entrada[]>('entradas_offline');
    const listasOffline = await boxes.openLazyBox<readonly QueuedListaRow[]>('listas_offline');
    const connectivity = new FakeConnectivity('none');
    const errors: unknown[] = [];
    const log: ServiceLogger = {
      error: (_m, e) => errors.push(e),
      info: () => undefined,
      trace: () => undefined,
    };
    const service = new ConnectivityService({
      connectivity,
      vibration: new FakeVibration(),
      toast: new FakeToast(),
      boxes: () => ({ entradasOffline, listasOffline }),
      accesos_repository: api,
      log,
    });
    service.observeNetwork();
    const scheduler = new ManualScheduler();
    const times = new Map<string, unknown>();
    let downloads = 0;
    const cron = new Entradas_Cron<number>({
      ventas: () => {
        downloads++;
        return new Ventas_Repository(new DioClient());
      },
      lastTimeUpdated: () => ({ get: async (k) => times.get(k), put: async (k, v) => void times.set(k, v) }),
      uploader: service,
      makeUpdate: () => 0,
      scheduler,
      log,
    });
    cron.start({ add: () => undefined }, 1001, 10012);

    const rng = new Rng(seed + 1);
    // Half of the triggers are a reconnection, the other half a wifi event followed by a cron
    // tick, so both ways of starting an upload overlap.
    const trigger = () => {
      if (rng.next() < 0.5) {
        connectivity.emit('none');
        connectivity.emit(rng.chance(0.5) ? 'wifi' : 'mobile');
      } else {
        connectivity.emit('wifi');
        scheduler.tick();
      }
    };
    // The scanner keeps queueing while uploads run.
    let rounds = 0;
    // 2000 tickets at 100 a round and 300 rows at 15 a round both run out after 20 rounds.
    for (let i = 0, r = 0; i < tickets.length || r < rows.length; rounds++) {
      const puts: Promise<void>[] = [];
      for (const p of tickets.slice(i, i + 100)) puts.push(entradasOffline.put(p.key, [p.entrada]));
      i += 100;
      for (const [key, row] of rows.slice(r, r + 15)) {
        // Appends within the box's write order, so a row removed by a running upload is not
        // written back from an old copy.
        puts.push(listasOffline.update(key, (queued = []) => [...queued, row]).then(() => undefined));
      }
      r += 15;
      await Promise.all(puts);
      trigger();
      await sleep(rng.int(0, 8));
    }
    // Then the device stays around until everything went out.
    while ((entradasOffline.length > 0 || listasOffline.length > 0) && rounds < 5000) {
      rounds++;
      trigger();
      await service.gestionarOffline();
    }
    cron.end();
    // An upload may still be running after the cron ends, and it must finish before the boxes are
    // checked and closed.
    while (service.isUploading) await sleep(5);
    await sleep(20);
    expect(entradasOffline.length).toBe(0);
    expect(listasOffline.length).toBe(0);
    await boxes.closeAll();

    // Every planned ticket access reached the double exactly once, with its own direction and
    // session; nothing else was recorded (history downloaded with the tickets never goes back).
    bo.admin.clearFaults();
    const bulk = bo.admin.accesses({ via: 'bulk', accepted: true });
    // Two planned accesses with the same identity would collapse into one entry here, and the size
    // check below would then fall short of 2000.
    const mine = new Map(tickets.map((p) => [idOf(p.entrada.codigo!, p.fecha, p.salida), p]));
    const applied = new Map<string, number>();
    let ticketResends = 0;
    const checkOuts = tickets.filter((p) => p.salida === 1).length;
    for (const a of bulk) {
      const id = idOf(a.codigo, a.fecha!, a.salida);
      const p = mine.get(id);
      expect(p, `unexpected access ${id}${a.resend ? ' (resend)' : ''}`).toBeDefined();
      expect(a.idEventoSesion, `session of ${id}`).toBe(p!.ses);
      // The double flags a repeat of an access it already has. That is expected when an answer was
      // lost, so it is counted apart from the first application.
      if (a.resend) {
        ticketResends++;
        continue;
      }
      applied.set(id, (applied.get(id) ?? 0) + 1);
    }
    // Every record matched a planned identity above, so 2000 distinct ones mean that none is
    // missing.
    expect(applied.size).toBe(ACCESSES);
    expect([...applied.values()].every((n) => n === 1)).toBe(true);

    const guest = bo.admin.accesses({ via: 'lista', accepted: true });
    // Guest check-ins are only counted, not matched to rows. Any beyond 300 are taken as resends,
    // which is why this is a lower bound.
    expect(guest.length).toBeGreaterThanOrEqual(ROWS);
    return {
      bulkRequests: sent.bulk,
      bulkFailed: sent.bulkFailed,
      guestRequests: sent.guest,
      guestFailed: sent.guestFailed,
      connectionsDropped: proxy.dropped(),
      downloadRuns: downloads,
      ticketAccessesApplied: applied.size,
      checkOuts,
      inThenOut: tickets.filter((p) => p.entrada.accesos!.filter((x) => x.isOffline).length > 1).length,
      otherSessionHistory: tickets.filter((p) => p.entrada.accesos!.some((x) => x.idEventoSesion !== p.ses))
        .length,
      ticketResends,
      guestCheckIns: guest.length,
      guestResends: guest.length - ROWS,
      rounds,
    };
  } finally {
    // The agent and the client defaults are process-wide, so they are put back even when an
    // expectation failed.
    axios.defaults.httpAgent = previousAgent;
    DioClient.defaults = {};
    await proxy.close();
    await bo.close();
    await dir.cleanup();
  }
}

describe('offline upload soak against the back-office double', () => {
  let store: FakeSecureStore;
  const write = developerLog.write;
  beforeAll(() => {
    developerLog.write = () => undefined;
    store = new FakeSecureStore({ [SecureKeys.token]: 'demo-token-1' });
    SecureStorage.configure(() => store);
    // Cleared so that a token cached earlier in the process is not used in place of the one in
    // this store.
    DioClient.cachedToken = null;
  });
  afterAll(() => {
    developerLog.write = write;
    DioClient.cachedToken = null;
  });

  it('30% of requests failing before they are applied: every access once, both queues empty', async () => {
    const counts = await soak(0, 101);
    console.log('SOAK failures-before', JSON.stringify(counts));
    // A request that failed before being applied left no record, so repeating it must not show up
    // as a resend.
    expect(counts.ticketResends).toBe(0);
    expect(counts.guestResends).toBe(0);
  }, 120_000);

  it('and 10% of answers dropped after they were applied: nothing lost, resends counted', async () => {
    const counts = await soak(0.1, 202);
    console.log('SOAK failures-before+answers-dropped', JSON.stringify(counts));
    // Guards the test itself: without a single resend, the lost answers would not have been
    // exercised. Either kind of request may have been hit, hence the sum.
    expect(counts.ticketResends + counts.guestResends).toBeGreaterThan(0);
    expect(counts.ticketAccessesApplied).toBe(ACCESSES);
  }, 120_000);
});
