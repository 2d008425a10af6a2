/*
 * Drives ScannerBloc through fakes for the back office, the device's queues, the ticket list,
 * analytics and the clock, and checks the states it emits and what reaches each fake. A case
 * builds a bloc that already holds one load, sends it an event, lets the pending work finish and
 * then compares the recorded states, calls and queue writes. The groups follow the bloc's own
 * paths: loads and mode, look-up with its repeat guard, reads online, reads offline, and
 * guest-list check-ins. Time is moved by hand through the fake clock, while waiting for promises
 * and the answer bound uses real timers, so the two do not advance together.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@/core/utils/clock';
import { CRUDStatus } from '@/core/utils/crud-status';
import { DateTime } from '@/core/utils/date-time';
import type { Acceso } from '@/features/entradas/domain/acceso';
import type { Entrada } from '@/features/entradas/domain/entrada';
import { EntradasUpdate } from '@/features/entradas/presentation/bloc/entradas-event';
import { EntradasState } from '@/features/entradas/presentation/bloc/entradas-state';
import {
  access,
  evento,
  FakeVentas,
  guest,
  sesion,
  ticket,
} from '@/features/entradas/presentation/bloc/testing';
import { Evento } from '@/features/eventos/domain/evento';
import { Info } from '@/features/eventos/domain/info';
import type { Sesion } from '@/features/eventos/domain/sesion';
import { Lista } from '@/features/listas/domain/lista';
import type { ListaCheckInOutcome } from '@/features/listas/domain/lista-check-in-outcome';
import { ScannedList } from '@/features/listas/domain/scanned-list';
import type { CheckInResult } from '@/features/scanner/data/accesos-repository';
import { FakeAnalytics } from '@/platform/analytics/fake';
import { ScannerBloc } from './scanner-bloc';
import { ScannerChangeMode, ScannerLoad, ScannerScan, ScannerScannedLista } from './scanner-event';
import { ScannerState } from './scanner-state';
import { ScannerModo, ScannerStatus, scannerStatusColor } from './scanner-status';
import { FakeAccesos, FakeScannerBoxes, FakeTickets } from './testing';

/**
 * Gives up the thread for six timer turns, so chains of awaits and work put off to a later task
 * can run before the test looks. The number is fixed: a path that waits on a real delay needs its
 * own longer wait first, as the cases with an unanswered request and a delayed queue read do.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The odd milliseconds are deliberate input: analytics must print them (18:05:09.123), while a
 * guest-list entry's `updatedAt` must drop them.
 */
const START = DateTime.local(2025, 3, 1, 18, 5, 9).add({ milliseconds: 123 });
const EV = new Evento({ info: new Info({ id: 12, nombre: 'Festival' }) });

interface Setup {
  online?: boolean;
  accesos?: FakeAccesos;
  ventas?: FakeVentas;
  entradas?: Entrada[];
  /**
   * Left out, the very same array as `entradas` is loaded, and the bloc then uses one index for
   * both look-ups. Given, it plays the filtered list, and a ticket missing from it is refused as
   * outside the filters.
   */
  search?: Entrada[];
  listas?: Lista[];
  /**
   * Undefined and null differ here: left out means session 7, null means an event open without a
   * session.
   */
  ses?: Sesion | null;
  /**
   * Takes the place of the bloc's put-off step, so a test can hold back the updates meant for the
   * ticket list and release them when it chooses.
   */
  afterVerdict?: (work: () => void) => void;
  onlineReadBoundMs?: number;
}

function build(p: Setup = {}) {
  const online = { isOnline: p.online ?? false };
  const accesos = p.accesos ?? new FakeAccesos();
  const ventas = p.ventas ?? new FakeVentas();
  const tickets = new FakeTickets();
  const boxes = new FakeScannerBoxes();
  const analytics = new FakeAnalytics();
  const clock = new FakeClock(START);
  const restarts: unknown[][] = [];
  const errors: string[] = [];
  const bloc = new ScannerBloc(accesos, tickets, {
    boxes: () => boxes,
    analytics,
    ventas: () => ventas,
    online,
    clock,
    // Keeps the event and session ids and drops the target, so a restart for event 12 and session
    // 7 reads as [12, 7].
    restartCron: (_t, id, s) => restarts.push([id, s]),
    logError: (m) => errors.push(m),
    isTotem: () => false,
    ...(p.afterVerdict ? { afterVerdict: p.afterVerdict } : {}),
    onlineReadBoundMs: p.onlineReadBoundMs,
  });
  const entradas = p.entradas ?? [];
  bloc.add(
    new ScannerLoad({
      entradas,
      entradasSearch: p.search ?? entradas,
      listas: p.listas ?? [],
      evento: EV,
      sesion: p.ses === undefined ? sesion(7) : p.ses,
    }),
  );
  // Subscribed after the first load, so that load's state is not recorded and the list starts
  // empty for the test.
  const states: ScannerState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, online, accesos, ventas, tickets, boxes, analytics, clock, restarts, errors, states };
}

