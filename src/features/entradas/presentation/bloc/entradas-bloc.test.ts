/*
 * Drives `EntradasBloc` with scripted sales answers, fake boxes, a fixed clock and an online flag
 * that can be switched, then checks the emitted states, the download calls and what the boxes
 * hold. A case adds events, lets them finish with `settle` and only then asserts. Copies are keyed
 * by event and session, such as `12-7`, or `12-null` without a session. The groups cover loading,
 * updating, searching and filtering; the last one tests `EntradasState` by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@/core/utils/clock';
import { CodeIndex } from '@/core/utils/code-index';
import { CRUDStatus } from '@/core/utils/crud-status';
import { DateTime } from '@/core/utils/date-time';
import type { Entrada } from '@/features/entradas/domain/entrada';
import { Complemento_Tipos } from '@/features/eventos/domain/complemento-tipos';
import { FilterTipoEntrada } from '@/features/entradas/domain/filter-tipo-entrada';
import { EntradaEvento } from '@/features/eventos/domain/entrada-evento';
import { Evento } from '@/features/eventos/domain/evento';
import type { Sesion } from '@/features/eventos/domain/sesion';
import { EntradasBloc } from './entradas-bloc';
import {
  EntradasClearSearch,
  EntradasFilter,
  EntradasLoad,
  EntradasSearch,
  EntradasUpdate,
} from './entradas-event';
import { EntradasState } from './entradas-state';
import {
  access,
  addOn,
  evento,
  FakeVentas,
  fakeBoxes,
  guest,
  opcion,
  sesion,
  ticket,
  type FakeBoxes,
} from './testing';

/**
 * Lets five timer turns pass, so that promise chains started by an event, and events queued behind
 * it, can run to their end. It does not wait for anything in particular: work that a test holds
 * back stays pending until the test releases it.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * The time the fake clock starts at. Expected download times are worked out from it, so no case
 * depends on the real time.
 */
const NOW = DateTime.local(2025, 3, 1, 20, 0, 0);

/**
 * Builds a bloc with its fakes and hands all of them back. The `online` object is the very one the
 * bloc was given, so a test can go offline later by setting `isOnline` on it.
 */
function build(p: { online?: boolean; ventas?: FakeVentas; boxes?: FakeBoxes } = {}) {
  const online = { isOnline: p.online ?? true };
  const ventas = p.ventas ?? new FakeVentas();
  const boxes = p.boxes ?? fakeBoxes();
  const clock = new FakeClock(NOW);
  const bloc = new EntradasBloc(ventas, { boxes: () => boxes, online, clock });
  const states: EntradasState[] = [];
  // Subscribed before the first event, so `states` holds every emission in order. The initial
  // state is not among them: a first load shows up as just loading and loaded.
  bloc.stream.subscribe((s) => states.push(s));
  return { bloc, ventas, boxes, online, clock, states };
}

type Built = ReturnType<typeof build>;

/**
 * Adds one load event and waits for it. Without further arguments it is a load without a session
 * and with `full` off.
 */
async function load(b: Built, ev: Evento, ses: Sesion | null = null, full = false) {
  b.bloc.add(new EntradasLoad({ full, evento: ev, sesion: ses }));
  await settle();
}

const codes = (list: readonly Entrada[]) => list.map((e) => e.codigo);
const EV = evento(12, {
  tipos: [
    [1, 'General'],
    [2, 'VIP'],
  ],
});

