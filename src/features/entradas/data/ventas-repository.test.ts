/*
 * Runs the sales repository against a demo back office and compares what it reads with sales
 * generated from the same settings. Faults set on the back office play bad rows, malformed bodies,
 * slow starts and broken connections. The tests separate three outcomes: a bad row is left out and
 * reported, an unreadable body fails with a read error, and a failed request is logged and
 * rethrown.
 */
import { isAxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateEventos, generateSales } from '../../../../backoffice/demo-data';
import { DioClient } from '@/core/api/dio-client';
import { setUpBackoffice } from '@/core/api/testing';
import { developerLog } from '@/core/repositories/developer-log';
import { setErrorTracker } from '@/core/utils/error-reports';
import { JsonReadError } from '@/core/utils/json-readers';
import { Ventas } from '@/features/entradas/domain/ventas';
import { Ventas_Repository } from './ventas-repository';

/**
 * Taken once, so that the back office and the expected sales are generated from the same settings;
 * a second clock reading could make them differ.
 */
const NOW = Date.now();
const DATA = { seed: 3, events: 4, tickets: 30, now: NOW };
const h = setUpBackoffice({ ...DATA, timeoutMs: 600 });
const [festival, concierto] = generateEventos(DATA);

let devLog: string[];
/**
 * The log writer is shared by the whole module, so the real one is kept here and put back after
 * each test.
 */
const write = developerLog.write;
beforeEach(() => {
  devLog = [];
  developerLog.write = (m) => devLog.push(m);
});
afterEach(() => {
  developerLog.write = write;
});