type Built = ReturnType<typeof build>;

/**
 * Sends one read and returns the statuses it caused. On a read that reaches a verdict, `states[0]`
 * is the scanning state, `states[1]` the verdict and `states[2]` the return to idle, which is why
 * the tests below look for the message and the last ticket at index 1.
 */
async function scan(b: Built, code: string, p: { manual?: boolean; checkIn?: boolean } = {}) {
  // Emptied in place: the stream subscription pushes into this same array, so assigning a new one
  // would lose the later states.
  b.states.length = 0;
  b.bloc.add(new ScannerScan({ code, manual: p.manual ?? false, checkIn: p.checkIn ?? true }));
  await settle();
  return b.states.map((s) => s.status);
}

const updates = (b: Built) => b.tickets.sent.filter((e): e is EntradasUpdate => e instanceof EntradasUpdate);
/**
 * The second argument becomes the access's `salida`: 0 is an entry and 1 an exit. Both belong to
 * session 7, the one `build` opens, so they count when the bloc works out whether the ticket is
 * in.
 */
const IN = access(7, 0, DateTime.utc(2025, 3, 1, 17));
const OUT = access(7, 1, DateTime.utc(2025, 3, 1, 17));

describe('ScannerLoad, ScannerChangeMode and the tickets subscription', () => {
  it('two mode changes return the mode to what it was', () => {
    const b = build();
    b.bloc.add(new ScannerChangeMode());
    expect(b.bloc.state.modo).toBe(ScannerModo.SALIDA);
    b.bloc.add(new ScannerChangeMode());
    expect(b.bloc.state.modo).toBe(ScannerModo.ENTRADA);
  });

  // The session goes into the state by its own step, `withSesion`, and this pins down that a load
  // lacking one ends with null rather than keeping session 7 from `build`.
  it('a load without a session clears the session; a new event replaces the context', () => {
    const b = build({ entradas: [ticket('A')] });
    const other = evento(13);
    b.bloc.add(
      new ScannerLoad({ entradas: [ticket('B')], entradasSearch: [], listas: [guest('L')], evento: other }),
    );
    const s = b.bloc.state;
    expect([s.sesion, s.evento, s.entradas[0]?.codigo, s.entradasSearch.length, s.listas.length]).toEqual([
      null,
      other,
      'B',
      0,
      1,
    ]);
  });

  // The bloc turns a tickets state into a load only when its status is loadedSucces and it carries
  // an event. Other states are ignored, so a background refresh does not reset the scanner
  // halfway.
  it.each([
    ['loadedSucces with an event', CRUDStatus.loadedSucces, EV, 1],
    ['loadedSucces without an event', CRUDStatus.loadedSucces, null, 0],
    ['another status', CRUDStatus.backLoading, EV, 0],
  ])('a tickets state %s sends $3 loads', (_name, status, ev, loads) => {
    const b = build();
    b.tickets.push(new EntradasState({ status, evento: ev, entradas: [ticket('NEW')] }));
    expect(b.states.length).toBe(loads);
  });

  it('a fresh state writes "null" for the last outcome and leaves the mode out', () => {
    const json = new ScannerState().toJson();
    expect([json.ultimaEntradaScannedStatus, json.status, 'modo' in json]).toEqual([
      'null',
      'ScannerStatus.initial',
      false,
    ]);
  });

  it.each([
    [ScannerStatus.initial, 0xffe3e3e3],
    [ScannerStatus.scaning, 0xffe3e3e3],
    [ScannerStatus.foundInList, 0xffe3e3e3],
    [ScannerStatus.acepted, 0xff198e19],
    [ScannerStatus.notFound, 0xccff0a0a],
    [ScannerStatus.alreadyExists, 0xccffd400],
  ])('the banner colour of %s', (status, argb) => {
    expect(scannerStatusColor(status).argb).toBe(argb);
  });
});