describe('EntradasLoad', () => {
  // `full` is off here, yet `timeUpdated` is undefined, which asks for everything: with nothing
  // held there is no earlier state to ask changes against.
  it('first load online downloads everything whatever full says, and stores the copies', async () => {
    const b = build({ ventas: new FakeVentas().answer([ticket('A'), ticket('B')], [guest('L1')]) });
    await load(b, EV, sesion(7));
    // No copy to open from if the answer is slow to start: the download waits for it.
    expect(b.ventas.calls).toEqual([
      { idEvento: 12, idEventoSesion: 7, timeUpdated: undefined, giveUpUnstarted: false },
    ]);
    expect(b.states.map((s) => s.status)).toEqual([CRUDStatus.loading, CRUDStatus.loadedSucces]);
    const s = b.bloc.state;
    // Nothing is being searched or filtered, so the shown list has the same tickets as the full
    // one. `isLastPage` is false because tickets came.
    expect([codes(s.entradas), codes(s.entradasSearch), s.listas.length, s.isLastPage]).toEqual([
      ['A', 'B'],
      ['A', 'B'],
      1,
      false,
    ]);
    expect(s.evento).toBe(EV);
    // One filter entry is made per ticket type of the event, each starting switched off.
    expect(s.filtros_tiposEntrada.map((f) => [f.id, f.idEvento, f.filterName, f.isActive])).toEqual([
      [1, 12, 'General', false],
      [2, 12, 'VIP', false],
    ]);
    expect(codes(b.boxes.entradas.entries.get('12-7') ?? [])).toEqual(['A', 'B']);
    expect(b.boxes.listas.entries.get('12-7')?.length).toBe(1);
    // Each box is compacted once after its copy is written.
    expect([b.boxes.entradas.compactions, b.boxes.listas.compactions]).toEqual([1, 1]);
    expect(b.boxes.lastTimeUpdated.value).toEqual(NOW);
  });

  // The first ticket write is held open while the test goes on, which separates what the screen
  // shows from what has been stored.
  it('shows the downloaded event before its copies are written, and a later write lands after them', async () => {
    const b = build({ ventas: new FakeVentas().answer([ticket('A')], [guest('L1')]) });
    const box = b.boxes.entradas;
    const order: string[] = [];
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const put = box.put.bind(box);
    box.put = (key, value) => {
      order.push(codes(value).join());
      // Only the first call waits for `held`. `order` is filled when `put` is called, not when it
      // finishes, so it shows the sequence of writes even while the first is pending.
      return order.length === 1 ? held.then(() => put(key, value)) : put(key, value);
    };
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await load(b, EV, sesion(7));
    expect(b.bloc.state.status).toBe(CRUDStatus.loadedSucces);
    // The status is already loaded although the box has nothing for the session, so opening the
    // event does not wait for the disk.
    expect(box.entries.get('12-7')).toBeUndefined();
    b.bloc.add(new EntradasUpdate({ entradas: [ticket('B')] }));
    await settle();
    release();
    await settle();
    // The update's write carries both tickets and comes second. Were it to land before the first,
    // the older copy with only A would overwrite it.
    expect(order).toEqual(['A', 'A,B']);
    // Once the event is shown, a failing copy is only logged; the load still ends in success.
    b.boxes.listas.failPut = new Error('disk full');
    await load(b, evento(13), null);
    await settle();
    expect(b.bloc.state.status).toBe(CRUDStatus.loadedSucces);
    expect(logged).toHaveBeenCalled();
  });

  it.each([
    [false, String(Math.floor(NOW.millisecondsSinceEpoch / 1000) - 600 - 180)],
    [true, undefined],
  ])(
    'reopening the same session with full %s merges the answer into the held tickets',
    async (full, since) => {
      const b = build({
        ventas: new FakeVentas()
          .answer([ticket('A', { nombre: 'old' }), ticket('B')], [guest('L1')])
          .answer([ticket('A', { nombre: 'new' }), ticket('C')], [guest('L2')]),
      });
      await load(b, EV, sesion(7));
      b.boxes.lastTimeUpdated.value = NOW.subtract({ seconds: 600 });
      await load(b, EV, sesion(7), full);
      expect(b.ventas.calls[1]?.timeUpdated).toBe(since);
      const s = b.bloc.state;
      // A is replaced in its place, B stays although the second answer does not mention it, and C
      // goes to the end. This holds for a full download too, since the session is the one already
      // held.
      expect(s.entradas.map((e) => [e.codigo, e.nombre])).toEqual([
        ['A', 'new'],
        ['B', null],
        ['C', null],
      ]);
      expect(s.listas.map((l) => l.codigo)).toEqual(['L1', 'L2']);
      expect(codes(b.boxes.entradas.entries.get('12-7') ?? [])).toEqual(['A', 'B', 'C']);
    },
  );

  it('another session of the same event downloads whole and keeps applying the filters that were on', async () => {
    const b = build({
      ventas: new FakeVentas()
        .answer([ticket('A', { idEntrada: 1 }), ticket('B', { idEntrada: 2 })])
        .answer([ticket('X', { idEntrada: 1 }), ticket('Y', { idEntrada: 2 })]),
    });
    await load(b, EV, sesion(7));
    // Index 1 is the VIP type with id 2. The changed entry is a copy, because filter entries are
    // immutable.
    const vip = b.bloc.state.filtros_tiposEntrada[1]!.copyWith({ isActive: true });
    b.bloc.add(new EntradasFilter({ filtroTipoEntrada: vip }));
    await settle();
    await load(b, EV, sesion(8));
    expect(b.ventas.calls[1]).toEqual({
      idEvento: 12,
      idEventoSesion: 8,
      timeUpdated: undefined,
      giveUpUnstarted: false,
    });
    const s = b.bloc.state;
    // X and Y replace A and B altogether, and the VIP filter that was on leaves only Y in the
    // shown list.
    expect([codes(s.entradas), codes(s.entradasSearch), s.isSearching]).toEqual([['X', 'Y'], ['Y'], true]);
    expect(s.filtros_tiposEntrada.map((f) => f.isActive)).toEqual([false, true]);
  });

  // Both events have a type with id 2, so its flag carries over, while type 3 is new and starts
  // off.
  it('another event keeps the flags of entries with the same id but does not apply them', async () => {
    const b = build({
      ventas: new FakeVentas().answer([ticket('A', { idEntrada: 2 }), ticket('B', { idEntrada: 1 })]),
    });
    await load(b, EV, sesion(7));
    b.bloc.add(new EntradasFilter({ select_all_filter_tipoEntrada: true }));
    await settle();
    await load(
      b,
      evento(13, {
        tipos: [
          [2, 'VIP'],
          [3, 'Palco'],
        ],
      }),
      null,
    );
    const s = b.bloc.state;
    expect(s.filtros_tiposEntrada.map((f) => [f.id, f.isActive])).toEqual([
      [2, true],
      [3, false],
    ]);
    // Type 2 is flagged, yet both tickets are shown and `isSearching` is false: after a change of
    // event the carried flags wait for the next filter event.
    expect([codes(s.entradasSearch), s.isSearching, s.sesion]).toEqual([['A', 'B'], false, null]);
  });

  it('offline reopening of the held session keeps the lists without reading the boxes', async () => {
    const b = build({ ventas: new FakeVentas().answer([ticket('A')], [guest('L1')]) });
    await load(b, EV, sesion(7));
    b.online.isOnline = false;
    // The box is emptied so that a read of it would show: the list would come back empty. The zero
    // reads and the single download call then confirm that the held lists were kept.
    b.boxes.entradas.entries.clear();
    await load(b, EV, sesion(7));
    expect([codes(b.bloc.state.entradas), b.boxes.entradas.reads, b.ventas.calls.length]).toEqual([
      ['A'],
      0,
      1,
    ]);
  });

  it.each([
    ['a session downloaded before', true, ['S'], false],
    ['a session never downloaded', false, [], true],
  ])('offline, %s is read from the boxes', async (_name, stored, expected, isLastPage) => {
    const boxes = fakeBoxes();
    // In the second row nothing is stored under `12-9`; the load then gives empty lists and sets
    // `isLastPage`, without failing.
    if (stored) {
      boxes.entradas.entries.set('12-9', [ticket('S')]);
      boxes.listas.entries.set('12-9', [guest('G')]);
    }
    const b = build({ online: false, boxes });
    await load(b, EV, sesion(9));
    expect([codes(b.bloc.state.entradas), b.bloc.state.listas.length, b.bloc.state.isLastPage]).toEqual([
      expected,
      stored ? 1 : 0,
      isLastPage,
    ]);
  });

  // The queue has its own keys, made of event, session and ticket code. Only an entry matching
  // both the event and the session may replace a ticket from the stored copy.
  it('offline, tickets checked in offline before a restart come back checked in from the queue', async () => {
    const boxes = fakeBoxes();
    boxes.entradas.entries.set('12-9', [ticket('A'), ticket('B'), ticket('C')]);
    const inA = ticket('A', { idEvento: 12, idEventoSesion: 9, accesos: [access(9)] });
    boxes.entradasOffline.entries.set('12-9-A', [inA]);
    // Another session's and another event's queued tickets stay out.
    boxes.entradasOffline.entries.set('12-8-B', [
      ticket('B', { idEvento: 12, idEventoSesion: 8, accesos: [access(8)] }),
    ]);
    boxes.entradasOffline.entries.set('13-9-C', [
      ticket('C', { idEvento: 13, idEventoSesion: 9, accesos: [access(9)] }),
    ]);
    const b = build({ online: false, boxes });
    await load(b, EV, sesion(9));
    expect(codes(b.bloc.state.entradas)).toEqual(['A', 'B', 'C']);
    // Compared by identity: the queued ticket itself takes the place of the stored one, at the
    // same position.
    expect(b.bloc.state.entradas[0]).toBe(inA);
    expect(codes(b.bloc.state.entradasValidadas)).toEqual(['A']);
  });

  // A guest list did arrive, but without tickets a whole download stores neither list. The
  // download time is still saved.
  it('a download without tickets writes no copies, but still the download time', async () => {
    const b = build({ ventas: new FakeVentas().answer([], [guest('L1')]) });
    await load(b, EV, null);
    expect([b.boxes.entradas.puts, b.boxes.listas.puts, b.boxes.lastTimeUpdated.puts]).toEqual([[], [], 1]);
    expect(b.bloc.state.isLastPage).toBe(true);
  });

  // Here the empty answer means that no ticket changed, not that there are none. Tickets are
  // therefore not written a second time, while the merged guest lists and the download time are.
  it('an empty change download on the incremental path still stores merged guest lists', async () => {
    const b = build({
      ventas: new FakeVentas().answer([ticket('A')], [guest('L1')]).answer([], [guest('L2')]),
    });
    await load(b, EV, null);
    await load(b, EV, null);
    expect(b.boxes.entradas.puts).toEqual(['12-null']);
    expect(b.boxes.listas.puts).toEqual(['12-null', '12-null']);
    expect(b.bloc.state.listas.map((l) => l.codigo)).toEqual(['L1', 'L2']);
    expect(b.boxes.lastTimeUpdated.puts).toBe(2);
  });

  // The session has to be cleared, not kept from the event before. A session 7 left over would go
  // into the request for event 13 and into its box key.
  it('an event without sessions after a session of another event carries no session', async () => {
    const b = build({ ventas: new FakeVentas().answer([ticket('A')]) });
    await load(b, EV, sesion(7));
    await load(b, evento(13), null);
    expect(b.bloc.state.sesion).toBeNull();
    expect(b.ventas.calls[1]).toEqual({
      idEvento: 13,
      idEventoSesion: null,
      timeUpdated: undefined,
      giveUpUnstarted: false,
    });
  });

  // Two ways to fail after a good load: the request throws, or the answer comes with null in place
  // of the guest lists. Both end with the tickets and session held before.
  it.each([
    [
      'the repository fails',
      new FakeVentas().answer([ticket('A')]).fail(new Error('offline')),
      'Error: offline',
    ],
    [
      'the answer lacks the guest lists',
      new FakeVentas().answer([ticket('A')]).answer([ticket('B')], null),
      'Error: The sales answer lacks "entradas" or "listas"',
    ],
  ])('when %s: failure then success, keeping what was held', async (_name, ventas, message) => {
    const b = build({ ventas });
    await load(b, EV, sesion(7));
    // Emptied in place, because the subscription goes on pushing to this same array.
    b.states.length = 0;
    await load(b, EV, sesion(8));
    // Success follows the failure so that the screen returns to the held tickets, and the message
    // stays in that last state.
    expect(b.states.map((s) => [s.status, s.errorMessage])).toEqual([
      [CRUDStatus.loading, ''],
      [CRUDStatus.loadedFailure, message],
      [CRUDStatus.loadedSucces, message],
    ]);
    expect([codes(b.bloc.state.entradas), b.bloc.state.sesion?.id]).toEqual([['A'], 7]);
  });

  // The first two errors mean that no answer was had, so the stored copy opens instead. A 403 is
  // an answer: the back office refused, and the copy must stay closed.
  it.each([
    ['an unreachable back office', new Error('Network Error'), ['S']],
    [
      'no answer in time',
      Object.assign(new Error('timeout'), { isAxiosError: true, code: 'ECONNABORTED' }),
      ['S'],
    ],
    [
      'a refused session (403)',
      Object.assign(new Error('403'), { isAxiosError: true, response: { status: 403 } }),
      [],
    ],
  ])('online, %s opens the stored copy unless it refused the session', async (_name, error, expected) => {
    const boxes = fakeBoxes();
    boxes.entradas.entries.set('12-9', [ticket('S')]);
    const b = build({ boxes, ventas: new FakeVentas().fail(error) });
    await load(b, EV, sesion(9));
    expect(codes(b.bloc.state.entradas)).toEqual(expected);
    // A failure state is expected only in the row where no copy opens; with a copy the fallback
    // emits none.
    expect(b.states.some((st) => st.status === CRUDStatus.loadedFailure)).toBe(expected.length === 0);
    // With a copy to open from, an answer that does not start in time is given up on.
    expect(b.ventas.calls[0]?.giveUpUnstarted).toBe(true);
  });

  // The missing info is noticed before a loading state is emitted, so the first state is already
  // the failure.
  it('an event without info fails the load', async () => {
    const b = build();
    await load(b, new Evento({}));
    expect(b.states.map((s) => s.status)).toEqual([CRUDStatus.loadedFailure, CRUDStatus.loadedSucces]);
  });

  // The info is taken from a good event, which leaves the numeric colour as the only thing that
  // can fail. The load ends as failed loads do, and the event is not taken over.
  it('a ticket type whose icon colour is not text fails the load', async () => {
    const bad = new Evento({
      info: EV.info,
      entradas: [new EntradaEvento({ id: 1, nombre: 'x', color_icono: 7 })],
    });
    const b = build({ ventas: new FakeVentas().answer([ticket('A')]) });
    await load(b, bad);
    expect(b.bloc.state.status).toBe(CRUDStatus.loadedSucces);
    expect(b.bloc.state.errorMessage).toMatch(/icon colour/);
    expect(b.bloc.state.evento).toBeNull();
  });

  it('indexes the codes of an opened event only once its screen had the loaded state', async () => {
    const later: (() => void)[] = [];
    const boxes = fakeBoxes();
    boxes.entradas.entries.set('12-9', [ticket('S')]);
    const bloc = new EntradasBloc(new FakeVentas(), {
      boxes: () => boxes,
      online: { isOnline: false },
      // Collects the work without running it, so the test decides when the screen counts as shown.
      afterShown: (work) => later.push(work),
    });
    // The spy only records; the real `prepare` still runs. It is restored in `finally`, so that a
    // failed assertion does not leave it in place for later cases.
    const prepare = vi.spyOn(CodeIndex, 'prepare');
    try {
      bloc.add(new EntradasLoad({ full: false, evento: EV, sesion: sesion(9) }));
      await settle();
      // The loaded state is out, one piece of work is waiting and no index has been built.
      // Building it earlier would hold up the first view of the event.
      expect([bloc.state.status, prepare.mock.calls.length, later.length]).toEqual([
        CRUDStatus.loadedSucces,
        0,
        1,
      ]);
      later[0]!();
      expect(prepare.mock.calls.map(([list]) => codes(list as readonly Entrada[]))).toEqual([['S']]);
    } finally {
      prepare.mockRestore();
    }
  });

  // Both loads are added before the first can finish. The second is neither queued nor run later:
  // one call is made, and the event stays the first one.
  it('drops a load that arrives while one runs', async () => {
    let release!: () => void;
    const ventas = new FakeVentas().later(
      () => new Promise((r) => (release = () => r({ entradas: [ticket('A')], listas: [] }))),
    );
    const b = build({ ventas });
    b.bloc.add(new EntradasLoad({ full: false, evento: EV }));
    b.bloc.add(new EntradasLoad({ full: false, evento: evento(99) }));
    // `release` is assigned only when the bloc asks for the sales, so this wait has to come before
    // the call to it.
    await settle();
    release();
    await settle();
    expect([b.ventas.calls.length, b.bloc.state.evento]).toEqual([1, EV]);
  });
});

