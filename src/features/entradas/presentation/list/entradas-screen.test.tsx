// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from '@/core/router/navigator';
import { DateTime } from '@/core/utils/date-time';
import { Evento } from '@/features/eventos/domain/evento';
import { Info } from '@/features/eventos/domain/info';
import { Sesion } from '@/features/eventos/domain/sesion';
import { usuario } from '@/features/eventos/presentation/test-fixtures';
import { Lista } from '@/features/listas/domain/lista';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import { esTexts as es } from '@/l10n/texts-es';
import type { CameraScannerController } from '@/platform';
import { ticket } from '../bloc/testing';
import { EntradasState } from '../bloc/entradas-state';
import { createFakeEntradasScreens, EntradasHarness, type FakeEntradasScreens } from '../entradas-testing';
import { contadorEntradas, contadorListas } from './entradas-contador';
import { Entradas_Screen, SEARCH_DEBOUNCE_MS } from './entradas-screen';
import { entradasTitulo } from './entradas-titulo';

afterEach(() => {
  // Unmounting runs the screen's leave effect, which cancels a pending search. It comes before the
  // real timers return, so the cancel happens on the same clock the search was scheduled on.
  cleanup();
  vi.useRealTimers();
});

/**
 * Shared by several tests and never changed: the codes run from C0 to C339, and tests take slices
 * of it.
 */
const tickets = Array.from({ length: 340 }, (_, i) => ticket(`C${i}`, { nombre: `Persona ${i}` }));

/**
 * Renders the list and hands back its navigator, so a test can pop the screen or count routes.
 * With the list on top there are 2 active routes; opening a detail makes 3.
 */
function show(deps: FakeEntradasScreens, isFromScanner = false) {
  const navigator = new NavigatorController();
  render(
    <EntradasHarness
      deps={deps}
      navigator={navigator}
      page={<Entradas_Screen isFromScanner={isFromScanner} />}
    />,
  );
  return navigator;
}

describe('the counter line', () => {
  // The validated count stays at 12 in all three cases, so only the denominator varies. The last
  // case guards the switch on `isSearching`: an empty result must show 0 and not fall back to 340.
  it.each([
    ['no search or filter: over all tickets', false, tickets.slice(0, 20), '(12 / 340)'],
    ['a search or filter: over the shown tickets', true, tickets.slice(0, 20), '(12 / 20)'],
    ['a search that finds nothing', true, [], '(12 / 0)'],
  ])('%s', (_label, isSearching, entradasSearch, counts) => {
    const s = { entradas: tickets, entradasSearch, entradasValidadas: tickets.slice(0, 12), isSearching };
    expect(contadorEntradas(es, s)).toBe(`${es.entradas} ${counts}`);
  });

  // The three entries add up to 4 + 6 + 0 = 10 registered and 10 + 10 + 5 = 25 expected, so the
  // null count is taken as zero and its entry still counts among the 3.
  it.each([
    ['no guest-list entries', [], `${es.listas} (0)`],
    [
      'three entries',
      [
        new Lista({ numAsistentesPrevisto: 10, numAsistentesRegistrado: 4 }),
        new Lista({ numAsistentesPrevisto: 10, numAsistentesRegistrado: 6 }),
        new Lista({ numAsistentesPrevisto: 5, numAsistentesRegistrado: null }),
      ],
      `${es.listas} (3) (10/25)`,
    ],
  ])('guest lists with %s', (_label, listas, text) => {
    expect(contadorListas(es, listas)).toBe(text);
  });

  it('follows the selected tab, and is absent without the summaries right', () => {
    const state = { entradas: tickets, entradasSearch: tickets, entradasValidadas: tickets.slice(0, 12) };
    // The argument of `usuario` decides the summaries right here: 1 shows the counter, 0 hides it.
    show(createFakeEntradasScreens({ state, usuario: usuario(1) }));
    expect(screen.getByTestId('entradas-contador').textContent).toBe('Entradas (12 / 340)');
    fireEvent.click(screen.getByRole('tab', { name: es.listas }));
    expect(screen.getByTestId('entradas-contador').textContent).toBe('Listas (0)');
    expect(screen.getByText(es.no_hay_listas)).toBeTruthy();
    // The second render needs an empty document; with the first screen still mounted, its counter
    // would be found and the absence check would fail.
    cleanup();

    show(createFakeEntradasScreens({ state, usuario: usuario(0) }));
    expect(screen.queryByTestId('entradas-contador')).toBeNull();
    // Only the counter depends on the right: both tabs and the check-in buttons must remain.
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: /Check-in/ }).length).toBeGreaterThan(0);
  });
});

