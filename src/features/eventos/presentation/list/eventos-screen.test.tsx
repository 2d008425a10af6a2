// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from '@/core/router/navigator';
import { DateTime } from '@/core/utils/date-time';
import { AuthState } from '@/features/authentication/presentation/bloc/auth-state';
import { AuthorizationStatus } from '@/features/authentication/presentation/bloc/authorization-status';
import { Entrada } from '@/features/entradas/domain/entrada';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Sesion } from '@/features/eventos/domain/sesion';
import { emptyEntradas } from '@/features/entradas/presentation/entradas-view';
import { createFakeMainRoad, emptyEventos, MainRoadHarness, type FakeMainRoad } from '../main-road-testing';
import { evento, usuario } from '../test-fixtures';
import { Eventos_Screen } from './eventos-screen';

afterEach(() => {
  // Unmounts what the test rendered; otherwise its cards would still be in the document for the
  // next test's queries.
  cleanup();
  // Undoes the fake timers of the search field tests, and is harmless where real ones were in use.
  vi.useRealTimers();
});

/**
 * Monday 10 March 2025 at noon. The past, today and future labels expected below are relative to
 * this moment.
 */
const NOW = DateTime.local(2025, 3, 10, 12);

/**
 * Prepares the fakes with a logged-in user and a finished load of two events, unless the test
 * passes its own. Everything is emitted before rendering, so the screen mounts on this state;
 * tests may emit again before or after show.
 */
function deps(o: { guest?: boolean; items?: Evento[] } = {}): FakeMainRoad {
  const d = createFakeMainRoad();
  d.clock.set(NOW);
  d.auth.emit(
    new AuthState({
      status: AuthorizationStatus.authorized,
      usuario: usuario(),
      eventoId: o.guest ? 5 : null,
    }),
  );
  const items = o.items ?? [evento(1, 'Concierto'), evento(2, 'Teatro')];
  // Both lists hold the same events, so the cards are the same whether or not the screen is
  // searching. A test that must tell them apart overrides one.
  d.eventos.emit({ ...emptyEventos, status: 'loadedSucces', items, itemsSearch: items, hasMore: false });
  return d;
}

/**
 * Mounts the screen as the single route of a real navigator and returns it, so a test can tell
 * from the number of active routes whether a page was opened.
 */
async function show(d: FakeMainRoad) {
  const navigator = new NavigatorController();
  navigator.replaceAll({ page: <Eventos_Screen />, transition: { kind: 'none' } });
  render(<MainRoadHarness deps={d} navigator={navigator} />);
  // An empty async act lets pending promises and the state updates they cause finish before the
  // first assertion. The same line is used after taps for that reason.
  await act(async () => undefined);
  return navigator;
}

/**
 * Finds a card by the id Evento_Card writes on its root. The cast hides a null, so a wrong id
 * shows up as a failing click rather than here.
 */
const card = (id: number) => document.querySelector(`[data-evento-id="${id}"]`) as HTMLElement;

