// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorController } from '@/core/router/navigator';
import { DateTime } from '@/core/utils/date-time';
import { AuthState } from '@/features/authentication/presentation/bloc/auth-state';
import { AuthorizationStatus } from '@/features/authentication/presentation/bloc/authorization-status';
import { Entrada } from '@/features/entradas/domain/entrada';
import { Lista } from '@/features/listas/domain/lista';
import { Sesion } from '@/features/eventos/domain/sesion';
import { emptyEntradas } from '@/features/entradas/presentation/entradas-view';
import { createFakeMainRoad, MainRoadHarness, type FakeMainRoad } from '../main-road-testing';
import { evento, usuario } from '../test-fixtures';
import { Evento_Sreen } from './evento-screen';

// Unmounts what a test rendered, so that the next test's screen queries do not find its nodes.
afterEach(cleanup);

/** The pages pushed over the event screen, by their name. */
const pageNames = (nav: NavigatorController) =>
  nav.activeRoutes.slice(1).map((r) => (r.page as { props: Record<string, unknown> }).props['data-page']);

/**
 * C0 is cancelled, which leaves 9 live tickets out of 10.
 */
const tickets = Array.from(
  { length: 10 },
  (_, i) => new Entrada({ codigo: `C${i}`, anulada: i === 0 ? 1 : 0 }),
);
/**
 * Both dates lie in March, so the screen's date line takes its shortened form.
 */
const ev = evento(5, 'Festival', { inicio: DateTime.local(2025, 3, 12), fin: DateTime.local(2025, 3, 14) });

/**
 * Mounts the event screen as the sole route and returns the navigator, so a test can push, pop or
 * count routes. States emitted on deps before this call are there for the first render; those
 * emitted later need act. The English locale fixes the wording that the tests look for.
 */
async function show(deps: FakeMainRoad, sesion: Sesion | null = null) {
  const navigator = new NavigatorController();
  navigator.replaceAll({
    page: <Evento_Sreen evento={ev} sesion={sesion} entradas={[]} />,
    transition: { kind: 'none' },
  });
  render(<MainRoadHarness deps={deps} navigator={navigator} locale={{ languageCode: 'en' }} />);
  // An empty async act lets effects and promises started by the first render settle before the
  // test goes on.
  await act(async () => undefined);
  return navigator;
}

/**
 * The argument sets the user's summary permission: 1 shows the counter, 0 puts the notice in its
 * place.
 */
function signedIn(resumen = 1) {
  const deps = createFakeMainRoad();
  deps.auth.emit(new AuthState({ status: AuthorizationStatus.authorized, usuario: usuario(resumen) }));
  return deps;
}

describe('the counter', () => {
  // The numbers behind 6/17: C1 to C4 validated plus 2 registered guests, over 9 live tickets plus
  // 5 and 3 expected guests.
  const loaded = {
    ...emptyEntradas,
    status: 'loadedSucces' as const,
    entradas: tickets,
    entradasSearch: tickets,
    entradasValidadas: tickets.slice(1, 5),
    listas: [
      new Lista({ numAsistentesPrevisto: 5, numAsistentesRegistrado: 2 }),
      new Lista({ numAsistentesPrevisto: 3, numAsistentesRegistrado: 0 }),
    ],
  };

  it('shows validated tickets and registered guests over the live tickets and expected guests', async () => {
    const deps = signedIn();
    deps.entradas.emit(loaded);
    await show(deps);
    expect(screen.getByTestId('contador').textContent).toBe('6/17');
    expect(screen.getByText('View Tickets/Lists')).toBeTruthy();
  });

  it('counts the total over the search result while searching, and follows each state', async () => {
    const deps = signedIn();
    deps.entradas.emit(loaded);
    await show(deps);
    // Emitted after mounting, so this also proves that the screen follows the state and does not
    // just read it once.
    act(() =>
      deps.entradas.emit({ ...loaded, isSearching: true, entradasSearch: tickets.slice(0, 3), listas: [] }),
    );
    // With the lists emptied, the guests drop out of both sides: 4 validated remain, over C1 and
    // C2, as C0 is cancelled.
    expect(screen.getByTestId('contador').textContent).toBe('4/2');
    // The button's label mentions lists only when the state has some.
    expect(screen.getByText('View Tickets')).toBeTruthy();
  });

  it('gives a user without the summary permission the notice instead of the counter', async () => {
    const deps = signedIn(0);
    deps.entradas.emit(loaded);
    await show(deps);
    expect(screen.queryByTestId('contador')).toBeNull();
    expect(screen.queryByLabelText('statistics')).toBeNull();
    // The notice replaces the counter but keeps the button that leads to the tickets.
    expect(document.querySelector('.evento-sin-permiso .evento-ver-entradas')).toBeTruthy();
  });
});