describe('EntradasUpdate', () => {
  // Starts from a loaded session and then clears the recorded writes and states, so that a case
  // sees only what its own update caused.
  async function loaded(list: Entrada[]) {
    const b = build({ ventas: new FakeVentas().answer(list, [guest('L1')]) });
    await load(b, EV, sesion(7));
    b.boxes.entradas.puts.length = 0;
    b.states.length = 0;
    return b;
  }

  // A single ticket, such as a check-in, changes the held lists without rewriting the session's
  // stored copy; only a downloaded list does that.
  it('one ticket changes the list but not the box', async () => {
    const b = await loaded([ticket('A'), ticket('B')]);
    b.bloc.add(new EntradasUpdate({ entrada: ticket('B', { accesos: [access(7)] }) }));
    await settle();
    expect(b.states.map((s) => s.status)).toEqual([CRUDStatus.backLoading, CRUDStatus.loadedSucces]);
    expect(b.bloc.state.entradas[1]!.accesos).toHaveLength(1);
    expect(codes(b.bloc.state.entradasValidadas)).toEqual(['B']);
    expect(b.boxes.entradas.puts).toEqual([]);
  });

  // C comes twice in one download and must end up as one ticket, with the later name "2". A keeps
  // its place and the new C is appended. The guest list with the same code is replaced, not added.
  it('a downloaded list merges by code, the later of two equal codes wins, and is stored', async () => {
    const b = await loaded([ticket('A'), ticket('B')]);
    b.bloc.add(
      new EntradasUpdate({
        entradas: [ticket('C', { nombre: '1' }), ticket('A', { nombre: 'a' }), ticket('C', { nombre: '2' })],
        listas: [guest('L1', 'changed')],
      }),
    );
    await settle();
    expect(b.bloc.state.entradas.map((e) => [e.codigo, e.nombre])).toEqual([
      ['A', 'a'],
      ['B', null],
      ['C', '2'],
    ]);
    expect(b.bloc.state.listas.map((l) => l.nombre)).toEqual(['changed']);
    expect(b.boxes.entradas.puts).toEqual(['12-7']);
  });

  // Both updates are sent before either has run. Run side by side, each would merge into the list
  // of A alone, and B or C would be lost.
  it('updates queue behind each other', async () => {
    const b = await loaded([ticket('A')]);
    b.bloc.add(new EntradasUpdate({ entradas: [ticket('B')] }));
    b.bloc.add(new EntradasUpdate({ entradas: [ticket('C')] }));
    await settle();
    expect(codes(b.bloc.state.entradasSearch)).toEqual(['A', 'B', 'C']);
  });

  // The load has already merged C when the check-in of B arrives, and it finishes after it. If it
  // emitted the list it had worked out earlier, B's access would disappear.
  it('an update that lands while a change download is still being worked out stays in the shown lists', async () => {
    const b = build({
      ventas: new FakeVentas()
        .answer([ticket('A'), ticket('B')], [guest('L1')])
        .answer([ticket('C')], [guest('L2')]),
    });
    await load(b, EV, sesion(7));
    // The change download waits on its box write, after its merge.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const box = b.boxes.entradas;
    const put = box.put.bind(box);
    // Replaced only after the first load, so just the write of the change download is held.
    box.put = (key, value) => held.then(() => put(key, value));
    b.bloc.add(new EntradasLoad({ full: false, evento: EV, sesion: sesion(7) }));
    await settle();
    b.bloc.add(new EntradasUpdate({ entrada: ticket('B', { accesos: [access(7)] }) }));
    await settle();
    release();
    await settle();
    const s = b.bloc.state;
    expect(s.status).toBe(CRUDStatus.loadedSucces);
    expect(s.entradas.map((e) => [e.codigo, e.accesos?.length ?? 0])).toEqual([
      ['A', 0],
      ['B', 1],
      ['C', 0],
    ]);
    // Without a search or filter the shown list is the same array as the full one, not a copy.
    expect(s.entradasSearch).toBe(s.entradas);
    expect(codes(s.entradasValidadas)).toEqual(['B']);
    expect(s.listas.map((l) => l.codigo)).toEqual(['L1', 'L2']);
  });

  // No loaded state follows when the write fails, unlike a failed load, which ends in failure and
  // then success.
  it('a failing box write ends the update after backLoading and is reported', async () => {
    const b = await loaded([ticket('A')]);
    b.boxes.entradas.failPut = new Error('disk full');
    b.bloc.add(new EntradasUpdate({ entradas: [ticket('B')] }));
    await settle();
    expect(b.states.map((s) => s.status)).toEqual([CRUDStatus.backLoading]);
  });
});

