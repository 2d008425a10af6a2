/*
 * Checks `ConnectivityService` against in-memory queues and fake devices: how the network sets the
 * online flag, what an upload sends of the queued accesses and guest rows, and what stays queued
 * when something fails or changes midway. `setup` wires a fresh service to its fakes; a test fills
 * the boxes, scripts the API's answers through `api.bulk` and `api.lista`, runs
 * `gestionarOffline`, then compares the recorded requests with what the boxes still hold. The
 * online flag and the shared instance are static, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '@/core/utils/date-time';
import { Acceso } from '@/features/entradas/domain/acceso';
import { Entrada } from '@/features/entradas/domain/entrada';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import type { ConnectivityType } from '@/platform/connectivity/types';
import { FakeToast } from '@/platform/toast/fake';
import { FakeVibration } from '@/platform/vibration/fake';
import {
  BACK_ONLINE_TOAST,
  CONNECTIVITY_VIBRATION,
  ConnectivityService,
  OFFLINE_TOAST,
} from './connectivity-service';
import type { QueuedListaRow } from './offline-queue';
import type { ServiceLogger } from './service-logger';
import { deferred, FakeAccesosApi, MemoryQueueBox, settle } from './testing';

/**
 * All times fall on one fixed day, so hour and minute alone give the order of accesses, and `sent`
 * can print just the time.
 */
const at = (h: number, m: number, s = 0) => DateTime.local(2025, 3, 1, h, m, s);

/**
 * An access made on the device and not yet sent. `salida` 0 is a check-in and 1 a check-out;
 * without a session of its own the access goes out under its ticket's session.
 */
function acceso(fecha: DateTime, salida: 0 | 1, idEventoSesion: number | null = null): Acceso {
  return new Acceso({ fecha, salida, idEventoSesion, isOffline: true });
}

function ticket(idEvento: number, ses: number | null, codigo: string, accesos: Acceso[]): Entrada {
  return new Entrada({ idEvento, idEventoSesion: ses, codigo, accesos });
}

/**
 * Box key of a ticket: event, session and code, with a missing session spelled out, as in
 * "1-null-A1". Tests use it to write a newer state of a ticket over the queued one.
 */
const keyOf = (e: Entrada) => `${e.idEvento}-${String(e.idEventoSesion)}-${e.codigo}`;

/**
 * The defaults, event 5 and session 9, match the "5-9-..." keys the tests store rows under. The
 * key is not derived from the row, so a test that changes event or session must write the key to
 * suit.
 */
function row(
  codigo: string,
  idTarifa = 1,
  cantidad = 1,
  idEvento = 5,
  ses: number | null = 9,
): QueuedListaRow {
  return { idLista: 70, idTarifa, cantidad, idEvento, idEventoSesion: ses, codigo };
}

/** A downloaded access: the back office has it already. */
const downloaded = (fecha: DateTime, salida: 0 | 1, ses: number | null = 9) =>
  new Acceso({ fecha, salida, idEventoSesion: ses });

/** The bulk requests as "direction session times". */
const sent = (api: FakeAccesosApi) =>
  api.bulkCalls.map(
    (c) =>
      `${c.isCheckOut ? 'out' : 'in'} ${c.idEventoSesion} ${c.items.map((i) => i.fecha.slice(11)).join(',')}`,
  );

/**
 * Builds a service with its own boxes and fakes, so no queue or recorded request is shared between
 * tests. The returned fakes are the very objects the service works on: changing an answer or a box
 * afterwards affects the next upload.
 */
function setup(opts: { tickets?: Entrada[]; rows?: [string, QueuedListaRow[]][] } = {}) {
  // Each ticket is stored as a list of one under its own key, the shape the service reads back.
  const entradasOffline = new MemoryQueueBox<readonly Entrada[]>(
    (opts.tickets ?? []).map((t) => [keyOf(t), [t]]),
  );
  const listasOffline = new MemoryQueueBox<readonly QueuedListaRow[]>(opts.rows ?? []);
  const api = new FakeAccesosApi();
  const connectivity = new FakeConnectivity('wifi');
  const vibration = new FakeVibration();
  const toast = new FakeToast();
  const errors: unknown[] = [];
  // Only errors are collected: tests count them to show that a failure was logged although
  // `gestionarOffline` did not reject.
  const log: ServiceLogger = {
    error: (_m, e) => errors.push(e),
    info: () => undefined,
    trace: () => undefined,
  };
  const service = new ConnectivityService({
    connectivity,
    vibration,
    toast,
    boxes: () => ({ entradasOffline, listasOffline }),
    accesos_repository: api,
    log,
  });
  return { service, api, connectivity, vibration, toast, entradasOffline, listasOffline, errors };
}