describe('ScannerScan: repeat guard and look-up', () => {
  // The guard compares whole seconds with a limit of 7. After 7,999 ms the difference is 7 and the
  // read is ignored; after 8,000 ms it is 8 and the read is validated. A read by hand skips the
  // guard, so 1,000 ms is enough.
  it.each([
    [7_999, false, 0],
    [8_000, false, 1],
    [1_000, true, 1],
  ])(
    'a second read %i ms after the outcome (manual %s) is validated %i times',
    async (ms, manual, validated) => {
      const b = build({ online: true, entradas: [ticket('ABC')] });
      await scan(b, 'ABC');
      const outcomeTime = b.bloc.state.lastTimeScanned;
      b.clock.advance(ms);
      // An ignored read's idle state equals the current one, so nothing is published.
      expect(await scan(b, 'abc', { manual })).toEqual(
        validated ? [ScannerStatus.scaning, ScannerStatus.acepted, ScannerStatus.initial] : [],
      );
      expect(b.accesos.calls.length).toBe(1 + validated);
      // An ignored read must leave the outcome time alone. If it moved the time, a code kept in
      // front of the reader would renew its own guard and not be validated again.
      if (!validated) expect(b.bloc.state.lastTimeScanned).toBe(outcomeTime);
    },
  );

  it('a lower-case read matches an upper-case code and goes to the back office as read', async () => {
    const b = build({ online: true, entradas: [ticket('XAB123')] });
    await scan(b, 'xab123');
    // Look-up and repeat guard work on the upper-cased code, but the request carries the code as
    // the reader gave it; the bloc keeps both forms side by side for this.
    expect(b.accesos.calls).toEqual([{ idEvento: 12, idEventoSesion: 7, checkIn: true, codigo: 'xab123' }]);
    expect(b.bloc.state.qrCodeScanning).toBe('XAB123');
  });

  // Trimming applies to reader reads, and `scan` sends those unless told otherwise. A code entered
  // by hand is used as it comes.
  it.each([
    ['  xab123  ', 'xab123'],
    ['XAB123\r\n', 'XAB123'],
    ['\tXAB123', 'XAB123'],
  ])('a reader read %j is trimmed before it is validated and sent', async (read, sent) => {
    const b = build({ online: true, entradas: [ticket('XAB123')] });
    expect(await scan(b, read)).toEqual([
      ScannerStatus.scaning,
      ScannerStatus.acepted,
      ScannerStatus.initial,
    ]);
    expect(b.accesos.calls.map((c) => c.codigo)).toEqual([sent]);
  });

  it('a read of blanks only does nothing', async () => {
    const b = build({ online: true, entradas: [ticket('XAB123')] });
    // The trimmed code is empty, so the handler returns before it emits the scanning state;
    // otherwise the banner would flash for nothing and an empty code would be looked up.
    expect(await scan(b, '   ')).toEqual([]);
    expect(b.ventas.calls).toEqual([]);
  });

  it('a ticket outside the filters is not found with a message naming its type, and nothing is recorded', async () => {
    const t = ticket('OUT1', { nombreEntrada: 'VIP' });
    // OUT1 is in the full list but not in the search list: the first look-up misses, the second
    // hits, and the bloc can name the ticket type instead of reporting an unknown code.
    const b = build({ online: true, entradas: [ticket('IN1'), t], search: [ticket('IN1')] });
    await scan(b, 'out1');
    const outcome = b.states[1]!;
    expect([outcome.status, outcome.message, outcome.ultimaEntradaScanned]).toEqual([
      ScannerStatus.notFound,
      'Otra entrada:VIP. No pertenece a los filtros aplicados.',
      t,
    ]);
    // The message belongs to the verdict state alone. The idle state that follows clears it, so a
    // listener has to take it from the verdict.
    expect(b.bloc.state.message).toBe('');
    expect(b.accesos.calls).toEqual([]);
    // This event sends the flag as the text 'false' or 'true', whereas the other ticket events
    // send the number 0 or 1.
    expect(b.analytics.named('ticket_error_filter')[0]?.params?.isOffline).toBe('false');
  });

  it('a guest-list code opens the rate sheet and stays there', async () => {
    const l = guest('LIST9');
    const b = build({ listas: [l] });
    // No idle state follows, unlike after a ticket verdict: the status stays at foundInList until
    // another event, such as ScannerToInitial or a new read, changes it.
    expect(await scan(b, 'list9')).toEqual([ScannerStatus.scaning, ScannerStatus.foundInList]);
    expect(b.bloc.state.ultimaListaScanned).toBe(l);
  });

  it('drops a read that arrives while one is validated', async () => {
    const b = build({ online: true, entradas: [ticket('A'), ticket('B')] });
    b.bloc.add(new ScannerScan({ code: 'A' }));
    // Added while A's request is still pending. The scan handler is droppable, so B is discarded
    // and not run afterwards; the holder has to present it again.
    b.bloc.add(new ScannerScan({ code: 'B' }));
    await settle();
    expect(b.accesos.calls.map((c) => c.codigo)).toEqual(['A']);
  });

  it('logs its events with the read code, the time and the read direction', async () => {
    const b = build({ entradas: [] });
    // Read by hand, so the event's own `checkIn` flag gives the direction, here a check-out,
    // whatever the scanner's mode. The logged code keeps its lower case.
    await scan(b, 'nope1', { manual: true, checkIn: false });
    expect(b.analytics.events).toEqual([
      {
        name: 'ticket_error',
        params: {
          event_id: 12,
          event_name: 'Festival',
          code: 'nope1',
          dateTime: '2025-03-01 18:05:09.123',
          mode: 'check-out',
          isOffline: 1,
          app_mode: 'normal',
        },
      },
    ]);
  });
});