describe('Eventos_Screen', () => {
  it('shows one card per event, the last one with room for the search field', async () => {
    await show(deps());
    const cards = document.querySelectorAll('.evento-card');
    expect([...cards].map((c) => c.querySelector('.evento-nombre')?.textContent)).toEqual([
      'Concierto',
      'Teatro',
    ]);
    // Of the two cards only the second is last and gets the 100px; the first has no inline margin
    // at all.
    expect((cards[1] as HTMLElement).style.marginBottom).toBe('100px');
    expect((cards[0] as HTMLElement).style.marginBottom).toBe('');
    // The date and venue come from the defaults of the evento fixture, as deps passes only an id
    // and a name. Changing those defaults breaks these two lines.
    expect(within(cards[0] as HTMLElement).getByText('MIÉ, 12 MAR 2025')).toBeTruthy();
    expect(within(cards[0] as HTMLElement).getByText('SALA APOLO')).toBeTruthy();
  });

  it.each([
    [true, true],
    [false, false],
  ])('guest session %s shows the banner: %s', async (guest, shown) => {
    await show(deps({ guest }));
    expect(screen.queryByTestId('guest-banner') !== null).toBe(shown);
  });

  it.each([
    ['initialized', [], 'spinner'],
    ['loadedFailure', [], 'Algo no ha ido bien'],
    ['loadedSucces', [], 'No hay eventos disponibles'],
  ] as const)('with status %s and no events shows %s', async (status, items, shown) => {
    const d = deps();
    // Replaces the loaded state left by deps before anything is rendered, so the screen is judged
    // on its first view of this status.
    d.eventos.emit({ ...emptyEventos, status, items, itemsSearch: items });
    await show(d);
    if (shown === 'spinner') expect(document.querySelector('.eventos-center .my-progress')).toBeTruthy();
    else expect(screen.getByText(new RegExp(shown, 'i'))).toBeTruthy();
  });

  it('says a failed load went wrong, not that there are no events, until a new load starts', async () => {
    const d = deps({ items: [] });
    await show(d);
    const empty = { ...emptyEventos, items: [], itemsSearch: [] };
    act(() => d.eventos.emit({ ...empty, status: 'backLoading' }));
    // The failure and the success state that follows it with the (empty) list held before.
    act(() => {
      d.eventos.emit({ ...empty, status: 'loadedFailure' });
      d.eventos.emit({ ...empty, status: 'loadedSucces' });
    });
    expect(screen.getByText(/Algo no ha ido bien/i)).toBeTruthy();
    expect(screen.queryByText(/No hay eventos disponibles/i)).toBeNull();
    // A new load clears the remembered failure, so the empty success after it counts as a true
    // lack of events.
    act(() => d.eventos.emit({ ...empty, status: 'backLoading' }));
    act(() => d.eventos.emit({ ...empty, status: 'loadedSucces', hasMore: false }));
    expect(screen.getByText(/No hay eventos disponibles/i)).toBeTruthy();
  });

  it('shows the search result while searching', async () => {
    const d = deps();
    const found = [evento(9, 'Encontrado')];
    // Keeps the two original events in items and changes only itemsSearch. Seeing one card
    // therefore proves that the search result is what gets drawn.
    d.eventos.emit({ ...d.eventos.state, isSearching: true, itemsSearch: found, termino: 'enc' });
    await show(d);
    expect(document.querySelectorAll('.evento-card')).toHaveLength(1);
    expect((screen.getByPlaceholderText('Nombre de evento...') as HTMLInputElement).value).toBe('enc');
  });

  it('marks the filter icon while a name or town filter is set', async () => {
    const d = deps();
    await show(d);
    expect(screen.queryByTestId('filter-dot')).toBeNull();
    // Setting the town alone is enough for the dot; the check before it makes sure the dot wasn't
    // there from the start.
    act(() => d.eventos.emit({ ...d.eventos.state, localidad: 'Barcelona' }));
    expect(screen.getByTestId('filter-dot')).toBeTruthy();
  });
});