// The flag is static and would carry over from the test before; the connectivity cases count on it
// starting as offline.
beforeEach(() => {
  ConnectivityService.isOnline = false;
});
// Undoes the spies and clears the static shared instance, so that a service made by `start` is not
// left for the next test.
afterEach(() => {
  vi.restoreAllMocks();
  ConnectivityService.shared = null;
});

describe('checkConnectivity', () => {
  // Here every type but "none" counts as online, "other" included. A change to "other" is treated
  // differently: see the cases under connectivity changes.
  it.each<[ConnectivityType, boolean]>([
    ['none', false],
    ['mobile', true],
    ['wifi', true],
    ['ethernet', true],
    ['other', true],
  ])('%s sets isOnline %s', async (type, online) => {
    const { service, connectivity } = setup();
    connectivity.current = type;
    // Starts from the opposite value, so the test passes only if the check really writes the flag.
    ConnectivityService.isOnline = !online;
    await service.checkConnectivity();
    expect(ConnectivityService.isOnline).toBe(online);
  });
});

describe('start-up', () => {
  const queued = ticket(5, 9, 'A1', [acceso(at(18, 0), 0, 9)]);

  // Starts the service through its static `start`, with the repository handed over before or after
  // the first check answers. An upload needs both, so whichever comes second has to set it off.
  async function startUp(type: ConnectivityType, repositoryFirst: boolean) {
    // Only the fakes and boxes of `setup` are used here; the service it builds stays idle, and the
    // one under test comes from `start`.
    const { api, entradasOffline, listasOffline, vibration, toast } = setup({ tickets: [queued] });
    const connectivity = new FakeConnectivity(type);
    const service = ConnectivityService.start({ connectivity, vibration, toast }, () => ({
      entradasOffline,
      listasOffline,
    }));
    // The shell hands over its repository when it is first built, before or after the check answers.
    if (repositoryFirst) service.accesos_repository = api;
    // Gives the check time to answer, so that in the other order the repository really arrives
    // after it.
    await settle();
    if (!repositoryFirst) service.accesos_repository = api;
    await settle();
    return { api, entradasOffline };
  }

  // One request in both orders: none would leave the queue waiting for the next network change,
  // and two would mean the upload was started by both events.
  it.each([
    ['the repository set before the check answers', true],
    ['the repository set after the check answered', false],
  ])('online: one upload sends what a restart left queued, with %s', async (_name, first) => {
    const { api, entradasOffline } = await startUp('wifi', first);
    expect(api.bulkCalls).toHaveLength(1);
    expect(entradasOffline.size).toBe(0);
  });

  // `api.calls` holds requests of both kinds, so this also rules out guest rows.
  it('offline: nothing is sent', async () => {
    const { api, entradasOffline } = await startUp('none', false);
    expect(api.calls).toHaveLength(0);
    expect(entradasOffline.size).toBe(1);
  });

  it.each<[ConnectivityType, boolean]>([
    ['none', false],
    ['wifi', true],
  ])('the first check, %s, is what firstCheck waits for', async (type, online) => {
    const { vibration, toast, entradasOffline, listasOffline } = setup();
    ConnectivityService.start({ connectivity: new FakeConnectivity(type), vibration, toast }, () => ({
      entradasOffline,
      listasOffline,
    }));
    // Until the check answers, the flag holds its start-up value whatever the network.
    expect(ConnectivityService.isOnline).toBe(false);
    // Waiting on this promise is enough to read a valid flag; no `settle` is needed.
    await ConnectivityService.firstCheck;
    expect(ConnectivityService.isOnline).toBe(online);
  });
});

