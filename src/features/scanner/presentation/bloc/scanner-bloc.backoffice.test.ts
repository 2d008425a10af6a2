// The scanner against the back-office double: real repositories over HTTP, the real tickets
// state machine, fake boxes.
import { describe, expect, it } from 'vitest';
import { generateEventos } from '../../../../../backoffice/demo-data';
import { DioClient } from '@/core/api/dio-client';
import { setUpBackoffice } from '@/core/api/testing';
import { FakeClock } from '@/core/utils/clock';
import { CRUDStatus } from '@/core/utils/crud-status';
import { DateTime } from '@/core/utils/date-time';
import { Ventas_Repository } from '@/features/entradas/data/ventas-repository';
import { EntradasBloc } from '@/features/entradas/presentation/bloc/entradas-bloc';
import { EntradasLoad } from '@/features/entradas/presentation/bloc/entradas-event';
import { fakeBoxes } from '@/features/entradas/presentation/bloc/testing';
import { Evento } from '@/features/eventos/domain/evento';
import { offlineAccessesOf } from '@/core/services/offline-upload';
import { Accesos_Repository } from '@/features/scanner/data/accesos-repository';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { ScannerBloc } from './scanner-bloc';
import { ScannerChangeMode, ScannerScan } from './scanner-event';
import type { ScannerState } from './scanner-state';
import { ScannerStatus } from './scanner-status';
import { FakeScannerBoxes } from './testing';

const NOW = Date.now();
const DATA = { seed: 3, events: 3, tickets: 30, now: NOW };
/**
 * Well above the 300 ms read bound used further down, so a read that ends early was not ended by
 * the client's own time-out.
 */
const h = setUpBackoffice({ ...DATA, timeoutMs: 2000 });
const [festivalJson] = generateEventos(DATA);

/**
 * Polls up to 200 times with 5 ms pauses, at least a second in all, and looks once more after the
 * last pause, so a condition met during that pause still counts.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

/** The real tickets state machine and scanner on the double, the festival's second session loaded. */
async function door(opts: { onlineReadBoundMs?: number; restarts?: unknown[] } = {}) {
  const evento = Evento.fromJson(festivalJson as unknown as Record<string, unknown>);
  const sesion = evento.sesiones[1]!;
  const clock = new FakeClock(DateTime.fromMillisecondsSinceEpoch(NOW));
  // One object for both state machines, so they agree on being online.
  const online = { isOnline: true };
  const entradas = new EntradasBloc(new Ventas_Repository(new DioClient()), {
    boxes: fakeBoxes,
    online,
    clock,
  });
  const boxes = new FakeScannerBoxes();
  const analytics = new FakeAnalytics();
  const accesos = new Accesos_Repository(new DioClient(), clock);
  const scanner = new ScannerBloc(accesos, entradas, {
    boxes: () => boxes,
    analytics,
    online,
    clock,
    onlineReadBoundMs: opts.onlineReadBoundMs,
    // Keeps the event and session of each restart for a test that passes an array; without one the
    // call does nothing.
    restartCron: (_t, id, s) => opts.restarts?.push([id, s]),
    logError: (m) => {
      throw new Error(`unexpected failure: ${m}`);
    },
  });
  entradas.add(new EntradasLoad({ full: false, evento, sesion }));
  // Waits on the scanner's state rather than the tickets machine's, because a read needs the list
  // to have reached the scanner.
  await until(() => scanner.state.entradas.length > 0, 'the tickets');
  const fresh = scanner.state.entradas.filter((t) => !t.anulada && !t.accesos?.length);
  return { evento, sesion, clock, entradas, scanner, boxes, analytics, accesos, fresh };
}