/**
 * Turns a rejection into a value to inspect. The throw sits in the first handler of the same
 * `then`, so the second handler does not catch it: an unexpected success still fails the test.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('did not fail');
    },
    (e: unknown) => e,
  );
}

describe('Ventas_Repository.getAll', () => {
  it('downloads a session with two query parameters and reads every ticket and entry', async () => {
    const ventas = await new Ventas_Repository(new DioClient()).getAll(1001, 10012);
    const [request] = h.bo.admin.requests();
    expect(request!.url).toBe('/ventas/1001/10012?mostrar_cambios_de_codigos=0&accesos_completos=1');
    const expected = generateSales(DATA, festival!, 10012);
    // The query time is copied from the answer, as it cannot be predicted; the JSON round trip
    // gives the expected sales the form they have after transport.
    const read = Ventas.fromJson(JSON.parse(JSON.stringify({ ...expected, query_time: ventas.queryTime })));
    expect(ventas.equals(read)).toBe(true);
    expect(ventas.entradas).toHaveLength(30);
    expect(ventas.listas!.length).toBeGreaterThan(0);
  });

  it('leaves the session segment out for an event without sessions', async () => {
    const ventas = await new Ventas_Repository(new DioClient()).getAll(1002, null);
    expect(h.bo.admin.requests()[0]!.pathname).toBe('/ventas/1002');
    expect(ventas.entradas!.map((e) => e.codigo)).toEqual(
      generateSales(DATA, concierto!, null).entradas.map((e) => e.codigo),
    );
  });

  it('with a change time sends "updated" as a third parameter and gets only the changes', async () => {
    // Twelve seconds back, in whole seconds, so the check-in made below falls after it.
    const since = Math.floor(Date.now() / 1000) - 12;
    // A ticket neither cancelled nor used before: the check-in can then succeed, and the first
    // access read back is the new one.
    const code = generateSales(DATA, festival!, 10012).entradas.find(
      (t) => !t.anulada && !t.accesos.length,
    )!.codigo;
    expect(h.bo.admin.checkIn(1001, code, { idEventoSesion: 10012 })).toBe(true);
    const ventas = await new Ventas_Repository(new DioClient()).getAll(1001, 10012, {
      timeUpdated: String(since),
    });
    // Compared whole, so an extra parameter would fail too. Values arrive as text, even the 1 that
    // the repository passes as a number.
    expect(h.bo.admin.requests()[0]!.query).toEqual({
      mostrar_cambios_de_codigos: '0',
      accesos_completos: '1',
      updated: String(since),
    });
    expect(ventas.entradas!.map((e) => e.codigo)).toEqual([code]);
    expect(ventas.entradas![0]!.accesos![0]!.salida).toBe(0);
    expect(ventas.listas).toEqual([]);
  });

  it('leaves out each ticket or entry that cannot be read, reporting its position and reason', async () => {
    const sales = generateSales(DATA, festival!, 10012);
    const entradas: unknown[] = [...sales.entradas.slice(0, 5)];
    entradas[1] = { ...sales.entradas[1], precio: 'NaN' };
    entradas[3] = { ...sales.entradas[3], accesos: 'none' };
    const listas: unknown[] = ['not an entry', ...sales.listas.slice(0, 2)];
    h.bo.admin.setFaults({ body: { entradas, listas } });
    const skipped: string[] = [];
    const repo = new Ventas_Repository(new DioClient(), (e) => skipped.push(String(e)));
    const ventas = await repo.getAll(1001, 10012);
    // Tickets 1 and 3 of the five are spoilt, so 0, 2 and 4 remain, in their order.
    expect(ventas.entradas!.map((e) => e.codigo)).toEqual([0, 2, 4].map((i) => sales.entradas[i]!.codigo));
    expect(ventas.listas).toHaveLength(2);
    // Positions count the rows of the answer, not those kept: the second bad ticket is reported as
    // 3, although only two were kept before it.
    expect(skipped).toEqual([
      expect.stringMatching(/"entradas\[1\]\.precio": expected/),
      expect.stringMatching(/"entradas\[3\]\.accesos": expected/),
      expect.stringMatching(/"listas\[0\]": expected an object/),
    ]);
  });

  it('reports a left-out row on the console and to error tracking', async () => {
    const captured: unknown[] = [];
    setErrorTracker({ captureException: async (e) => void captured.push(e) });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const sales = generateSales(DATA, festival!, 10012);
      h.bo.admin.setFaults({ body: { entradas: [{ ...sales.entradas[0], precio: 'NaN' }], listas: [] } });
      // No row callback is passed here, so the repository's default reporter runs.
      const ventas = await new Ventas_Repository(new DioClient()).getAll(1001, 10012);
      expect(ventas.entradas).toEqual([]);
      expect(consoleError.mock.calls[0]![0]).toBe('Sales download: entradas[0] left out, it cannot be read');
      expect(captured).toHaveLength(1);
      expect(captured[0]).toBeInstanceOf(JsonReadError);
    } finally {
      // The tracker and the console are shared, so both are restored even when an expectation
      // fails.
      setErrorTracker(null);
      consoleError.mockRestore();
    }
  });

  it('reads an error answer as data: a 500 gives a sales answer without lists', async () => {
    h.bo.admin.setFaults({ status: 500 });
    const ventas = await new Ventas_Repository(new DioClient()).getAll(1001, 10012);
    // Null tells an answer that had no lists from one whose lists are empty, which gives [].
    expect([ventas.entradas, ventas.listas]).toEqual([null, null]);
  });

  it.each([
    ['html', JsonReadError],
    ['empty', JsonReadError],
    ['truncated', JsonReadError],
  ] as const)('fails clearly on a %s body', async (malformed, kind) => {
    h.bo.admin.setFaults({ malformed });
    const error = await failure(new Ventas_Repository(new DioClient()).getAll(1001, 10012));
    expect(error).toBeInstanceOf(kind);
    expect(String(error)).toMatch(/"ventas": expected an object/);
    // The request itself succeeded, so nothing goes to the developer log, unlike the connection
    // failures in the last test.
    expect(devLog).toEqual([]);
  });

  it('gives up on an answer that has not started within its bound, well before the whole bound', async () => {
    h.bo.admin.setFaults({ hang: true });
    const started = Date.now();
    // The whole request may take 5000 ms but the answer must start within 150 ms, so a failure in
    // under a second can only come from the start bound.
    const repo = new Ventas_Repository(new DioClient({ timeoutMs: 5000 }), undefined, 150);
    await failure(repo.getAll(1001, 10012));
    expect(Date.now() - started).toBeLessThan(1000);
    // An answer that starts in time is read whole.
    h.bo.admin.setFaults({ latencyMs: 50 });
    // A start after 50 ms is inside the 150 ms, and the start timer is cleared once the answer has
    // begun.
    expect((await repo.getAll(1001, 10012)).entradas!.length).toBeGreaterThan(0);
    // A first download, with nothing to fall back on, waits past the start bound for a slow start.
    h.bo.admin.setFaults({ latencyMs: 400 });
    // With giveUpUnstarted off, the start bound becomes the whole 5000 ms and no separate start
    // timer is set, so a start after 400 ms is accepted.
    expect((await repo.getAll(1001, 10012, { giveUpUnstarted: false })).entradas!.length).toBeGreaterThan(0);
  });

  it.each([
    ['a dropped connection', { drop: true }, 'ECONNRESET'],
    ['a time-out', { hang: true }, 'ECONNABORTED'],
    ['an expired token', { status: 401 }, 'ERR_BAD_REQUEST'],
  ])('notes %s in the developer log and rethrows it', async (_name, fault, code) => {
    h.bo.admin.setFaults(fault);
    const error = await failure(new Ventas_Repository(new DioClient()).getAll(1001, 10012));
    expect(isAxiosError(error) && error.code).toBe(code);
    // Logged exactly once, with the message of the very error the caller receives.
    expect(devLog).toEqual([(error as Error).message]);
  });
});