describe('the title', () => {
  // Each event made here has id 5, which is what a session's `idEvento` is matched against in the
  // cases below.
  const info = (p: { inicio: DateTime; fin: DateTime; hora?: string }) =>
    new Evento({
      info: new Info({ id: 5, fechaInicio: p.inicio, fechaFin: p.fin, horaInicio: p.hora ?? null }),
    });
  // The dates carry 20:00, yet the expected titles show a time only where an hour string is given.
  // That pins the time to `horaInicio` rather than to the date's own hour.
  const day = (d: number, h = 20) => DateTime.local(2025, 3, d, h);

  // A session counts only when it belongs to the event and has a start date; otherwise the event's
  // own dates are used. Thus the session with `idEvento` 6 gives 12-14/03/2025 with the event's
  // 20:00, not 13/03/2025. Equal start and end collapse to a single day.
  it.each([
    [
      'a session of the event',
      info({ inicio: day(12), fin: day(14) }),
      new Sesion({ idEvento: 5, fechaInicio: day(13), horaInicio: '21:30:00' }),
      '13/03/2025 21:30',
    ],
    [
      'a session without its start time',
      info({ inicio: day(12), fin: day(14) }),
      new Sesion({ idEvento: 5, fechaInicio: day(13) }),
      '13/03/2025',
    ],
    [
      'a session of another event',
      info({ inicio: day(12), fin: day(14), hora: '20:00:00' }),
      new Sesion({ idEvento: 6, fechaInicio: day(13) }),
      '12-14/03/2025 20:00',
    ],
    [
      'a session without a start date',
      info({ inicio: day(12), fin: day(14) }),
      new Sesion({ idEvento: 5 }),
      '12-14/03/2025',
    ],
    [
      'an event starting and ending at the same moment',
      info({ inicio: day(12), fin: day(12), hora: '20:00:00' }),
      null,
      '12/03/2025 20:00',
    ],
    ['an event over several days', info({ inicio: day(12), fin: day(14) }), null, '12-14/03/2025'],
  ])('%s', (_label, evento, sesion, text) => {
    expect(entradasTitulo({ evento, sesion }, 'es')).toBe(text);
  });

  it('stands in the app bar', () => {
    const evento = info({ inicio: day(12), fin: day(14) });
    show(createFakeEntradasScreens({ state: { evento }, usuario: usuario() }));
    expect(screen.getByTestId('entradas-titulo').textContent).toBe('12-14/03/2025');
  });
});