describe('ScannerScan online', () => {
  it('an accepted check-in updates the ticket list with the new access, shows the ticket as found and queues nothing', async () => {
    const t = ticket('A');
    const time = DateTime.utc(2025, 3, 1, 17, 30);
    const b = build({ online: true, entradas: [t], accesos: new FakeAccesos().accept(time) });
    await scan(b, 'A');
    const [update] = updates(b);
    // The access bears the time the back office answered with, not the scanner clock's 18:05:09;
    // the clock serves only when the answer has no time. The new access comes first in the list.
    expect(update?.entrada?.accesos?.[0]).toMatchObject({
      fecha: time,
      salida: 0,
      idEventoSesion: 7,
      isOffline: false,
    });
    // Online the verdict shows the very ticket the look-up found, without the access just added.
    // Offline it shows the changed ticket.
    expect([b.states[1]!.ultimaEntradaScanned, b.states[1]!.ultimaEntradaScannedStatus]).toEqual([
      t,
      ScannerStatus.acepted,
    ]);
    // The back office has it: queued too, the upload would send it a second time.
    expect(b.boxes.writes).toEqual([]);
  });

  // A refusal counts as already used when its text contains 'registrado' or 'registró una salida'.
  // The comparison is case-sensitive, so 'Ya se ha REGISTRADO' falls through to notFound, like any
  // other refusal text.
  it.each([
    ['Ya se han registrado todas las entradas', ScannerStatus.alreadyExists, 'ticket_already_scanned'],
    ['La entrada registró una salida', ScannerStatus.alreadyExists, 'ticket_already_scanned'],
    ['Entrada anulada', ScannerStatus.notFound, 'ticket_error'],
    ['Ya se ha REGISTRADO', ScannerStatus.notFound, 'ticket_error'],
  ])('a refusal "%s" is %s with that text', async (message, status, event) => {
    const before = ticket('PREV');
    const t = ticket('A');
    const b = build({
      online: true,
      entradas: [before, t],
      accesos: new FakeAccesos().accept().refuse(message),
    });
    await scan(b, 'PREV');
    b.clock.advance(10_000);
    await scan(b, 'A');
    const outcome = b.states[1]!;
    expect([outcome.status, outcome.message]).toEqual([status, message]);
    // An already used ticket becomes the last ticket shown. A plain refusal sets none, so the one
    // accepted before, PREV, stays.
    expect(outcome.ultimaEntradaScanned).toBe(status === ScannerStatus.alreadyExists ? t : before);
    expect(b.analytics.events.map((e) => e.name)).toEqual([event]);
  });

  it('a network failure falls back to the offline rule, queues the ticket and says so after the outcome', async () => {
    const b = build({
      online: true,
      entradas: [ticket('A', { idEvento: 12 })],
      accesos: new FakeAccesos().fail(new Error('ECONNRESET')),
    });
    expect(await scan(b, 'A')).toEqual([ScannerStatus.scaning, ScannerStatus.acepted, ScannerStatus.initial]);
    // The key joins event, session and code. It is made from the ticket alone, which is why the
    // offline cases give their tickets `idEvento: 12`.
    const queued = b.boxes.queued.get('12-7-A')?.[0];
    expect(queued?.accesos?.[0]).toMatchObject({ isOffline: true, salida: 0, idEventoSesion: 7 });
    expect(b.analytics.events.map((e) => e.name)).toEqual(['checkInOut_offline_by_error_online']);
    expect(b.bloc.state.entradasOffline).toEqual([queued]);
  });

  it('a check-in with no answer within the bound is decided offline, queued with the time it was sent', async () => {
    const accesos = new FakeAccesos().hang();
    const b = build({
      online: true,
      entradas: [ticket('A', { idEvento: 12 })],
      accesos,
      onlineReadBoundMs: 30,
    });
    b.states.length = 0;
    b.bloc.add(new ScannerScan({ code: 'A' }));
    // Real time, because the bound runs on a real timer that the fake clock does not move: 60 ms
    // is twice the 30 ms bound, and `settle` then lets the offline path finish.
    await new Promise((r) => setTimeout(r, 60));
    await settle();
    expect(b.states.map((s) => s.status)).toEqual([
      ScannerStatus.scaning,
      ScannerStatus.acepted,
      ScannerStatus.initial,
    ]);
    const sent = accesos.options[0]!;
    expect(sent.timeoutMs).toBe(30);
    const queued = b.boxes.queued.get('12-7-A')?.[0];
    // One time is taken before the request and handed to both attempts. Should the late request
    // still be registered, the queued access names the same moment.
    expect(queued?.accesos?.[0]?.fecha?.equals(sent.fecha!)).toBe(true);
    expect(b.analytics.events.map((e) => e.name)).toEqual(['checkInOut_offline_by_error_online']);
  });

  it('a code sold since the last download is checked in and merged, and the download job restarts', async () => {
    const sold = ticket('NEW1');
    const ventas = new FakeVentas().answer([ticket('OTHER'), sold], []);
    const b = build({ online: true, entradas: [ticket('A')], ventas });
    // The stored time is floored to whole seconds and sent as text: 1,740,000,000,999 ms becomes
    // '1740000000'. Flooring asks for slightly too much rather than missing a change within that
    // second.
    b.boxes.lastTime = DateTime.fromMillisecondsSinceEpoch(1_740_000_000_999);
    expect(await scan(b, 'new1')).toEqual([
      ScannerStatus.scaning,
      ScannerStatus.acepted,
      ScannerStatus.initial,
    ]);
    expect(ventas.calls).toEqual([{ idEvento: 12, idEventoSesion: 7, timeUpdated: '1740000000' }]);
    // Two updates go out for this read: first the checked-in ticket alone, then the whole download
    // together with that ticket. The last one matters here, since its downloaded tickets were
    // fetched before the check-in and only `entrada` has the access.
    const last = updates(b).at(-1)!;
    expect(last.entradas?.map((e) => e.codigo)).toEqual(['OTHER', 'NEW1']);
    expect(last.entrada?.accesos).toHaveLength(1);
    expect(b.restarts).toEqual([[12, 7]]);
  });

  it('a guest-list code in the change download opens the rate sheet and merges the lists', async () => {
    const ventas = new FakeVentas().answer([], [guest('G7')]);
    const b = build({ online: true, ventas });
    expect(await scan(b, 'g7')).toEqual([ScannerStatus.scaning, ScannerStatus.foundInList]);
    expect(updates(b)[0]?.listas?.map((l) => l.codigo)).toEqual(['G7']);
    expect(b.restarts).toHaveLength(1);
  });

  it('a code unknown everywhere is not found with no message, logged, and the job restarts', async () => {
    const b = build({ online: true });
    expect(await scan(b, 'zzz')).toEqual([
      ScannerStatus.scaning,
      ScannerStatus.notFound,
      ScannerStatus.initial,
    ]);
    expect([b.states[1]!.message, b.restarts.length, b.analytics.events[0]?.name]).toEqual([
      '',
      1,
      'ticket_error',
    ]);
    // With no download time stored, the parameter is left out altogether instead of being sent as
    // an empty or zero time.
    expect(b.ventas.calls[0]?.timeUpdated).toBeUndefined();
  });

  it('a failed change download ends in the idle state, logged, without restarting the job', async () => {
    const b = build({ online: true, ventas: new FakeVentas().fail(new Error('timeout')) });
    // No notFound in between: without an answer the bloc cannot tell whether the code exists, so
    // it gives no verdict. The error leaves before the job restart is reached.
    expect(await scan(b, 'zzz', { manual: true })).toEqual([ScannerStatus.scaning, ScannerStatus.initial]);
    expect([b.bloc.state.scannedManually, b.bloc.state.qrCodeScanning, b.restarts.length]).toEqual([
      true,
      'ZZZ',
      0,
    ]);
    expect(b.errors[0]).toMatch(/timeout/);
  });
});