describe('the event screen', () => {
  it('shows the event span, or the chosen session with its time on the session button', async () => {
    await show(signedIn());
    expect(screen.getByTestId('evento-fecha').textContent).toBe('12-14 MAR 2025');
    // Without this the first screen would stay mounted, and getByTestId throws when two nodes
    // match.
    cleanup();
    await show(
      signedIn(),
      new Sesion({ id: 2, fechaInicio: DateTime.local(2025, 3, 13), horaInicio: '20:30:00' }),
    );
    // The session's own day wins over the event's span and is written in the long form with its
    // weekday.
    expect(screen.getByTestId('evento-fecha').textContent).toBe('THURSDAY, 13 MAR 2025');
    // The time comes from the session's text with the seconds dropped: 20:30:00 becomes 20:30.
    expect(screen.getByText('SESIÓN: 13/03/2025 20:30')).toBeTruthy();
  });

  it('counts the active filters', async () => {
    const deps = signedIn();
    // One filter is true in each group, giving 2; false and null both count as off.
    deps.entradas.emit({
      ...emptyEntradas,
      filtros_tiposEntrada: [{ isActive: true }, { isActive: false }],
      filtros_complementos: [{ isActive: true }, { isActive: null }],
    });
    await show(deps);
    expect(screen.getByTestId('filtros-aplicados').textContent).toBe('2  Applied Filters.');
  });

  it('runs the download job while shown, restarting it after each completed load', async () => {
    const deps = signedIn();
    const nav = await show(deps, new Sesion({ id: 9, fechaInicio: DateTime.local(2025, 3, 13) }));
    // The recorded call holds the event id, then the session id.
    expect(deps.cronCalls).toEqual(['start 5 9']);
    act(() => deps.entradas.emit({ ...emptyEntradas, status: 'loading' }));
    act(() => deps.entradas.emit({ ...emptyEntradas, status: 'loadedSucces', entradas: tickets }));
    act(() => deps.entradas.emit({ ...emptyEntradas, status: 'backLoading', entradas: tickets }));
    act(() => deps.entradas.emit({ ...emptyEntradas, status: 'loadedSucces', entradas: tickets }));
    // Mounting gives the first start and the four states add just one more, although loadedSucces
    // is reached twice, once from loading and once from backLoading.
    expect(deps.cronCalls).toEqual(['start 5 9', 'start 5 9']);
    // Replacing the whole stack unmounts the screen, and its clean-up has to end the job.
    act(() => nav.replaceAll({ page: 'elsewhere', transition: { kind: 'none' } }));
    await act(async () => undefined);
    expect(deps.cronCalls.at(-1)).toBe('end');
  });

  it('changing session: the page left after the next one came in ends only its own job', async () => {
    const deps = signedIn();
    const nav = await show(deps, new Sesion({ id: 9, fechaInicio: DateTime.local(2025, 3, 13) }));
    const next = new Sesion({ id: 10, fechaInicio: DateTime.local(2025, 3, 14) });
    // A timed transition keeps the old page mounted beside the new one, so the new page starts its
    // job before the old one cleans up.
    act(() =>
      nav.replaceAll({
        page: <Evento_Sreen evento={ev} sesion={next} entradas={[]} />,
        transition: { kind: 'fadeUp', durationMs: 300 },
      }),
    );
    await act(async () => undefined);
    // Reports each transition as finished, which lets the navigator drop the page that was left.
    act(() => nav.stack.forEach((e) => nav.transitionDone(e.key)));
    await act(async () => undefined);
    // The late end is marked as coming from the earlier page, so the job for session 10 goes on; a
    // plain end here would have stopped it.
    expect(deps.cronCalls).toEqual(['start 5 9', 'start 5 10', 'end (earlier page)']);
  });

  it('refreshes with the full flag, showing a spinner while loading', async () => {
    const deps = signedIn();
    await show(deps);
    fireEvent.click(screen.getByLabelText('refresh'));
    // True is the full flag, followed by the event and by null, as no session was chosen.
    expect(deps.sent).toEqual([['entradasLoad', true, ev, null]]);
    // The click is only recorded by the fake, so the loading state has to be emitted by hand for
    // the spinner to appear.
    act(() => deps.entradas.emit({ ...emptyEntradas, status: 'loading' }));
    expect(screen.getByTestId('refresh-loading')).toBeTruthy();
  });

  it.each([
    ['a password session', '', true],
    ['a guest session', '42', false],
  ])('%s shows the login-QR icon: %s', async (_l, stored, shown) => {
    const deps = signedIn();
    // Set before mounting, so the screen finds the stored event id when it first looks; a stored
    // 42 stands for a guest session, which gets no icon.
    deps.eventoIdStored = stored;
    await show(deps);
    // The query form returns null where the get form would throw, so one assertion serves both
    // rows.
    expect(screen.queryByLabelText('login QR') !== null).toBe(shown);
  });

  it('scans only when the filtered list has tickets', async () => {
    const deps = signedIn();
    const nav = await show(deps);
    fireEvent.click(screen.getByText('Scan'));
    await act(async () => undefined);
    // The ticket state is still empty, so the tap pushes nothing and the event screen stays alone.
    expect(nav.activeRoutes).toHaveLength(1);
    act(() =>
      deps.entradas.emit({
        ...emptyEntradas,
        status: 'loadedSucces',
        entradas: tickets,
        entradasSearch: tickets,
      }),
    );
    fireEvent.click(screen.getByText('Scan'));
    await act(async () => undefined);
    expect(nav.activeRoutes).toHaveLength(2);
  });

  it('leaves on a drag that moves 10 to the right in one step, not on small steps', async () => {
    const deps = signedIn();
    const nav = await show(deps);
    // A second screen is pushed so that leaving has a route to go back to.
    nav.push({
      page: <Evento_Sreen evento={ev} sesion={null} entradas={[]} />,
      transition: { kind: 'none' },
    });
    await act(async () => undefined);
    // The covered page stays in the document, so index 1 is the upper one. It is looked up again
    // at each use in case a render replaced the node.
    const top = () => document.querySelectorAll('[data-page="event"]')[1]!;
    fireEvent.pointerDown(top(), { clientX: 100, buttons: 1 });
    // The steps are 5, 5, 5 and 4: 19 in total, yet none reaches 10, so the page stays. Distance
    // is judged per move, not from the start of the drag.
    for (const x of [105, 110, 115, 119]) fireEvent.pointerMove(top(), { clientX: x, buttons: 1 });
    expect(nav.activeRoutes).toHaveLength(2);
    // From 119 to 129 is exactly 10 in one move, which is enough to leave.
    fireEvent.pointerMove(top(), { clientX: 129, buttons: 1 });
    expect(nav.activeRoutes).toHaveLength(1);
  });

  // The columns are the case name, whether the device is online, how the request answers, and
  // whether the statistics page should open.
  it.each<[string, boolean, 'map' | 'empty' | 'fails', boolean]>([
    ['online with statistics', true, 'map', true],
    ['online without statistics', true, 'empty', false],
    ['online when the request fails', true, 'fails', false],
    ['offline', false, 'map', false],
  ])('the statistics button %s opens them: %s', async (_l, online, answer, opens) => {
    const deps = signedIn();
    deps.online = online;
    let asked = 0;
    deps.getEstadisticas = async () => {
      asked++;
      if (answer === 'fails') throw new Error('500');
      return answer === 'map' ? { genero: [1, 2] } : {};
    };
    const nav = await show(deps);
    fireEvent.click(screen.getByLabelText('statistics'));
    await act(async () => undefined);
    // Offline, the request is not even made; online, it is made once whatever the answer.
    expect(asked).toBe(online ? 1 : 0);
    expect(nav.activeRoutes).toHaveLength(opens ? 2 : 1);
    // The view is logged only when the page opens, so an empty answer, a failed request or being
    // offline leaves no event behind.
    expect(deps.analytics.named('statistics_view').map((e) => e.params)).toEqual(
      opens
        ? [
            {
              event_id: 5,
              event_name: 'Festival',
              user_id: 7,
              email: 'demo@zelvanto.test',
              user_name: 'Demo',
            },
          ]
        : [],
    );
  });

  it.each<[string, boolean, boolean | undefined, string[]]>([
    ['a PIN already set', false, undefined, ['mini_totem']],
    ['a PIN set up and saved', true, true, ['mini_totem']],
    ['a PIN set-up left without saving', true, undefined, []],
  ])('a kiosk build with %s opens %j', async (_l, needsPin, result, opened) => {
    // A copy with the kiosk flag and the PIN check replaced; the emitters are shared with the
    // original fake, so the signed-in user carries over.
    const deps = { ...signedIn(), isTotemMode: true, needsPinForEntry: async () => needsPin } as FakeMainRoad;
    const nav = await show(deps);
    fireEvent.click(screen.getByText('Scan'));
    await act(async () => undefined);
    if (needsPin) {
      expect(pageNames(nav)).toEqual(['totem_pin']);
      // Pops the PIN page with its result: true means a PIN was saved, undefined that the user
      // left. The void operator keeps act from receiving what pop returns.
      act(() => void nav.pop(result));
      await act(async () => undefined);
    }
    // Also shows that the PIN page is gone: after saving, just the kiosk page lies over the event
    // screen, and after leaving, nothing does.
    expect(pageNames(nav)).toEqual(opened);
  });
});