describe('the ticket list', () => {
  it('builds only the rows on screen out of 100,000 tickets', () => {
    const many = Array.from({ length: 100_000 }, (_, i) => ticket(`T${i}`));
    show(createFakeEntradasScreens({ state: { entradas: many, entradasSearch: many }, usuario: usuario() }));
    const cards = screen.getByTestId('entradas-list').querySelectorAll('.entrada-card');
    // The lower bound proves that rows are drawn at all. With the 800 px fallback viewport and 118
    // px per row, about 7 rows fit and 4 more are added as overscan, so some 11 cards are
    // expected, well below 30.
    expect(cards.length).toBeGreaterThan(3);
    expect(cards.length).toBeLessThan(30);
    expect(cards[0]?.getAttribute('data-codigo')).toBe('T0');
  });

  it('reaches the last of 1,000,000 tickets in a scroll box the browser can lay out', () => {
    const many = Array.from({ length: 1_000_000 }, (_, i) => ticket(`T${i}`));
    show(createFakeEntradasScreens({ state: { entradas: many, entradasSearch: many }, usuario: usuario() }));
    const list = screen.getByTestId('entradas-list');
    const box = list.firstElementChild as HTMLElement;
    const height = parseFloat(box.style.height);
    // At the estimated 118 px a row, a million tickets would need about 118,000,000 px. The limit
    // here is 16,777,216 px, so the test passes only when the list is laid out at a reduced scale.
    expect(height).toBeLessThanOrEqual(2 ** 25 / 2);
    // A function, because the drawn rows are replaced on every scroll and must be read again.
    const codes = () => [...list.querySelectorAll('.entrada-card')].map((c) => c.getAttribute('data-codigo'));
    expect(codes()[0]).toBe('T0');

    // The last scroll position of the box (happy-dom lays nothing out: the viewport is a phone's).
    act(() => {
      // The furthest a box can scroll is its height less the viewport, here the 800 px of the
      // fallback screen.
      list.scrollTop = height - 800;
      list.dispatchEvent(new Event('scroll'));
    });
    expect(codes().at(-1)).toBe('T999999');
    // Halfway down shows the middle tickets.
    act(() => {
      list.scrollTop = (height - 800) / 2;
      list.dispatchEvent(new Event('scroll'));
    });
    // Checks that the scale holds along the way and not just at the two ends. Only membership is
    // tested, since overscan and rounding decide which row comes first.
    expect(codes()).toContain('T500000');
  });

  it('shows code, name and upper-case type on each card, and opens the detail on a tap', () => {
    const e = ticket('ABC1', { nombre: 'Ana Núñez', nombreEntrada: 'General' });
    const nav = show(
      createFakeEntradasScreens({ state: { entradas: [e], entradasSearch: [e] }, usuario: usuario() }),
    );
    const card = screen.getByText('ABC1').closest('.entrada-card') as HTMLElement;
    expect(within(card).getByText('Ana Núñez')).toBeTruthy();
    expect(within(card).getByText('GENERAL')).toBeTruthy();
    fireEvent.click(card);
    // The detail page is the third route.
    expect(nav.activeRoutes).toHaveLength(3);
  });

  it('a press on the check button does not open the detail', async () => {
    const e = ticket('ABC1');
    const deps = createFakeEntradasScreens({
      state: { entradas: [e], entradasSearch: [e] },
      usuario: usuario(),
    });
    const nav = show(deps);
    fireEvent.click(screen.getByRole('button', { name: 'Check-in' }));
    // Lets promise work started by the press settle before the routes and events are read.
    await act(async () => undefined);
    expect(nav.activeRoutes).toHaveLength(2);
    // The two flags are check-in and manual. A single entry also shows that one press sends one
    // scan.
    expect(deps.sent).toEqual([['scannerScan', 'ABC1', true, true]]);
  });

  // 3 of 3 guests gives the complete badge and 2 of 5 the incomplete one. The badge and the guest
  // text are both read from the row, so the two must agree for the same entry.
  it('lists guest-list entries with their badge and guests, and opens an entry', () => {
    const listas = [
      new Lista({ codigo: 'L1', numAsistentesPrevisto: 3, numAsistentesRegistrado: 3 }),
      new Lista({ codigo: 'L2', numAsistentesPrevisto: 5, numAsistentesRegistrado: 2 }),
    ];
    const nav = show(createFakeEntradasScreens({ state: { listas }, usuario: usuario() }));
    fireEvent.click(screen.getByRole('tab', { name: es.listas }));
    const rows = screen.getByTestId('listas-list').querySelectorAll('[data-lista]');
    expect(
      [...rows].map((r) => [r.getAttribute('data-lista'), r.querySelector('[data-badge]')?.textContent]),
    ).toEqual([
      ['L1', es.completa],
      ['L2', es.incompleta],
    ]);
    expect(rows[1]?.textContent).toContain('2/5 ASISTENTES');
    fireEvent.click(rows[1]!);
    expect(nav.activeRoutes).toHaveLength(3);
    // The pushed page comes from the fake page table that the harness provides, and is looked up
    // in the whole document because it is not part of the list.
    expect(document.querySelector('[data-page="lista_view"]')).toBeTruthy();
  });
});