describe('EntradasSearch and EntradasClearSearch', () => {
  // Each person covers one kind of match: accents, letter case, a code, a document as text and as
  // a number, an email, and two words. X1 and X2 differ only in the case of the ñ.
  const people = [
    ticket('X1', { nombre: 'Muñoz' }),
    ticket('X2', { nombre: 'MUÑOZ' }),
    ticket('X3', { nombre: 'José' }),
    ticket('XAB123'),
    ticket('X5', { nombre: 'Ana', dni: '4455X' }),
    ticket('X6', { nombre: 'Eva', email: 'Eva@Mail.com' }),
    ticket('X7', { nombre: 'Num', dni: 778899 }),
    ticket('X8', { nombre: 'Lucía Fernández' }),
    // Letters with a stroke, which do not decompose into a base letter and a mark.
    ticket('X9', { nombre: 'Łukasz Wołek' }),
    ticket('X10', { nombre: 'Søren Ødegaard' }),
    ticket('X11', { nombre: 'Đorđe' }),
    ticket('X12', { nombre: 'Ħelena Aħmed' }),
    ticket('X13', { nombre: 'Işıl' }),
  ];

  // A small ñ in a name matches "ny" and ñ but not a plain n, while a capital Ñ matches the plain
  // n, so X1 and X2 are never found together. Elsewhere accents and case are ignored. Matching
  // works on parts: "ab12" is found inside a code, and "8899" inside the number 778899.
  it.each([
    ['munyoz', ['X1']],
    ['muñoz', ['X1']],
    ['munoz', ['X2']],
    ['jose', ['X3']],
    ['josé', ['X3']],
    ['lucía', ['X8']],
    ['lucía fernández', ['X8']],
    ['lucia fernandez', ['X8']],
    ['ab12', ['XAB123']],
    ['55x', ['X5']],
    ['eva@mail', ['X6']],
    ['8899', ['X7']],
    ['lukasz wolek', ['X9']],
    ['soren odegaard', ['X10']],
    ['dorde', ['X11']],
    ['helena ahmed', ['X12']],
    ['isil', ['X13']],
    // Tickets without a document are not found by the text of a missing value.
    ['null', []],
  ])('%s finds %j', async (q, expected) => {
    const b = build({ ventas: new FakeVentas().answer(people) });
    await load(b, EV);
    b.bloc.add(new EntradasSearch(q));
    await settle();
    expect(codes(b.bloc.state.entradasSearch)).toEqual(expected);
    expect([b.bloc.state.termino, b.bloc.state.isSearching]).toEqual([q, true]);
  });

  it('emits the term before the filtered list, and clearing restores every ticket', async () => {
    const b = build({ ventas: new FakeVentas().answer(people) });
    await load(b, EV);
    b.states.length = 0;
    b.bloc.add(new EntradasSearch('Jose'));
    await settle();
    // The first state still has the whole list next to the new term, so the search box can follow
    // the typing before the filtering is done.
    expect(b.states.map((s) => [s.termino, s.entradasSearch.length])).toEqual([
      ['Jose', people.length],
      ['Jose', 1],
    ]);
    b.bloc.add(EntradasClearSearch.instance);
    await settle();
    expect([b.bloc.state.termino, b.bloc.state.entradasSearch.length, b.bloc.state.isSearching]).toEqual([
      '',
      people.length,
      false,
    ]);
  });

  // Nothing waits between the two events. The search may finish late, but its result must not
  // bring the term or the short list back.
  it('a clear sent while a search runs (leaving the list, say) is not undone by that search', async () => {
    const b = build({ ventas: new FakeVentas().answer(people) });
    await load(b, EV);
    b.bloc.add(new EntradasSearch('Jose'));
    b.bloc.add(EntradasClearSearch.instance);
    await settle();
    expect([b.bloc.state.termino, b.bloc.state.entradasSearch.length, b.bloc.state.isSearching]).toEqual([
      '',
      people.length,
      false,
    ]);
  });
});