describe('tapping a card', () => {
  it('explains an event without tickets, even one with sessions', async () => {
    // Zero tickets together with a session: the ticket count has to win, giving the toast with no
    // session sheet and no load sent.
    const d = deps({
      items: [evento(1, 'Vacío', { numeroEntradas: 0, sesiones: [{ id: 1, fechaInicio: NOW }] })],
    });
    await show(d);
    fireEvent.click(card(1));
    await act(async () => undefined);
    expect(d.toast.messages).toEqual(['No hay entradas']);
    expect(d.sent).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens the session sheet with the recent sessions in order and their labels', async () => {
    // Given out of order on purpose. With the clock on 10 March, session 11 of 6 March is too old
    // and is dropped, while 15 of 8 March stays. The rest sort by date and then time: 15, 14 on
    // the 10th, 13 at 09:30 on the 12th, 12 at 18:00 the same day.
    const d = deps({
      items: [
        evento(1, 'Gira', {
          sesiones: [
            { id: 11, fechaInicio: DateTime.local(2025, 3, 6), horaInicio: '20:00:00' },
            { id: 12, fechaInicio: DateTime.local(2025, 3, 12), horaInicio: '18:00:00' },
            { id: 13, fechaInicio: DateTime.local(2025, 3, 12), horaInicio: '09:30:00' },
            { id: 14, fechaInicio: DateTime.local(2025, 3, 10) },
            {
              id: 15,
              fechaInicio: DateTime.local(2025, 3, 8),
              fechaFin: DateTime.local(2025, 3, 8),
              horaInicio: '19:00:00',
              horaCierre: '23:00:00',
            },
          ],
        }),
      ],
    });
    await show(d);
    fireEvent.click(card(1));
    const sheet = screen.getByRole('dialog');
    const rows = [...sheet.querySelectorAll('[data-sesion-id]')];
    expect(rows.map((r) => r.getAttribute('data-sesion-id'))).toEqual(['15', '14', '13', '12']);
    expect(rows.map((r) => r.querySelector('[data-label]')?.textContent)).toEqual([
      'PASADA',
      'HOY',
      'FUTURA',
      'FUTURA',
    ]);
    // Row 2 is session 13, so its long date and its time without seconds are checked on the same
    // entry.
    expect(rows[2]!.textContent).toContain('MIÉRCOLES, 12 MARZO 2025');
    expect(rows[2]!.textContent).toContain('09:30');
    expect(within(sheet).getByText('Gira')).toBeTruthy();
  });

  it('logs the session choice and loads its tickets, then opens the event screen with them', async () => {
    const d = deps({
      items: [evento(1, 'Gira', { sesiones: [{ id: 12, fechaInicio: DateTime.local(2025, 3, 12) }] })],
    });
    const nav = await show(d);
    fireEvent.click(card(1));
    fireEvent.click(document.querySelector('[data-sesion-id="12"]')!);
    await act(async () => undefined);
    // The session id is part of the parameters here; the test for an event without sessions
    // expects the same set without it.
    expect(d.analytics.named('event_select')[0]?.params).toEqual({
      event_id: 1,
      event_name: 'Gira',
      sesion_id: 12,
      user_id: 7,
      email: 'demo@zelvanto.test',
      user_name: 'Demo',
    });
    // A sent entry is the action's name followed by its arguments: the flag, the event and the
    // session. The same event and session objects are emitted back below, so the finished load
    // belongs to the choice that was made.
    const [name, full, ev, sesion] = d.sent[0]!;
    expect([name, full, (ev as Evento).info?.id, (sesion as { id: number }).id]).toEqual([
      'entradasLoad',
      false,
      1,
      12,
    ]);

    // The dialog follows the tickets state, not the tap itself, so the test has to emit the
    // loading step to see its text.
    act(() => d.entradas.emit({ ...emptyEntradas, status: 'loading' }));
    expect(screen.getByTestId('loading-status').textContent).toBe('Obteniendo entradas');
    act(() =>
      d.entradas.emit({
        ...emptyEntradas,
        status: 'loadedSucces',
        entradas: [new Entrada({ codigo: 'A' })],
        evento: ev as Evento,
        sesion: sesion as Sesion,
      }),
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('loading-status')).toBeNull();
    // Two routes are the list and the event screen above it; the dialog must be gone and not
    // counted among them.
    expect(nav.activeRoutes).toHaveLength(2);
    expect(document.querySelector('[data-page="event"]')).toBeTruthy();
  });

  it('goes straight to the download for an event without sessions, logging the choice and fetching the scanner page', async () => {
    const d = deps();
    await show(d);
    // Checked before the tap as well, so the later 1 shows that choosing the event, not mounting
    // the list, is what prepares the scanner page.
    expect(d.scannerPrepared).toBe(0);
    fireEvent.click(card(2));
    await act(async () => undefined);
    expect(d.analytics.named('event_select')[0]?.params).toEqual({
      event_id: 2,
      event_name: 'Teatro',
      user_id: 7,
      email: 'demo@zelvanto.test',
      user_name: 'Demo',
    });
    // Position 3 of the entry is the session, and null is what an event without sessions sends.
    expect(d.sent.map((s) => [s[0], s[3]])).toEqual([['entradasLoad', null]]);
    expect(d.scannerPrepared).toBe(1);
  });

  it.each([
    [true, 'No hay entradas', 3],
    [false, 'Sin internet. No hay entradas descargadas en el dispositivo', 1],
  ])(
    'closes the loading dialog on an empty download (online %s) with %s',
    async (online, message, seconds) => {
      const d = deps();
      const nav = await show(d);
      fireEvent.click(card(2));
      await act(async () => undefined);
      // Changed after the tap and before the load ends, so the message can be right only if the
      // connection is looked up when the result arrives. Online the toast stays 3 seconds, offline
      // 1.
      d.online = online;
      act(() => d.entradas.emit({ ...emptyEntradas, status: 'loading' }));
      // A success without tickets for the tapped event, which is the second in the list. The route
      // count of 1 below confirms that no event screen was opened.
      act(() =>
        d.entradas.emit({ ...emptyEntradas, status: 'loadedSucces', evento: d.eventos.state.items[1]! }),
      );
      expect(d.toast.shown).toEqual([expect.objectContaining({ message, seconds, fontSize: 16 })]);
      expect(screen.queryByTestId('loading-status')).toBeNull();
      expect(nav.activeRoutes).toHaveLength(1);
    },
  );

  it("tells a failed download and never opens the event with another event's tickets", async () => {
    const d = deps();
    const nav = await show(d);
    fireEvent.click(card(2));
    await act(async () => undefined);
    // What a failed load leaves: the earlier event's tickets, back as a success.
    const otro = d.eventos.state.items[0]!;
    // Event 2 was tapped, but this state belongs to event 1 and has a ticket. A check for tickets
    // alone would open the wrong event, so the event must be compared too.
    const held = { ...emptyEntradas, evento: otro, entradas: [new Entrada({ codigo: 'A' })] };
    act(() => d.entradas.emit({ ...held, status: 'loadedFailure' }));
    // The failure by itself leaves the dialog open; the success state that follows is what closes
    // it and brings the toast.
    expect(screen.getByTestId('loading-status')).toBeTruthy();
    act(() => d.entradas.emit({ ...held, status: 'loadedSucces' }));
    expect(d.toast.shown).toEqual([
      expect.objectContaining({ message: 'No se han podido obtener las entradas', seconds: 1, fontSize: 16 }),
    ]);
    expect(screen.queryByTestId('loading-status')).toBeNull();
    expect(nav.activeRoutes).toHaveLength(1);
  });

  it('keeps the loading dialog open on a tap outside it', async () => {
    const d = deps();
    await show(d);
    fireEvent.click(card(2));
    await act(async () => undefined);
    // A tap on the barrier is the usual way to dismiss a dialog, and here it must have no effect
    // while the download is pending.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('loading-status')).toBeTruthy();
  });
});