describe('ScannerScan offline', () => {
  // The columns are accesses, by hand, check-in flag, mode and outcome. A reader takes its
  // direction from the mode, so the exit-mode rows pass `checkIn` true and still check out. A
  // check-out is refused unless the ticket is in. A check-in is refused only when a reader reads a
  // ticket that is in; by hand the same ticket is accepted again.
  it.each([
    [
      'a reader check-in of a ticket that is in',
      [IN],
      false,
      true,
      ScannerModo.ENTRADA,
      ScannerStatus.alreadyExists,
    ],
    [
      'a manual check-in of a ticket that is in',
      [IN],
      true,
      true,
      ScannerModo.ENTRADA,
      ScannerStatus.acepted,
    ],
    [
      'a manual check-out of a ticket that is out',
      [OUT],
      true,
      false,
      ScannerModo.ENTRADA,
      ScannerStatus.alreadyExists,
    ],
    [
      'a reader check-out in exit mode of a ticket never in',
      [],
      false,
      true,
      ScannerModo.SALIDA,
      ScannerStatus.alreadyExists,
    ],
    [
      'a reader check-out in exit mode of a ticket that is in',
      [IN],
      false,
      true,
      ScannerModo.SALIDA,
      ScannerStatus.acepted,
    ],
    [
      'an access of another session does not count',
      [access(8)],
      false,
      true,
      ScannerModo.ENTRADA,
      ScannerStatus.acepted,
    ],
    [
      'a ticket downloaded with no access list (null)',
      null,
      false,
      true,
      ScannerModo.ENTRADA,
      ScannerStatus.acepted,
    ],
  ])('%s', async (_name, accesos: Acceso[] | null, manual, checkIn, modo, outcome) => {
    const b = build({ entradas: [ticket('A', { idEvento: 12, accesos })] });
    if (modo === ScannerModo.SALIDA) b.bloc.add(new ScannerChangeMode());
    await scan(b, 'A', { manual, checkIn });
    expect(b.states[1]!.status).toBe(outcome);
    if (outcome === ScannerStatus.acepted) {
      const queued = b.boxes.queued.get('12-7-A')![0]!;
      expect(queued.accesos).toHaveLength((accesos?.length ?? 0) + 1);
      expect(queued.accesos![0]).toMatchObject({
        salida: modo === ScannerModo.SALIDA ? 1 : 0,
        isOffline: true,
      });
      // The same object goes to the queue and to the ticket list, so what will be uploaded and
      // what is shown cannot differ.
      expect(updates(b)[0]?.entrada).toBe(queued);
    } else {
      expect([b.boxes.queued.size, b.states[1]!.message, b.analytics.events[0]?.name]).toEqual([
        0,
        '',
        'ticket_already_scanned',
      ]);
    }
  });

  it('a ticket of an event without sessions is queued with no session, its key saying null', async () => {
    // The ticket arrives with session 99 to show that queuing overwrites it with the scanner's own
    // session, even when that is null.
    const b = build({ ses: null, entradas: [ticket('A', { idEvento: 12, idEventoSesion: 99 })] });
    await scan(b, 'A');
    expect(b.boxes.queued.get('12-null-A')?.[0]?.idEventoSesion).toBeNull();
  });

  it('a failed queue write accepts nothing: idle state, error logged, no update, nothing offline', async () => {
    const b = build({ entradas: [ticket('A', { idEvento: 12 })] });
    b.boxes.failQueue = new Error('disk full');
    expect(await scan(b, 'A')).toEqual([ScannerStatus.scaning, ScannerStatus.initial]);
    // The write is awaited before the acceptance is emitted, so its failure skips the list update,
    // the offline list and the verdict in one go; the last outcome stays null as before the read.
    expect([
      updates(b).length,
      b.bloc.state.entradasOffline.length,
      b.bloc.state.ultimaEntradaScannedStatus,
    ]).toEqual([0, 0, null]);
    expect(b.errors[0]).toMatch(/disk full/);
  });

  it('accepts an offline read only once its queue write is flushed to the device', async () => {
    const b = build({ entradas: [ticket('A', { idEvento: 12 })] });
    // The promise callback runs at once and assigns this, but the type checker cannot see that,
    // hence the `!`.
    let release!: () => void;
    b.boxes.flushGate = new Promise((r) => (release = r));
    expect(await scan(b, 'A')).toEqual([ScannerStatus.scaning]);
    expect(b.boxes.writes).toEqual(['put 12-7-A']);
    release();
    await settle();
    expect(b.boxes.writes).toEqual(['put 12-7-A', 'flush']);
    expect(b.states.map((s) => s.status)).toEqual([
      ScannerStatus.scaning,
      ScannerStatus.acepted,
      ScannerStatus.initial,
    ]);
  });

  it('hands the ticket list its changes after the verdict, in order; reads meanwhile see them', async () => {
    // Collects the put-off work. While updates wait, further ones join the same queue without
    // asking for another turn, so one held callback later sends both A and C.
    const held: (() => void)[] = [];
    const [a, c] = [ticket('A', { idEvento: 12 }), ticket('C', { idEvento: 12 })];
    const b = build({ entradas: [a, c], afterVerdict: (work) => held.push(work) });
    expect(await scan(b, 'A')).toEqual([ScannerStatus.scaning, ScannerStatus.acepted, ScannerStatus.initial]);
    expect(updates(b)).toEqual([]);
    expect((await scan(b, 'C'))[1]).toBe(ScannerStatus.acepted);
    // A again, after another code: the repeat guard does not apply, the queued access does.
    expect((await scan(b, 'A'))[1]).toBe(ScannerStatus.alreadyExists);
    for (const work of held.splice(0)) work();
    const sent = updates(b).map((u) => u.entrada!);
    expect(sent.map((e) => [e.codigo, e.accesos?.length])).toEqual([
      ['A', 1],
      ['C', 1],
    ]);
    // The list comes back with the changes; later a download brings A checked out elsewhere.
    const load = (entradas: Entrada[]) =>
      b.bloc.add(
        new ScannerLoad({ entradas, entradasSearch: entradas, listas: [], evento: EV, sesion: sesion(7) }),
      );
    // A now comes back as a different object from the one the reads started from, so the bloc
    // drops its own record of the change and answers from the list, which holds the access.
    load(sent);
    b.clock.advance(60_000);
    expect((await scan(b, 'A'))[1]).toBe(ScannerStatus.alreadyExists);
    b.clock.advance(60_000);
    // Here the newest access of A is an exit. If the bloc still answered from its own record, A
    // would count as in and be refused; reading the list, it accepts the check-in.
    load([ticket('A', { idEvento: 12, accesos: [OUT] }), sent[1]!]);
    expect((await scan(b, 'A'))[1]).toBe(ScannerStatus.acepted);
  });

  it('a load before the ticket list took an accepted read keeps the read in the look-up', async () => {
    const held: (() => void)[] = [];
    // The same object goes into both loads. The bloc compares by identity: finding the ticket it
    // started from, it knows the list lacks the access and keeps its own record. The minute added
    // below rules out the repeat guard as the cause of the refusal.
    const a = ticket('A', { idEvento: 12 });
    const b = build({ entradas: [a], afterVerdict: (work) => held.push(work) });
    await scan(b, 'A');
    // The list emits again (a filter, a search) with A as it was: the change is still on its way.
    b.bloc.add(
      new ScannerLoad({ entradas: [a], entradasSearch: [a], listas: [], evento: EV, sesion: sesion(7) }),
    );
    b.clock.advance(60_000);
    expect((await scan(b, 'A'))[1]).toBe(ScannerStatus.alreadyExists);
    expect(b.boxes.queued.get('12-7-A')?.[0]?.accesos).toHaveLength(1);
  });

  it('hands a read by hand to the ticket list before its verdict, behind updates still waiting', async () => {
    const held: (() => void)[] = [];
    const b = build({
      entradas: [ticket('A', { idEvento: 12 }), ticket('C', { idEvento: 12 })],
      afterVerdict: (work) => held.push(work),
    });
    // Starts at -1 so that a verdict that never came cannot be mistaken for one that came before
    // any update.
    let sentAtVerdict = -1;
    b.bloc.stream.subscribe((s) => {
      if (s.status === ScannerStatus.acepted) sentAtVerdict = updates(b).length;
    });
    await scan(b, 'A', { manual: true });
    expect(sentAtVerdict).toBe(1);
    await scan(b, 'C');
    // C's update is still waiting, so this one lines up behind it although it was sent by hand.
    // Going straight through would put the later check-out before the earlier read. The check-out
    // itself is accepted because the first read's access is remembered.
    await scan(b, 'A', { manual: true, checkIn: false });
    expect(updates(b)).toHaveLength(1);
    for (const work of held.splice(0)) work();
    expect(updates(b).map((u) => [u.entrada?.codigo, u.entrada?.accesos?.[0]?.salida])).toEqual([
      ['A', 0],
      ['C', 0],
      ['A', 1],
    ]);
  });

  it('an unknown code is not found without asking anybody', async () => {
    const b = build({ entradas: [ticket('A')] });
    expect(await scan(b, 'B')).toEqual([
      ScannerStatus.scaning,
      ScannerStatus.notFound,
      ScannerStatus.initial,
    ]);
    expect([b.ventas.calls.length, b.analytics.events[0]?.params?.isOffline]).toEqual([0, 1]);
  });
});