describe('EntradasFilter', () => {
  // A multiple-choice add-on filters by its options, while a yes/no one such as Parking has a
  // single flag.
  const multi = {
    id: 20,
    nombre: 'Menu',
    tipo: Complemento_Tipos.MULTIOPCION,
    opciones: [opcion(201, 'Carne'), opcion(202, 'Pescado')],
  };
  const FEV = evento(12, {
    tipos: [
      [1, 'General'],
      [2, 'VIP'],
      [3, 'Palco'],
    ],
    complementos: [{ id: 10, nombre: 'Parking', tipo: Complemento_Tipos.SINO }, multi],
  });
  // The answers for Parking are written in three ways, "Sí", "si" and "SÍ", to show which of them
  // the filter accepts. T1, T4 and T5 are already checked in.
  const list = [
    ticket('T1', { idEntrada: 1, complementos: [addOn('Parking', 'Sí')], accesos: [access(7)] }),
    ticket('T2', { idEntrada: 2, complementos: [addOn('Parking', 'si')] }),
    ticket('T3', { idEntrada: 1, complementos: [addOn('Parking', 'SÍ'), addOn('Menu', 'Carne')] }),
    ticket('T4', { idEntrada: 3, complementos: [addOn('Menu', 'Pescado')], accesos: [access(7)] }),
    ticket('T5', {
      idEntrada: 2,
      nombre: 'Ana',
      complementos: [addOn('Parking', 'Sí')],
      accesos: [access(7)],
    }),
  ];

  async function loaded() {
    const b = build({ ventas: new FakeVentas().answer(list) });
    await load(b, FEV, sesion(7));
    return b;
  }

  // Takes the position in the filter list, not the id, and reads the entry from the current state.
  // In a `send` with several events all of them are built first, so they come from the state
  // before the first event.
  const tipo = (b: Built, i: number, on: boolean) =>
    b.bloc.state.filtros_tiposEntrada[i]!.copyWith({ isActive: on });
  const parking = (b: Built, on: boolean) => b.bloc.state.filtros_complementos[0]!.copyWith({ isActive: on });

  // Waits after each event, so that the next one works on the state that the previous one left.
  async function send(b: Built, ...events: EntradasFilter[]) {
    for (const e of events) {
      b.bloc.add(e);
      await settle();
    }
  }

  // The entry collects tickets by add-on name alone, so T2 and T3 are listed under Parking
  // although the filter itself will not accept their spelling.
  it('builds the add-on entries with the tickets whose add-ons name them', async () => {
    const b = await loaded();
    expect(
      b.bloc.state.filtros_complementos.map((f) => [f.filterName, f.description, codes(f.entradasIds)]),
    ).toEqual([
      ['Parking', '', ['T1', 'T2', 'T3', 'T5']],
      ['Menu', '', ['T3', 'T4']],
    ]);
  });

  // Positions 0 and 2 are the types 1 and 3: T1 and T3 have the first, T4 the second. Flags within
  // one group widen the result.
  it('two ticket types keep the tickets of either', async () => {
    const b = await loaded();
    await send(b, new EntradasFilter({ filtroTipoEntrada: tipo(b, 0, true) }));
    await send(b, new EntradasFilter({ filtroTipoEntrada: tipo(b, 2, true) }));
    expect(codes(b.bloc.state.entradasSearch)).toEqual(['T1', 'T3', 'T4']);
  });

  // VIP alone keeps T2 and T5, and Parking alone keeps T1 and T5, so T5 is the only one to pass
  // both. T2 drops out because its answer is "si".
  it('a ticket type and a yes/no add-on keep only tickets that pass both, "Sí" written exactly', async () => {
    const b = await loaded();
    await send(b, new EntradasFilter({ filtroTipoEntrada: tipo(b, 1, true) }));
    await send(b, new EntradasFilter({ filtroComplemento: parking(b, true) }));
    expect(codes(b.bloc.state.entradasSearch)).toEqual(['T5']);
  });

  // The option event names no add-on, so the entry is found through the option's id. The two rows
  // put it second and first in the list, so that its position cannot matter.
  it.each([
    ['second', FEV],
    ['first', evento(12, { complementos: [multi] })],
  ])(
    'options switch the multiple-choice entry on and the last one off switches it off (%s add-on)',
    async (_n, ev) => {
      const b = build({ ventas: new FakeVentas().answer(list) });
      await load(b, ev, sesion(7));
      // Looked up anew on each call, because every filter event puts new entries in the state.
      const menu = () => b.bloc.state.filtros_complementos.find((f) => f.id === 20)!;
      await send(b, new EntradasFilter({ opcion: opcion(201, 'Carne', true) }));
      expect([menu().isActive, codes(b.bloc.state.entradasSearch)]).toEqual([true, ['T3']]);
      await send(b, new EntradasFilter({ opcion: opcion(202, 'Pescado', true) }));
      // The options of one add-on are alternatives: T3 chose Carne and T4 chose Pescado, and both
      // are kept.
      expect(codes(b.bloc.state.entradasSearch)).toEqual(['T3', 'T4']);
      await send(
        b,
        new EntradasFilter({ opcion: opcion(201, 'Carne', false) }),
        new EntradasFilter({ opcion: opcion(202, 'Pescado', false) }),
      );
      // With no option left on, the entry switches itself off and all five tickets are shown
      // again.
      expect([menu().isActive, b.bloc.state.entradasSearch.length, b.bloc.state.isSearching]).toEqual([
        false,
        5,
        false,
      ]);
    },
  );

  // Before each reset VIP, Parking and the option Carne are on. Without the types, Parking keeps
  // T1 and T5 and Carne keeps T3, so add-ons are alternatives to each other. Without the add-ons,
  // VIP keeps T2 and T5.
  it.each([
    [
      'ticket types',
      { reset_filtros_tipoEntrada: true },
      [false, false, false],
      [true, true],
      ['T1', 'T3', 'T5'],
    ],
    ['add-ons', { reset_filtros_complementos: true }, [false, true, false], [false, false], ['T2', 'T5']],
  ])('resetting the %s leaves the other filter as it is', async (_name, reset, types, addOns, shown) => {
    const b = await loaded();
    await send(
      b,
      new EntradasFilter({ filtroTipoEntrada: tipo(b, 1, true) }),
      new EntradasFilter({ filtroComplemento: parking(b, true) }),
      new EntradasFilter({ opcion: opcion(201, 'Carne', true) }),
    );
    await send(b, new EntradasFilter(reset));
    const s = b.bloc.state;
    expect(s.filtros_tiposEntrada.map((f) => f.isActive)).toEqual(types);
    expect(s.filtros_complementos.map((f) => f.isActive)).toEqual(addOns);
    // The option flags have to go off with their entry; one left on would disagree with the entry
    // that is set from it.
    if ('reset_filtros_complementos' in reset) {
      expect(s.filtros_complementos[1]!.opciones?.map((o) => o.isFilterActive)).toEqual([false, false]);
    }
    expect(codes(s.entradasSearch)).toEqual(shown);
  });

  // `isSearching` is true although no ticket is hidden, because it follows the active filters and
  // not the length of the list.
  it('select-all switches every ticket type on and keeps every ticket of a listed type', async () => {
    const b = await loaded();
    await send(b, new EntradasFilter({ select_all_filter_tipoEntrada: true }));
    expect([b.bloc.state.entradasSearch.length, b.bloc.state.isSearching]).toEqual([5, true]);
    expect(b.bloc.state.filtros_tiposEntrada.every((f) => f.isActive)).toBe(true);
  });

  // An entry with id 99 or an option with id 999 belongs to no filter of this event. Neither may
  // be added or switch anything on.
  it('an entry or option that matches nothing changes nothing', async () => {
    const b = await loaded();
    const before = b.bloc.state;
    await send(
      b,
      new EntradasFilter({
        filtroTipoEntrada: new FilterTipoEntrada({ id: 99, filterName: 'x', isActive: true }),
      }),
      new EntradasFilter({ opcion: opcion(999, 'Nada', true) }),
    );
    expect(b.bloc.state.filtros_complementos).toEqual(before.filtros_complementos);
    expect(b.bloc.state.entradasSearch.length).toBe(5);
  });

  it('with a search term, a filter change or an update re-applies it and counts validated tickets of what is shown', async () => {
    const b = await loaded();
    b.bloc.add(new EntradasSearch('ana'));
    await settle();
    // T1 and T4 are checked in as well, but the search hides them, so the count stays in step with
    // the shown list.
    expect(codes(b.bloc.state.entradasValidadas)).toEqual(['T5']);
    await send(b, new EntradasFilter({ filtroComplemento: parking(b, true) }));
    expect(codes(b.bloc.state.entradasSearch)).toEqual(['T5']);
    expect(codes(b.bloc.state.entradasValidadas)).toEqual(['T5']);
    // Another door's check-in of a ticket the search does not show: neither number moves.
    const t1 = b.bloc.state.entradas.find((e) => e.codigo === 'T1')!;
    await send(b, new EntradasFilter({ reset_filtros_complementos: true }));
    b.bloc.add(new EntradasUpdate({ entradas: [t1] }));
    // T1 is merged into the full list, and the term "ana" is applied again before the shown and
    // validated lists are set.
    await settle();
    expect([codes(b.bloc.state.entradasValidadas), codes(b.bloc.state.entradasSearch)]).toEqual([
      ['T5'],
      ['T5'],
    ]);
  });

  // `active` holds the flags of Parking and Menu in that order, and `menuFlags` those of the two
  // options. An option that was never touched stays null, which differs from one switched off.
  it.each([
    [
      'the option flags of a multiple-choice entry, and the entry set from them',
      () => new EntradasFilter({ opcion: opcion(202, 'Pescado', true) }),
      [false, true],
      [null, true],
      ['T4'],
    ],
    [
      'the flag of a yes/no entry',
      (b: Built) => new EntradasFilter({ filtroComplemento: parking(b, true) }),
      [true, false],
      [null, null],
      ['T1', 'T5'],
    ],
  ])('a reload of the same event carries over %s', async (_name, filter, active, menuFlags, shown) => {
    const b = build({ ventas: new FakeVentas().answer(list) });
    await load(b, FEV, sesion(7));
    // The event is built only now, since the Parking row copies its entry from the state of a
    // loaded event.
    await send(b, filter(b));
    await load(b, FEV, sesion(7));
    const [parkingEntry, menu] = b.bloc.state.filtros_complementos;
    expect([parkingEntry!.isActive, menu!.isActive]).toEqual(active);
    expect(menu!.opciones?.map((o) => o.isFilterActive)).toEqual(menuFlags);
    expect(codes(b.bloc.state.entradasSearch)).toEqual(shown);
  });
});