describe('the search field', () => {
  // Looked up anew on each use, so a re-render between two submits cannot leave the test with a
  // stale element.
  const input = () => screen.getByPlaceholderText(es.buscador_entrada);
  const submit = (text: string) => {
    fireEvent.change(input(), { target: { value: text } });
    fireEvent.keyDown(input(), { key: 'Enter' });
  };

  // The second submit comes at 300 ms and restarts the wait. At 799 ms nothing has been sent,
  // though the first submit alone would have run at 500; at 800 ms only 'ana n' goes out.
  it('searches 500 ms after the last submit; an earlier pending submit never runs', () => {
    // Installed before rendering and submitting, so that the wait is scheduled on the fake clock.
    vi.useFakeTimers();
    const deps = createFakeEntradasScreens({ usuario: usuario() });
    show(deps);
    submit('ana');
    act(() => vi.advanceTimersByTime(300));
    submit('ana n');
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(deps.sent).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(deps.sent).toEqual([['entradasSearch', 'ana n']]);
  });

  it('shows the clear control while a term is in force; clearing sends the clear-search', () => {
    const deps = createFakeEntradasScreens({ usuario: usuario() });
    show(deps);
    expect(screen.queryByLabelText('clear')).toBeNull();
    // The state is emitted by hand because the fake sender never changes it. The clear control
    // depends on `termino` being non-empty, not on the text typed in the box.
    act(() => deps.entradas.emit(new EntradasState({ termino: 'ana', isSearching: true })));
    fireEvent.click(screen.getByLabelText('clear'));
    expect(deps.sent).toEqual([['entradasClearSearch']]);
  });
});

describe('leaving the screen', () => {
  function controller() {
    const start = vi.fn(async () => undefined);
    return { start, controller: { start } as unknown as CameraScannerController };
  }

  // The camera restarts only when both conditions hold: opened by the scanner and in camera mode.
  // The other two rows each break one of them, while the cleared search is expected in all three.
  it.each([
    ['opened by the scanner in camera mode: the camera starts again', true, MODO_LECTURA.CAMARA, 1],
    ['opened by the scanner with a wedge reader', true, MODO_LECTURA.BLUETOOTH, 0],
    ['opened by the event screen in camera mode', false, MODO_LECTURA.CAMARA, 0],
  ])('%s; the search is cleared in every case', async (_label, fromScanner, modo, starts) => {
    const deps = createFakeEntradasScreens({ usuario: usuario(), modo });
    const { start, controller: c } = controller();
    deps.qrService.cameraController = c;
    const nav = show(deps, fromScanner);
    act(() => void nav.pop());
    // The leave work runs when the page unmounts, so real time is allowed to pass for the popped
    // page to be removed before anything is checked.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(start).toHaveBeenCalledTimes(starts);
    expect(deps.sent).toEqual([['entradasClearSearch']]);
  });

  it('drops a search submitted less than 500 ms before leaving: it never runs after the clear', async () => {
    vi.useFakeTimers();
    const deps = createFakeEntradasScreens({ usuario: usuario() });
    const nav = show(deps);
    const box = screen.getByPlaceholderText(es.buscador_entrada);
    fireEvent.change(box, { target: { value: 'ana' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    // Stops at 400 ms of the 500, so the search is still pending when the screen is popped.
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 100));
    act(() => void nav.pop());
    // Goes far beyond the remaining 100 ms, so a search that had not been cancelled would have
    // shown up. The async form also lets promises run between the timers.
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    // Confirms that the page really unmounted; the leave effect is a cleanup and does not run
    // before that.
    expect(document.querySelector('[data-page="qr_list"]')).toBeNull();
    expect(deps.sent).toEqual([['entradasClearSearch']]);
  });

  it('ignores a camera that fails to start', async () => {
    const deps = createFakeEntradasScreens({ usuario: usuario(), modo: MODO_LECTURA.CAMARA });
    // Needs both camera mode and `isFromScanner` true, as otherwise `start` is not called and the
    // rejection never happens. The failure must neither surface as an unhandled rejection nor keep
    // the search from being cleared.
    deps.qrService.cameraController = {
      start: () => Promise.reject(new Error('busy')),
    } as unknown as CameraScannerController;
    const nav = show(deps, true);
    act(() => void nav.pop());
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(deps.sent).toEqual([['entradasClearSearch']]);
  });
});