describe('the search field', () => {
  // Installed before each render, so the timer the search field sets is a fake one and can be
  // advanced to an exact millisecond.
  beforeEach(() => vi.useFakeTimers());

  it('runs one search for two submissions within half a second', async () => {
    const d = deps();
    await show(d);
    const input = screen.getByPlaceholderText('Nombre de evento...');
    fireEvent.change(input, { target: { value: ' con ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // The first submission would fire at 500 ms. The second comes at 300 and restarts the wait,
    // moving the search to 800: nothing has been sent at 799, and one more millisecond sends it.
    await act(async () => vi.advanceTimersByTime(300));
    fireEvent.change(input, { target: { value: 'conc' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    await act(async () => vi.advanceTimersByTime(499));
    expect(d.sent).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    // Only the later text is searched and logged; the first submission leaves no trace in either
    // list.
    expect(d.sent).toEqual([['eventosSearch', { termino: 'conc' }]]);
    expect(d.analytics.named('search').map((e) => e.params)).toEqual([
      { term: 'conc', email: 'demo@zelvanto.test', user_id: 7, user_name: 'Demo' },
    ]);
  });

  it('applies the filter sheet with trimmed texts and logs them as typed', async () => {
    // Overrides the fake timers set for this group, since nothing here depends on the delay.
    vi.useRealTimers();
    const d = deps();
    await show(d);
    fireEvent.click(screen.getByLabelText('FILTROS'));
    const sheet = screen.getByRole('dialog');
    fireEvent.change(within(sheet).getByPlaceholderText('Localidad...'), { target: { value: ' Girona ' } });
    fireEvent.click(within(sheet).getByText('Aplicar'));
    await act(async () => undefined);
    // The untouched name is sent as an empty text, and the town loses its outer spaces. The
    // analytics entry below keeps those spaces, so trimming must not change the value that is
    // logged.
    expect(d.sent).toEqual([['eventosSearch', { nombre: '', localidad: 'Girona' }]]);
    expect(d.analytics.named('search_with_filters')[0]?.params).toEqual({
      nombre: '',
      localidad: ' Girona ',
      email: 'demo@zelvanto.test',
      user_id: 7,
      user_name: 'Demo',
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the app bar', () => {
  it('asks before logging out, and does nothing when told to go back', async () => {
    const d = deps();
    await show(d);
    fireEvent.click(screen.getByLabelText('CERRAR SESIÓN'));
    expect(screen.getByTestId('logout-email').textContent).toBe('demo@zelvanto.test');
    fireEvent.click(screen.getByText('Volver'));
    // Going back must send nothing. The dialog is then opened a second time, which also shows that
    // cancelling leaves the button usable.
    expect(d.sent).toEqual([]);
    fireEvent.click(screen.getByLabelText('CERRAR SESIÓN'));
    fireEvent.click(screen.getByText('Cerrar sesión'));
    // The order matters to this assertion: the logout is sent first and the event list is cleared
    // after it, with the move to the login route recorded separately.
    expect(d.sent).toEqual([['authLogout'], ['eventosClear']]);
    expect(d.went).toEqual(['/login']);
  });

  it.each([
    ['Zelvanto', true],
    ['Brivola', false],
  ])('offers the guide in the %s flavor: %s', async (customerName, shown) => {
    const d = deps();
    // Copies the fakes with another customer name. The copy is shallow, so it still shares the
    // same state holders and recorders as d.
    await show({ ...d, customerName } as FakeMainRoad);
    expect(screen.queryByLabelText('manual') !== null).toBe(shown);
  });

  it('logs the guide tap offline too, after the toast', async () => {
    const d = deps();
    // Set before rendering, so the screen is offline from its first draw.
    d.online = false;
    await show(d);
    fireEvent.click(screen.getByLabelText('manual'));
    await act(async () => undefined);
    // Only the listed fields are compared, so other toast settings may change freely. The entry
    // expected next shows that being offline doesn't cut the handler short.
    expect(d.toast.shown[0]).toMatchObject({ message: 'No hay conexión a internet', position: 'top' });
    expect(d.analytics.named('download_user_guide_icon')).toHaveLength(1);
  });
});