describe('EntradasState', () => {
  // The JSON form has fifteen keys, and equality leaves two of them out. A change to only `listas`
  // or `entradasValidadas` therefore makes a state that counts as equal to the one before.
  it('compares thirteen properties: listas and entradasValidadas take no part', () => {
    const a = new EntradasState({ entradas: [ticket('A')] });
    expect(a.equals(a.copyWith({ listas: [guest('L')], entradasValidadas: [ticket('A')] }))).toBe(true);
    expect(a.equals(a.copyWith({ termino: 'x' }))).toBe(false);
    // The tickets are separate objects with equal content, so the lists are compared by value.
    expect(a.equals(new EntradasState({ entradas: [ticket('A')] }))).toBe(true);
  });

  // Null means "not given" here, so `copyWith` cannot clear the event or the term. In
  // `FilterTipoEntrada` a null is taken as the new value. The offset and limit stay at 0 and 10,
  // whatever is passed.
  it('copyWith keeps a field given as null and ignores offset and limit', () => {
    const a = new EntradasState({ evento: EV, termino: 'q' });
    const b = a.copyWith({ evento: null, termino: null, offset: 5, limit: 50 });
    expect([b.evento, b.termino, b.offset, b.limit]).toEqual([EV, 'q', 0, 10]);
  });

  // `Object.keys` returns text keys in the order they were added, so this also fixes the order in
  // which the fields are written.
  it('writes its JSON keyed by field names in order, status as its text form', () => {
    const json = new EntradasState({ status: CRUDStatus.loadedSucces, entradas: [ticket('A')] }).toJson();
    expect(Object.keys(json)).toEqual([
      'entradas',
      'listas',
      'entradasSearch',
      'entradasValidadas',
      'status',
      'errorMessage',
      'offset',
      'limit',
      'isLastPage',
      'isSearching',
      'termino',
      'evento',
      'sesion',
      'filtros_tiposEntrada',
      'filtros_complementos',
    ]);
    expect([json.status, (json.entradas as { codigo: string }[])[0]?.codigo, json.evento]).toEqual([
      'CRUDStatus.loadedSucces',
      'A',
      null,
    ]);
  });
});