describe('ScannerScannedLista', () => {
  const entry = new Lista({ codigo: 'L1', numAsistentesPrevisto: 10, numAsistentesRegistrado: 2 });
  const row = (cantidad: number, idTarifa = 5) =>
    new ScannedList({ idLista: 1, idTarifa, cantidad, idEvento: 12, idEventoSesion: 7, codigo: 'L1' });

  it('online: each row goes to the back office and raises the local count, stamped with the current second', async () => {
    const b = build({ online: true, listas: [entry] });
    // The entry starts at 2 attendees: the row of 1 makes it 3 and the row of 3 makes it 6. Each
    // row is sent and counted before the next one starts.
    b.bloc.add(new ScannerScannedLista([row(1), row(3, 6)], entry));
    await settle();
    expect(b.accesos.listaCalls).toEqual([
      [12, 7, 5, 1, 'L1'],
      [12, 7, 6, 3, 'L1'],
    ]);
    const l = b.bloc.state.listas[0]!;
    expect([l.numAsistentesRegistrado, l.updatedAt]).toEqual([
      6,
      Math.floor(START.millisecondsSinceEpoch / 1000),
    ]);
    // Reading 3 and then 6 proves each update carries its own copy of the list; a shared array
    // would show 6 in both.
    expect(updates(b).map((u) => u.listas?.[0]?.numAsistentesRegistrado)).toEqual([3, 6]);
  });

  it('offline: two check-ins of one entry running together both stay queued', async () => {
    const b = build({ listas: [entry] });
    // The delay makes the two check-ins overlap. Their handler is not droppable, so both run, and
    // a plain read followed by a write would let one overwrite the other's rows.
    b.boxes.listaReadDelayMs = 5;
    b.bloc.add(new ScannerScannedLista([row(1)], entry));
    b.bloc.add(new ScannerScannedLista([row(2), row(4, 6)], entry));
    await new Promise((r) => setTimeout(r, 40));
    expect(b.boxes.listasQueued.get('12-7-L1')?.map((r) => r.cantidad)).toEqual([1, 2, 4]);
    // Each check-in's rows are flushed before it goes on.
    expect(b.boxes.writes).toEqual(['put 12-7-L1', 'put 12-7-L1', 'flush', 'flush']);
  });

  it.each([true, false])(
    'a re-read right after checking in 2 guests finds the entry with 2 more (online %s)',
    async (online) => {
      const b = build({ online, listas: [new Lista({ codigo: 'X0' }), entry] });
      b.bloc.add(new ScannerScannedLista([row(2)], entry));
      await settle();
      // No tickets state round trip: the scanner's own state must already answer with the new count.
      expect(await scan(b, 'l1')).toEqual([ScannerStatus.scaning, ScannerStatus.foundInList]);
      // 2 registered plus 2 checked in. The check-in replaced the list in the scanner's state, and
      // the next look-up notices the new array and derives its index again.
      expect(b.bloc.state.ultimaListaScanned?.numAsistentesRegistrado).toBe(4);
    },
  );

  it.each([
    ['recorded', true, [], { kind: 'recorded' }],
    ['queued without an answer', false, [1, 3], { kind: 'queued' }],
  ] as const)(
    'an entry found only in the change download, not yet held: %s, the held entries unchanged',
    async (_name, answered, queued, reply) => {
      // L1 is not among the held entries, so there is no count to raise: its rows are still sent
      // or queued, and the entry is not added to the list.
      const fresh = new Lista({ codigo: 'L1', numAsistentesPrevisto: 10, numAsistentesRegistrado: 0 });
      const held = [new Lista({ codigo: 'X0', numAsistentesRegistrado: 1 })];
      const b = build({ online: true, listas: held });
      if (!answered) b.accesos.listaAnswers.push(new Error('connection refused'));
      const replies: ListaCheckInOutcome[] = [];
      b.bloc.add(new ScannerScannedLista([row(1), row(3, 6)], fresh, (o) => replies.push(o)));
      await settle();
      expect(replies).toEqual([reply]);
      // After one row goes without an answer, the rest are queued without asking the back office,
      // so only one call is made.
      expect(b.accesos.listaCalls).toHaveLength(answered ? 2 : 1);
      expect(b.boxes.listasQueued.get('12-7-L1')?.map((r) => r.cantidad) ?? []).toEqual(queued);
      expect(b.bloc.state.listas).toEqual(held);
    },
  );

  it('an entry without an attendee count ends the check-in, logged, with nothing sent', async () => {
    const bare = new Lista({ codigo: 'L1' });
    const b = build({ online: true, listas: [bare] });
    const replies: ListaCheckInOutcome[] = [];
    b.bloc.add(new ScannerScannedLista([row(1)], bare, (o) => replies.push(o)));
    await settle();
    // The count is checked before the row is sent, so nothing has to be undone. The reply still
    // goes out, as failed, which lets the caller stop waiting.
    expect([b.accesos.listaCalls.length, b.states.length, b.errors.length]).toEqual([0, 0, 1]);
    expect(replies).toEqual([{ kind: 'failed' }]);
  });

  const REFUSAL = 'Se supera el número de asistentes previsto (10) para la invitación L1';
  // Answers are used up in order, one for each row sent. A refusal stops the check-in but leaves
  // earlier rows counted: with the second refused the count stays at 3. A missing answer queues
  // that row and those after it, and queued rows count as well, so the total still reaches 6.
  it.each<{
    name: string;
    online: boolean;
    answers: (CheckInResult | Error)[];
    registered: number[];
    queued: number[];
    reply: ListaCheckInOutcome;
  }>([
    {
      name: 'both recorded',
      online: true,
      answers: [],
      registered: [3, 6],
      queued: [],
      reply: { kind: 'recorded' },
    },
    {
      name: 'offline',
      online: false,
      answers: [],
      registered: [3, 6],
      queued: [1, 3],
      reply: { kind: 'queued' },
    },
    {
      name: 'the first refused',
      online: true,
      answers: [[true, REFUSAL, null]],
      registered: [],
      queued: [],
      reply: { kind: 'refused', message: REFUSAL },
    },
    {
      name: 'the second refused',
      online: true,
      answers: [
        [false, '', null],
        [true, REFUSAL, null],
      ],
      registered: [3],
      queued: [],
      reply: { kind: 'refused', message: REFUSAL },
    },
    {
      name: 'no answer to the second',
      online: true,
      answers: [[false, '', null], new Error('connection refused')],
      registered: [3, 6],
      queued: [3],
      reply: { kind: 'queued' },
    },
    {
      name: 'no answer to the first',
      online: true,
      answers: [new Error('connection refused')],
      registered: [3, 6],
      queued: [1, 3],
      reply: { kind: 'queued' },
    },
  ])('rows 1 and 3, $name: counts $registered, queued $queued', async (c) => {
    const b = build({ online: c.online, listas: [entry] });
    b.accesos.listaAnswers.push(...c.answers);
    const replies: ListaCheckInOutcome[] = [];
    b.bloc.add(new ScannerScannedLista([row(1), row(3, 6)], entry, (o) => replies.push(o)));
    await settle();
    expect(updates(b).map((u) => u.listas?.[0]?.numAsistentesRegistrado)).toEqual(c.registered);
    // With the first row refused no update is sent, and the entry keeps its starting count of 2.
    expect(b.bloc.state.listas[0]?.numAsistentesRegistrado).toBe(c.registered.at(-1) ?? 2);
    expect(b.boxes.listasQueued.get('12-7-L1')?.map((r) => r.cantidad) ?? []).toEqual(c.queued);
    expect(replies).toEqual([c.reply]);
  });
});