describe('connectivity changes', () => {
  // Columns: name, types emitted in order, toasts expected, number of uploads, final flag. Toasts
  // depend on a remembered "none": mobile then Wi-Fi uploads twice without a word, while none,
  // other, Ethernet still announces the return, because "other" neither uploads nor clears what
  // was remembered. A repeated "none" shows its toast again.
  it.each<[string, ConnectivityType[], string[], number, boolean]>([
    ['none then Wi-Fi', ['none', 'wifi'], [OFFLINE_TOAST, BACK_ONLINE_TOAST], 1, true],
    ['mobile then Wi-Fi: silent, one upload each', ['mobile', 'wifi'], [], 2, true],
    ['Bluetooth: offline, nothing shown', ['other'], [], 0, false],
    [
      'none, other, Ethernet: the other type keeps none remembered',
      ['none', 'other', 'ethernet'],
      [OFFLINE_TOAST, BACK_ONLINE_TOAST],
      1,
      true,
    ],
    ['none twice', ['none', 'none'], [OFFLINE_TOAST, OFFLINE_TOAST], 0, false],
  ])('%s', async (_name, changes, toasts, uploads, online) => {
    const { service, connectivity, toast, vibration } = setup();
    // The spy counts calls and still runs the real upload, which finds both boxes empty. It works
    // only as long as the service calls the method on itself.
    const upload = vi.spyOn(service, 'gestionarOffline');
    let reconnections = 0;
    service.onReconnect(() => reconnections++);
    // Must come before the emits: the changes reach the service through this subscription.
    service.observeNetwork();
    for (const c of changes) connectivity.emit(c);
    await settle();
    // Whoever waits for the network hears of each online change, as the upload does.
    expect(reconnections).toBe(uploads);
    expect(toast.messages).toEqual(toasts);
    expect(toast.shown.every((t) => t.position === 'bottom' && t.duration === 'short')).toBe(true);
    // One vibration goes with each toast, so a silent change must not vibrate either.
    expect(vibration.patterns).toEqual(toasts.map(() => [...CONNECTIVITY_VIBRATION]));
    expect(upload).toHaveBeenCalledTimes(uploads);
    expect(ConnectivityService.isOnline).toBe(online);
  });

  // A second subscription would show each toast and start each upload twice.
  it('subscribes once for the life of the process', () => {
    const { service, connectivity } = setup();
    service.observeNetwork();
    service.observeNetwork();
    expect(connectivity.subscribers).toBe(1);
  });
});