describe('ScannerBloc against the back-office double', () => {
  it("checks in, refuses the second entry with the double's text, checks out, and finds a ticket sold since", async () => {
    const restarts: unknown[] = [];
    const { evento, sesion, clock, entradas, scanner, boxes, fresh } = await door({ restarts });
    boxes.lastTime = clock.now().subtract({ seconds: 5 });

    const code = fresh[0]!.codigo!;
    const outcomes: ScannerState[] = [];
    scanner.stream.subscribe((s) => {
      // Keeps the verdicts and drops the two resting or working states, so the last element is the
      // outcome of the latest read.
      if (s.status !== ScannerStatus.initial && s.status !== ScannerStatus.scaning) outcomes.push(s);
    });
    const read = async (c: string) => {
      // Gives each read a device time of its own, ten seconds after the one before.
      clock.advance(10_000);
      const before = outcomes.length;
      scanner.add(new ScannerScan({ code: c }));
      // A new verdict is not enough: the scanner must also be back at `initial`, or the next read
      // would be sent while this one is still being shown.
      await until(
        () => outcomes.length > before && scanner.state.status === ScannerStatus.initial,
        `the outcome of ${c}`,
      );
      return outcomes.at(-1)!;
    };

    // The code is read in lower case and still has to find its ticket, as the look-up compares
    // upper-cased codes.
    expect((await read(code.toLowerCase())).status).toBe(ScannerStatus.acepted);
    expect(h.bo.admin.ticket(evento.info!.id!, code)!.accesos.map((a) => a.salida)).toEqual([0]);
    // The tickets state machine follows with the new access.
    await until(
      () => entradas.state.entradas.find((t) => t.codigo === code)!.accesos!.length === 1,
      'the merge',
    );

    const again = await read(code);
    expect(again.status).toBe(ScannerStatus.alreadyExists);
    expect(again.message).toMatch(/^Ya se ha\(n\) registrado 1 acceso\(s\) para la entrada /);

    // Switches from entries to exits, so the code just refused is accepted; the second switch
    // below returns to entries.
    scanner.add(new ScannerChangeMode());
    expect((await read(code)).status).toBe(ScannerStatus.acepted);
    // Sorted, so the check does not depend on the order in which the double lists the accesses.
    expect(
      h.bo.admin
        .ticket(evento.info!.id!, code)!
        .accesos.map((a) => a.salida)
        .sort(),
    ).toEqual([0, 1]);

    // Sold after the list was loaded, so the scanner does not hold this code and has to download
    // the changes before it can accept it.
    const [sold] = h.bo.admin.sell(evento.info!.id!, sesion.id, 1);
    scanner.add(new ScannerChangeMode());
    const found = await read(sold!.codigo);
    expect(found.status).toBe(ScannerStatus.acepted);
    expect(h.bo.admin.ticket(evento.info!.id!, sold!.codigo)!.accesos).toHaveLength(1);
    // Waits for the ticket together with its access, since being in the list does not yet show
    // that the read was merged.
    await until(
      () =>
        entradas.state.status === CRUDStatus.loadedSucces &&
        entradas.state.entradas.some((t) => t.codigo === sold!.codigo && t.accesos?.length === 1),
      'the sold ticket in the list',
    );
    // Exactly one restart: the reads of tickets already in the list caused no download of the
    // scanner's own.
    expect(restarts).toEqual([[evento.info!.id, sesion.id]]);
  });

  describe('a back office slower than the read bound', () => {
    const BOUND = 300;

    // The number is how many accesses the failed online request left in the back office, and so
    // also how many resends the later upload must produce.
    it.each([
      ['never answers', { hang: true }, 0],
      ['records the access but its answer is lost', { dropAfterRate: 1 }, 1],
    ])(
      'when it %s, the read is decided offline within the bound and reaches it once',
      async (_name, fault, late) => {
        const { evento, sesion, scanner, boxes, analytics, accesos, fresh } = await door({
          onlineReadBoundMs: BOUND,
        });
        const code = fresh[0]!.codigo!;
        const id = evento.info!.id!;
        // Hits a single request under this path, so the online read fails and the upload at the
        // end gets through.
        h.bo.admin.setFaults({ path: '/accesos', times: 1, ...fault });
        // Measured in real time, because the fake clock stands still during the wait.
        const started = Date.now();
        scanner.add(new ScannerScan({ code }));
        // Looks at the status kept for the last scanned ticket, since `status` itself falls back
        // to `initial` and could be missed between two polls.
        await until(() => scanner.state.ultimaEntradaScannedStatus === ScannerStatus.acepted, 'the verdict');
        // The limit of 1300 ms lies below the client's 2000 ms, so passing shows that the read
        // bound ended the request.
        expect(Date.now() - started).toBeLessThan(BOUND + 1000);
        expect(analytics.named('checkInOut_offline_by_error_online')).toHaveLength(1);
        const [queued] = [...boxes.queued.values()].flat();
        expect(queued!.codigo).toBe(code);

        // When the online request was recorded, the upload of the queue is known as a resend.
        expect(h.bo.admin.accesses({ codigo: code, accepted: true })).toHaveLength(late);
        // The queued access must carry the time the online request sent: code, time and direction
        // are what mark an upload as a resend.
        const [access] = offlineAccessesOf(queued!);
        const items = [{ codigo: access!.codigo, fecha: access!.fecha }];
        expect(await accesos.checkInOutEntradas_All(items, id, sesion.id, false, code)).toBe(true);
        // One access either way: the upload adds it after the hang, and changes nothing when the
        // online request had already been recorded.
        expect(h.bo.admin.ticket(id, code)!.accesos).toHaveLength(1);
        expect(h.bo.admin.accesses({ codigo: code, resend: true })).toHaveLength(late);
      },
    );
  });
});