describe('gestionarOffline: what is sent', () => {
  it('a check-in of event 5, session 9 gives one bulk check-in with its time and code', async () => {
    const t = ticket(5, 9, 'ABC', [acceso(at(18, 30, 5), 0, 9)]);
    const { service, api } = setup({ tickets: [t] });
    await service.gestionarOffline();
    // Compares the whole list of calls, so an extra request of either kind fails the test. The
    // time is written with seconds and leading zeros.
    expect(api.calls).toEqual([
      {
        kind: 'bulk',
        items: [{ codigo: 'ABC', fecha: '2025-03-01 18:30:05' }],
        idEvento: 5,
        idEventoSesion: 9,
        isCheckOut: false,
        codigo: 'ABC',
      },
    ]);
  });

  // The accesses are listed newest first, while the requests must follow time order: out 19:00 and
  // in 18:00 become the check-in, then the check-out. Downloaded accesses are left out whatever
  // their session. If none is marked offline, the newest one is sent, so out 19:00 goes and in
  // 18:00 does not.
  it.each<[string, Acceso[], string[]]>([
    [
      'in then out offline: the check-in, then the check-out',
      [acceso(at(19, 0), 1, 9), acceso(at(18, 0), 0, 9)],
      ['in 9 18:00:00', 'out 9 19:00:00'],
    ],
    [
      'a check-out after three downloaded accesses, one of another session: one item',
      [
        acceso(at(19, 0), 1, 9),
        downloaded(at(18, 0), 0),
        downloaded(at(17, 0), 1),
        downloaded(at(16, 0), 0, 8),
      ],
      ['out 9 19:00:00'],
    ],
    [
      'out, in, out offline: in time order, each to its own endpoint',
      [acceso(at(19, 0), 1, 9), acceso(at(18, 0), 0, 9), acceso(at(17, 0), 1, 9), downloaded(at(16, 0), 0)],
      ['out 9 17:00:00', 'in 9 18:00:00', 'out 9 19:00:00'],
    ],
    [
      'accesses of two sessions: each under its own',
      [acceso(at(19, 0), 0, 9), acceso(at(18, 0), 0, 8)],
      ['in 8 18:00:00', 'in 9 19:00:00'],
    ],
    [
      'a queue entry with no access marked offline: its newest access',
      [downloaded(at(19, 0), 1), downloaded(at(18, 0), 0)],
      ['out 9 19:00:00'],
    ],
  ])('%s', async (_name, accesos, expected) => {
    const { service, api, entradasOffline } = setup({ tickets: [ticket(5, 9, 'ABC', accesos)] });
    await service.gestionarOffline();
    // Compared without order first, since accesses of different sessions belong to separate
    // requests. The exact order is checked below only when session 9 has more than one offline
    // access.
    expect(sent(api).sort()).toEqual([...expected].sort());
    // A ticket's accesses go out one after the other.
    if (accesos.filter((a) => a.isOffline && a.idEventoSesion === 9).length > 1)
      expect(sent(api)).toEqual(expected);
    expect(api.bulkCalls.every((c) => c.codigo === 'ABC' && c.idEvento === 5)).toBe(true);
    expect(entradasOffline.size).toBe(0);
  });

  // Columns: name, the ticket's session as given, the session expected in the request. A fraction
  // loses its decimals (7.9 gives 7) and a text must be a number as a whole: " 12 " gives 12, but
  // "12a" gives none rather than 12.
  it.each<[string, unknown, number | null]>([
    ['a number', 9, 9],
    ['a fraction', 7.9, 7],
    ['not a number', NaN, null],
    ['a text', '12', 12],
    ['a text with blanks', ' 12 ', 12],
    ['a text with a letter after', '12a', null],
    ['a text with a letter before', 'x12', null],
    ['a flag', true, null],
    ['none', null, null],
  ])(
    "an access without its own session goes under the ticket's session: %s",
    async (_name, ses, expected) => {
      // Built directly because `ticket` takes only a number or null as session.
      const t = new Entrada({
        idEvento: 5,
        idEventoSesion: ses,
        codigo: 'ABC',
        accesos: [acceso(at(18, 0), 0)],
      });
      const { service, api } = setup({ tickets: [t] });
      await service.gestionarOffline();
      expect(api.bulkCalls.map((c) => c.idEventoSesion)).toEqual([expected]);
    },
  );

  // The undated access neither stops the dated one nor keeps the key: the box ends empty with
  // nothing logged. A ticket with no dated access at all stays queued, as a later test shows.
  it('sends the dated accesses of a ticket that also holds one without a date', async () => {
    const undated = new Acceso({ fecha: null, salida: 1, idEventoSesion: 9, isOffline: true });
    const t = ticket(5, 9, 'ABC', [undated, acceso(at(18, 0), 0, 9)]);
    const { service, api, entradasOffline, errors } = setup({ tickets: [t] });
    await expect(service.gestionarOffline()).resolves.toBeUndefined();
    expect([sent(api), entradasOffline.size, errors]).toEqual([['in 9 18:00:00'], 0, []]);
  });

  it('sends once an access two keys carry, and both keys leave the box', async () => {
    // The same check-in queued under the ticket's key before and after its session was known.
    const a = acceso(at(18, 0), 0, 9);
    // The keys are "5-9-ABC" and "5-null-ABC", but the access names session 9 itself, so both lead
    // to the same event, session, code and time. Comparing by key would record the check-in twice.
    const { service, api, entradasOffline } = setup({
      tickets: [ticket(5, 9, 'ABC', [a]), ticket(5, null, 'ABC', [a])],
    });
    await service.gestionarOffline();
    expect([sent(api), entradasOffline.size]).toEqual([['in 9 18:00:00'], 0]);
  });

  it('keeps a queue entry it can never send and sends the others', async () => {
    // One ticket has no event to send to, the other no access with a date. Neither may block the
    // ticket behind them, and neither may be dropped.
    const unsendable = [
      new Entrada({ idEvento: null, codigo: 'NOEV', accesos: [acceso(at(18, 0), 0, 9)] }),
      ticket(5, 9, 'NODATE', [new Acceso({ fecha: null, salida: 0, idEventoSesion: 9, isOffline: true })]),
    ];
    const { service, api, entradasOffline } = setup({
      tickets: [...unsendable, ticket(5, 9, 'OK', [acceso(at(18, 1), 0, 9)])],
    });
    await service.gestionarOffline();
    expect(api.bulkCalls.map((c) => c.codigo)).toEqual(['OK']);
    expect(entradasOffline.keys).toEqual(unsendable.map(keyOf).sort());
  });

  // Each round takes the oldest unsent access of every ticket. Round one has A in, B in and C out,
  // giving one check-in request for A and B and one check-out for C. B's check-out waits for round
  // two, after its check-in was recorded: four accesses in three requests.
  it('sends a check-in and check-out round of several tickets as one request per direction', async () => {
    const tickets = [
      ticket(5, 9, 'A', [acceso(at(18, 0), 0, 9)]),
      ticket(5, 9, 'B', [acceso(at(18, 9), 1, 9), acceso(at(18, 1), 0, 9)]),
      ticket(5, 9, 'C', [acceso(at(18, 2), 1, 9), downloaded(at(17, 0), 0)]),
    ];
    const { service, api } = setup({ tickets });
    await service.gestionarOffline();
    expect(api.bulkCalls.map((c) => [c.isCheckOut, c.items.map((i) => i.codigo)])).toEqual([
      [false, ['A', 'B']],
      [true, ['C']],
      [true, ['B']],
    ]);
  });

  it('does not send again what an earlier upload sent, when the ticket is queued again', async () => {
    const checkedIn = ticket(5, 9, 'ABC', [acceso(at(18, 0), 0, 9)]);
    const { service, api, entradasOffline } = setup({ tickets: [checkedIn] });
    await service.gestionarOffline();
    // The ticket comes back with its 18:00 check-in still marked offline. The service has to
    // remember what it sent: only the 19:00 check-out may go out now.
    await entradasOffline.put(keyOf(checkedIn), [
      ticket(5, 9, 'ABC', [acceso(at(19, 0), 1, 9), acceso(at(18, 0), 0, 9)]),
    ]);
    await service.gestionarOffline();
    expect(sent(api)).toEqual(['in 9 18:00:00', 'out 9 19:00:00']);
    expect(entradasOffline.size).toBe(0);
  });

  // No session is a group of its own: event 1 gives one request for session 7 and another for
  // none, where A1 and A2 travel together although B1 was listed between them.
  it('groups per event and session, each ticket only under its own event', async () => {
    const tickets = [
      ticket(1, null, 'A1', [acceso(at(18, 1), 0)]),
      ticket(2, null, 'B1', [acceso(at(18, 2), 0)]),
      ticket(1, null, 'A2', [acceso(at(18, 3), 0)]),
      ticket(1, 7, 'A3', [acceso(at(18, 4), 0, 7)]),
    ];
    const { service, api } = setup({ tickets });
    await service.gestionarOffline();
    // Takes the place of the helper of the same name within this test, because event and codes
    // matter here rather than direction and time.
    const sent = api.bulkCalls.map((c) => [c.idEvento, c.idEventoSesion, c.items.map((i) => i.codigo)]);
    // Key order of the box: "1-7-A3" < "1-null-A1" < "1-null-A2" < "2-null-B1".
    expect(sent).toEqual([
      [1, 7, ['A3']],
      [1, null, ['A1', 'A2']],
      [2, null, ['B1']],
    ]);
  });

  it('sends the guest rows one by one in key order, with session none kept', async () => {
    // Listed against key order on purpose: "5-9-L1" sorts before "5-null-L2", since a digit comes
    // before a letter.
    const rows: [string, QueuedListaRow[]][] = [
      ['5-null-L2', [row('L2', 3, 2, 5, null)]],
      ['5-9-L1', [row('L1', 4, 1)]],
    ];
    const { service, api } = setup({ rows });
    await service.gestionarOffline();
    expect(api.listaCalls).toEqual([
      { kind: 'lista', idEvento: 5, idEventoSesion: 9, idTarifa: 4, cantidad: 1, codigo: 'L1' },
      { kind: 'lista', idEvento: 5, idEventoSesion: null, idTarifa: 3, cantidad: 2, codigo: 'L2' },
    ]);
  });
});

describe('gestionarOffline: nothing lost, nothing sent twice', () => {
  it('keeps a failed group queued and sends only it again', async () => {
    const ok = ticket(1, null, 'OK', [acceso(at(18, 1), 0)]);
    const ko = ticket(2, null, 'KO', [acceso(at(18, 2), 0)]);
    const { service, api, entradasOffline } = setup({ tickets: [ok, ko] });
    // The answer tells whether the group was recorded: event 1 is, event 2 is refused. The second
    // upload must therefore repeat KO alone, which gives OK, KO, KO over both runs.
    api.bulk = (c) => c.idEvento === 1;
    await service.gestionarOffline();
    expect(entradasOffline.keys).toEqual([keyOf(ko)]);
    api.bulk = () => true;
    await service.gestionarOffline();
    expect(api.bulkCalls.map((c) => c.codigo)).toEqual(['OK', 'KO', 'KO']);
    expect(entradasOffline.size).toBe(0);
  });

  it('removes each guest row once sent; a refusal stays, a failed request ends the upload', async () => {
    const rows: [string, QueuedListaRow[]][] = [
      ['5-9-A', [row('A', 1), row('A', 2)]],
      ['5-9-B', [row('B')]],
      ['5-9-C', [row('C')]],
    ];
    const { service, api, listasOffline, errors } = setup({ rows });
    // A leading true in the answer means refused. A1 is recorded and leaves, A2 is refused and
    // stays, B throws and stops the upload, so C is not tried. Only the throw is logged; a refusal
    // is not an error.
    api.lista = (c) => {
      if (c.codigo === 'A' && c.idTarifa === 2) return [true, 'Se supera el número de asistentes', null];
      if (c.codigo === 'B') throw new Error('connection dropped');
      return [false, '', null];
    };
    await service.gestionarOffline();
    expect(api.listaCalls.map((c) => `${c.codigo}${c.idTarifa}`)).toEqual(['A1', 'A2', 'B1']);
    expect(listasOffline.peek('5-9-A')).toEqual([row('A', 2)]);
    expect(listasOffline.keys).toEqual(['5-9-A', '5-9-B', '5-9-C']);
    expect(errors).toHaveLength(1);
  });

  // The flags are indexed by rate minus one, and true means refused. With true, false, true only
  // rate 2 is recorded, so rates 1 and 3 stay. The rows share key and code, so removal has to
  // compare the whole row; going by position would hit the wrong one once an earlier row is gone.
  it.each([
    ['refused, recorded, refused', [true, false, true], [1, 3]],
    ['recorded, refused, recorded', [false, true, false], [2]],
  ])('removes from a key only the rows recorded: %s', async (_name, refusals, kept) => {
    // Rows under one key told apart by their rate only.
    const rows = [row('A', 1), row('A', 2), row('A', 3)];
    const { service, api, listasOffline } = setup({ rows: [['5-9-A', rows]] });
    api.lista = (c) =>
      refusals[c.idTarifa - 1] ? [true, 'Se supera el número de asistentes', null] : [false, '', null];
    await service.gestionarOffline();
    expect(listasOffline.peek('5-9-A')?.map((r) => r.idTarifa)).toEqual(kept);
  });

  // The row sent had rate 1, but by the time of its removal the key holds rates 2 and 3. Removal
  // must then take nothing: dropping the first row, or the key, would lose an entry that was not
  // sent.
  it('leaves the rows a key holds when the row it sent is no longer among them', async () => {
    const { service, api, listasOffline } = setup({ rows: [['5-9-A', [row('A', 1)]]] });
    api.lista = async () => {
      // While the row is out the queue is emptied (a logout) and the entry checked in twice again.
      await listasOffline.put('5-9-A', [row('A', 2), row('A', 3)]);
      return [false, '', null];
    };
    await service.gestionarOffline();
    expect(listasOffline.peek('5-9-A')?.map((r) => r.idTarifa)).toEqual([2, 3]);
  });

  it('removes, without sending it again, a key whose removal failed after its accesses went out', async () => {
    const t = ticket(5, 9, 'ABC', [acceso(at(18, 0), 0, 9)]);
    const { service, api, entradasOffline, errors } = setup({ tickets: [t] });
    // Only the first `update` fails; later ones reach the real box. The access is then recorded
    // but its key is still there, which is why the second run must remove the key without a new
    // request.
    vi.spyOn(entradasOffline, 'update').mockRejectedValueOnce(new Error('disk full'));
    await service.gestionarOffline();
    expect([entradasOffline.size, errors.length]).toEqual([1, 1]);
    await service.gestionarOffline();
    expect([sent(api), entradasOffline.size]).toEqual([['in 9 18:00:00'], 0]);
  });

  // The first request is held open while three more uploads are asked for. Runs started side by
  // side would send T again before the first answer came.
  it('coalesces uploads asked for while one runs into one more run', async () => {
    const t = ticket(1, null, 'T', [acceso(at(18, 1), 0)]);
    const { service, api } = setup({ tickets: [t] });
    const first = deferred<boolean>();
    api.bulk = () => (api.bulkCalls.length === 1 ? first.promise : true);
    const running = service.gestionarOffline();
    await settle();
    const asked = [service.gestionarOffline(), service.gestionarOffline(), service.gestionarOffline()];
    // A refusal keeps T queued, so the follow-up run has something to send. Its request succeeds,
    // which makes two in all.
    first.resolve(false);
    await Promise.all([running, ...asked]);
    expect(api.bulkCalls).toHaveLength(2);
    expect(service.isUploading).toBe(false);
  });

  // The answer covers only the 18:01 check-in, while the key by then also holds an 18:05
  // check-out. The newer state must stay whole, and so must ticket B, which was queued after the
  // upload had gathered its work.
  it('never removes what was queued during the upload unless it sent it', async () => {
    const a1 = ticket(1, null, 'A', [acceso(at(18, 1), 0)]);
    const { service, api, entradasOffline } = setup({ tickets: [a1] });
    const answer = deferred<boolean>();
    api.bulk = () => answer.promise;
    const running = service.gestionarOffline();
    await settle();
    // While the request is out the same ticket is checked out and another one checked in.
    const a2 = ticket(1, null, 'A', [acceso(at(18, 5), 1), acceso(at(18, 1), 0)]);
    const b = ticket(1, null, 'B', [acceso(at(18, 6), 0)]);
    await entradasOffline.put(keyOf(a2), [a2]);
    await entradasOffline.put(keyOf(b), [b]);
    answer.resolve(true);
    await running;
    expect(entradasOffline.peek(keyOf(a2))).toEqual([a2]);
    expect(entradasOffline.peek(keyOf(b))).toEqual([b]);
  });

  it('sees a write of the same key that was still in flight when the request succeeded', async () => {
    const a1 = ticket(1, null, 'A', [acceso(at(18, 1), 0)]);
    const { service, api, entradasOffline } = setup({ tickets: [a1] });
    // Writes now take a while, so the `put` made during the request is still under way when the
    // answer arrives. A removal that compared against the old value would delete the check-out
    // being written.
    entradasOffline.writeDelayMs = 15;
    const a2 = ticket(1, null, 'A', [acceso(at(18, 5), 1), acceso(at(18, 1), 0)]);
    api.bulk = () => {
      // The scanner queues the newer state just as the answer comes back.
      void entradasOffline.put(keyOf(a2), [a2]);
      return true;
    };
    await service.gestionarOffline();
    expect(entradasOffline.peek(keyOf(a2))).toEqual([a2]);
  });

  it('keeps the check-out when a failed check-in of the same ticket goes out again', async () => {
    const t = ticket(5, 9, 'ABC', [acceso(at(19, 0), 1, 9), acceso(at(18, 0), 0, 9)]);
    const { service, api, entradasOffline } = setup({ tickets: [t] });
    // Refuses the first request and accepts the later ones. The check-out must not overtake its
    // refused check-in, so the first run stops after one request and the second sends both in
    // order.
    api.bulk = () => api.bulkCalls.length > 1;
    await service.gestionarOffline();
    expect(sent(api)).toEqual(['in 9 18:00:00']);
    expect(entradasOffline.keys).toEqual([keyOf(t)]);
    await service.gestionarOffline();
    expect(sent(api)).toEqual(['in 9 18:00:00', 'in 9 18:00:00', 'out 9 19:00:00']);
    expect(entradasOffline.size).toBe(0);
  });

  it('keeps a check-in queued under the key while the upload re-reads it to remove it', async () => {
    const a1 = ticket(1, null, 'A', [acceso(at(18, 1), 0)]);
    const { service, entradasOffline } = setup({ tickets: [a1] });
    const a2 = ticket(1, null, 'A', [acceso(at(18, 5), 1), acceso(at(18, 1), 0)]);
    let reads = 0;
    // Puts the new write in the narrowest gap, between the removal's read and its delete. Reading
    // and deleting as two separate steps would lose the check-out.
    entradasOffline.onRead = () => {
      // The first read gathers the queue; the second is the check before the removal.
      if (++reads === 2) void entradasOffline.put(keyOf(a2), [a2]);
    };
    await service.gestionarOffline();
    await settle();
    // Pins the number of reads: if the service came to read the box more or less often, the hook
    // would fire at another moment and the test would no longer cover this gap.
    expect(reads).toBe(2);
    expect(entradasOffline.peek(keyOf(a2))).toEqual([a2]);
  });

  it('keeps a guest row appended while the upload re-reads the key to remove a sent one', async () => {
    const { service, listasOffline } = setup({ rows: [['5-9-A', [row('A', 1)]]] });
    let reads = 0;
    // The append and the removal may run in either order with the same result: append first gives
    // rates 1 and 2, then 2; removal first leaves no rows, which the default turns into an empty
    // list, then 2.
    listasOffline.onRead = () => {
      // The first read gathers the rows; the second is the removal's.
      if (++reads === 2) void listasOffline.update('5-9-A', (rows = []) => [...rows, row('A', 2)]);
    };
    await service.gestionarOffline();
    await settle();
    // A lower bound is enough: it shows that the hook did append its row.
    expect(reads).toBeGreaterThanOrEqual(2);
    expect(listasOffline.peek('5-9-A')).toEqual([row('A', 2)]);
  });

  it('never fails, even on a queued ticket list damaged on the device: logged, the guest rows still sent', async () => {
    // Parsed from text to get a list holding null past the type check, as a damaged store could
    // return it.
    const damaged: readonly Entrada[] = JSON.parse('[null]');
    const { service, api, entradasOffline, errors } = setup({ rows: [['5-9-L', [row('L')]]] });
    await entradasOffline.put('5-9-X', damaged);
    await expect(service.gestionarOffline()).resolves.toBeUndefined();
    // One error logged, one guest row sent, and the damaged key still in place: trouble with the
    // tickets must not cost the guest rows their turn.
    expect([errors.length, api.listaCalls.length, entradasOffline.size]).toEqual([1, 1, 1]);
  });

  it('ends the upload at a queue entry it cannot read, sending and removing nothing', async () => {
    const t = ticket(1, null, 'T', [acceso(at(18, 1), 0)]);
    const { service, api, entradasOffline, errors } = setup({
      tickets: [t],
      rows: [['1-null-L', [row('L')]]],
    });
    // Every read of the ticket box fails, unlike the damaged list above, which could be read. This
    // ends the whole upload, so not even the guest row goes out.
    entradasOffline.failGet = () => true;
    await service.gestionarOffline();
    expect(api.calls).toEqual([]);
    expect(errors).toHaveLength(1);
    expect(entradasOffline.size).toBe(1);
  });
});
