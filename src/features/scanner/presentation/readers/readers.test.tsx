// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Permiso } from '@/features/authentication/domain/permiso';
import { Usuario } from '@/features/authentication/domain/usuario';
import { Entrada } from '@/features/entradas/domain/entrada';
import { Evento } from '@/features/eventos/domain/evento';
import { Info } from '@/features/eventos/domain/info';
import { Lista } from '@/features/listas/domain/lista';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import { WebKeyboardWedge } from '@/platform/keyboard-wedge/web';
import { QrScanner_View } from '../qr-scanner-view';
import { createFakeScannerScreens, ScannerHarness, type FakeScannerScreens } from '../scanner-testing';
import { PENDING_DRAW_MS } from './qr-code-field-label';
import { overlayWindowSide } from './qr-scanner-overlay';

// Unmounting comes first, so a clean-up that clears a timer still meets the clock the timer was
// set on. Tests that install fake timers leave it to this hook to put the real ones back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderBody(deps: FakeScannerScreens) {
  return render(<ScannerHarness deps={deps} page={<QrScanner_View />} />);
}

/**
 * Each sent event is a tuple with its name first. A scan then carries the code, the check-in flag
 * and the manual flag, so a reader's scan ends in true, false.
 */
const scans = (deps: FakeScannerScreens) => deps.sent.filter(([name]) => name === 'scannerScan');

describe('keyboard-wedge reader', () => {
  // A wedge as the browser sees it: key presses at chosen times.
  function wedgeDeps() {
    // Shared by the wedge's clock and by `type`: the clock reads this variable on each call, so
    // the wedge sees whatever time was set just before a key.
    let now = 0;
    const deps = createFakeScannerScreens({
      modo: MODO_LECTURA.BLUETOOTH,
      entradas: { evento: new Evento({ info: new Info({ id: 42, nombre: 'Fiesta' }) }) },
      auth: { usuario: new Usuario({ id: 3, email: 'demo@example.com', nombre: 'Demo' }) },
    });
    // Puts the real browser wedge in place of the fake one, listening on the document and timed by
    // `now`. This has to precede rendering, since the reader takes the wedge from these deps.
    Object.assign(deps.platform, { keyboardWedge: new WebKeyboardWedge(document, () => now) });
    // Sets the time before dispatching each key, because the wedge may read its clock while it
    // handles the event. One `act` wraps the whole burst, so what React draws is checked after the
    // last key.
    const type = (...keys: [string, number][]) =>
      act(() => {
        for (const [key, at] of keys) {
          now = at;
          document.dispatchEvent(new KeyboardEvent('keydown', { key }));
        }
      });
    return { deps, type };
  }

  // Each row gives the keys with their times in milliseconds and the code expected at Enter. Gaps
  // of 50 ms keep a code together, while the 300 ms gap before B discards the A, leaving BC. In
  // the last row Shift and ArrowUp add no character, and a at 20 and B at 60 still join as aB.
  it.each([
    [
      'A, B, C 50 ms apart',
      [
        ['A', 0],
        ['B', 50],
        ['C', 100],
        ['Enter', 150],
      ],
      'ABC',
    ],
    [
      'a pause of 300 ms after A',
      [
        ['A', 0],
        ['B', 300],
        ['C', 350],
        ['Enter', 400],
      ],
      'BC',
    ],
    [
      'the left Shift and named keys between characters',
      [
        ['Shift', 0],
        ['a', 20],
        ['ArrowUp', 40],
        ['B', 60],
        ['Enter', 80],
      ],
      'aB',
    ],
  ] as [string, [string, number][], string][])('%s delivers %s', (_label, keys, code) => {
    const { deps, type } = wedgeDeps();
    renderBody(deps);
    type(...keys);
    expect(scans(deps)).toEqual([['scannerScan', code, true, false]]);
    // Drawn with the read's outcome, not before.
    expect(screen.getByTestId('last-code').textContent).toBe('ESPERANDO LECTURA...');
    // The scan alone leaves the waiting text in place; this outcome is what lets the label show
    // the code.
    act(() => deps.scanner.emit({ status: 'acepted' }));
    expect(screen.getByTestId('last-code').textContent).toBe(code);
    expect(deps.fake.softKeyboard.hides).toBe(1);
    // The event and user fields come from the state set up in `wedgeDeps`, so this also proves
    // that the log entry is joined with the current event and user.
    expect(deps.fake.analytics.named('external_scan').map((e) => e.params)).toEqual([
      { code, event_id: 42, event_name: 'Fiesta', user_id: 3, email: 'demo@example.com', user_name: 'Demo' },
    ]);
  });

  it('shows Enter alone as the empty code without validating or logging it', () => {
    const { deps, type } = wedgeDeps();
    renderBody(deps);
    expect(screen.getByTestId('last-code').textContent).toBe('ESPERANDO LECTURA...');
    type(['Enter', 0]);
    expect(scans(deps)).toEqual([]);
    expect(deps.fake.analytics.named('external_scan')).toEqual([]);
    // An empty code differs from no code at all: the waiting text gives way to an empty label,
    // though nothing was sent.
    expect(screen.getByTestId('last-code').textContent).toBe('');
  });

  it('draws a sent code whose outcome is late, and a spinner for a validation that takes long', () => {
    // Must come before rendering, so that the timers the reader sets are on the fake clock. Key
    // times are separate: they come from `now`, and typing does not advance these timers.
    vi.useFakeTimers();
    const { deps, type } = wedgeDeps();
    renderBody(deps);
    type(['A', 0], ['Enter', 10]);
    act(() => deps.scanner.emit({ status: 'scaning' }));
    // Stops one millisecond short of the limit to pin the boundary: neither the code nor the
    // spinner may show yet, and the single millisecond further down brings both.
    act(() => vi.advanceTimersByTime(PENDING_DRAW_MS - 1));
    expect(screen.getByTestId('last-code').textContent).toBe('ESPERANDO LECTURA...');
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('last-code').textContent).toBe('A');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // No time is advanced after this, so the spinner has to go with the outcome itself and not
    // with a later timer.
    act(() => deps.scanner.emit({ status: 'acepted' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows and logs a code that comes while a read is validated, without sending it', () => {
    vi.useFakeTimers();
    const { deps, type } = wedgeDeps();
    renderBody(deps);
    // Puts the scanner in the busy state without any code from the wedge, so the later checks on
    // scans and log entries concern X alone.
    act(() => deps.scanner.emit({ status: 'scaning' }));
    act(() => vi.advanceTimersByTime(PENDING_DRAW_MS));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Unlike a sent code, this one has no outcome to wait for, so it is expected on screen without
    // advancing the timers again.
    type(['X', 0], ['Enter', 10]);
    expect(scans(deps)).toEqual([]);
    expect(deps.fake.analytics.named('external_scan')).toHaveLength(1);
    expect(screen.getByTestId('last-code').textContent).toBe('X');
  });
});

describe('camera reader', () => {
  it('sends the last code of a detection and nothing for an empty one', () => {
    const deps = createFakeScannerScreens({ modo: MODO_LECTURA.CAMARA });
    renderBody(deps);
    // The controller most recently created by the fake. It exists by now because rendering mounts
    // the camera reader, which creates and starts it.
    const camera = deps.fake.cameraScanner.last!;
    expect(deps.qrService.cameraController).toBe(camera);
    expect(camera.calls).toEqual(['start']);
    expect(camera.options).toMatchObject({ facing: 'back', detectionTimeoutMs: 500, torchEnabled: false });
    // A detection without codes comes first, so the single scan expected below also shows that it
    // sent nothing. Of the two codes in the next detection only LAST is sent.
    act(() => camera.emit());
    act(() => camera.emit('FIRST', 'LAST'));
    expect(scans(deps)).toEqual([['scannerScan', 'LAST', true, false]]);
  });

  it('follows the app to the background and back once started, and is disposed with the view', () => {
    const deps = createFakeScannerScreens({ modo: MODO_LECTURA.CAMARA });
    const view = renderBody(deps);
    const camera = deps.fake.cameraScanner.last!;
    // Three lifecycle states lead to two calls: inactive stops the camera, paused finds it already
    // stopped and adds nothing, and resumed starts it again.
    act(() => {
      deps.fake.lifecycle.emit('inactive');
      deps.fake.lifecycle.emit('paused');
      deps.fake.lifecycle.emit('resumed');
    });
    expect(camera.calls).toEqual(['start', 'stop', 'start']);
    view.unmount();
    expect(camera.calls.at(-1)).toBe('dispose');
    // The view must also give up its lifecycle subscription, or a later resume would reach a
    // disposed camera.
    expect(deps.fake.lifecycle.subscribers).toBe(0);
  });

  it('leaves a camera whose permission was refused alone on lifecycle changes', () => {
    const deps = createFakeScannerScreens({ modo: MODO_LECTURA.CAMARA });
    // Set before rendering, because the camera is started on mount and has to meet the refusal
    // there.
    deps.fake.cameraScanner.failWith = { code: 'permissionDenied', message: 'denied' };
    renderBody(deps);
    const camera = deps.fake.cameraScanner.last!;
    act(() => deps.fake.lifecycle.emit('resumed'));
    // Still only the first start: resuming does not retry a camera that never started, and the
    // error stays on screen.
    expect(camera.calls).toEqual(['start']);
    expect(screen.getByRole('alert').dataset.error).toBe('permissionDenied');
  });

  // The last row is 1280 wide but only 399 high and still gets the small window of 250, so width
  // alone does not decide the size. The 800 by 1280 screen gets 350.
  it.each([
    [360, 640, 250],
    [390, 844, 250],
    [800, 1280, 350],
    [1280, 399, 250],
  ])('on a %i by %i screen the window is %i wide', (width, height, side) => {
    expect(overlayWindowSide(width, height)).toBe(side);
    // The view takes its size from the window, so this has to be in place before rendering. The
    // same expected side is then checked on the pure function and on the drawn overlay.
    Object.assign(window, { innerWidth: width, innerHeight: height });
    const deps = createFakeScannerScreens({ modo: MODO_LECTURA.CAMARA });
    renderBody(deps);
    expect(screen.getByTestId('qr-overlay').dataset.window).toBe(String(side));
  });
});

describe('Honeywell reader', () => {
  it('starts the engine, sends its decoder switches and asks for support, in that order', async () => {
    const deps = createFakeScannerScreens({ modo: MODO_LECTURA.HONEYWELL_PDA });
    renderBody(deps);
    // An empty async `act` lets the promises of the engine's start-up settle, so that the calls
    // made after each await are recorded before the check.
    await act(async () => undefined);
    const calls = deps.fake.honeywell.calls;
    expect(calls.map((c) => c.op)).toEqual(['start', 'setProperties', 'isSupported']);
    // The check on `op` narrows the call to the kind that has properties. Any other call yields an
    // empty object, which fails the count of 17 below.
    const props = calls[1]!.op === 'setProperties' ? calls[1]!.properties : {};
    expect(Object.keys(props)).toHaveLength(17);
    // `every` is true for an empty list, so this means something only together with the count
    // before it.
    expect(Object.values(props).every((v) => v === true)).toBe(true);
    expect(screen.queryByTestId('not-supported')).toBeNull();
  });

  // Both an explicit no and a null answer count as unsupported. The message is a notice only: a
  // decode afterwards is still sent as a scan.
  it.each([false, null])('shows an unsupported device (answer %s) and still takes codes', async (answer) => {
    const deps = createFakeScannerScreens({ modo: MODO_LECTURA.HONEYWELL_PDA });
    deps.fake.honeywell.supported = answer;
    renderBody(deps);
    await act(async () => undefined);
    expect(screen.getByTestId('not-supported').textContent).toBe('Dispositivo no soportado');
    act(() => deps.fake.honeywell.decode('H1'));
    expect(scans(deps)).toEqual([['scannerScan', 'H1', true, false]]);
  });

  it('only shows an empty decode and an error, sending nothing', async () => {
    const deps = createFakeScannerScreens({ modo: MODO_LECTURA.HONEYWELL_PDA });
    renderBody(deps);
    await act(async () => undefined);
    act(() => deps.fake.honeywell.decode('H1'));
    act(() => deps.fake.honeywell.decode(''));
    // The one scan is H1; the empty decode added none.
    expect(scans(deps)).toHaveLength(1);
    // The label puts two line breaks after the code, so an empty code leaves just those, not the
    // waiting text.
    expect(screen.getByTestId('last-code').textContent).toBe('\n\n');
    act(() => deps.fake.honeywell.error(new Error('trigger jammed')));
    // The word appears twice because the label has its own prefix and the text form of an Error
    // starts with its name.
    expect(screen.getByTestId('honeywell-error').textContent).toBe('Error: Error: trigger jammed');
  });

  it('pauses and resumes with the app, and after leaving sends the engine nothing more', async () => {
    const deps = createFakeScannerScreens({ modo: MODO_LECTURA.HONEYWELL_PDA });
    const view = renderBody(deps);
    await act(async () => undefined);
    const honeywell = deps.fake.honeywell;
    act(() => {
      deps.fake.lifecycle.emit('inactive');
      deps.fake.lifecycle.emit('hidden');
      deps.fake.lifecycle.emit('resumed');
    });
    // Skips the three start-up calls. Inactive and hidden together pause the engine once, and
    // resumed resumes it once.
    expect(honeywell.calls.slice(3).map((c) => c.op)).toEqual(['pause', 'resume']);
    view.unmount();
    await act(async () => undefined);
    // Positions 0 to 4 hold the start-up, the pause and the resume. Leaving adds the unregistering
    // and then the stop, seven calls in all, and the lifecycle changes below must not raise that
    // number.
    expect(honeywell.calls.slice(5).map((c) => c.op)).toEqual(['unregister', 'stop']);
    act(() => {
      deps.fake.lifecycle.emit('paused');
      deps.fake.lifecycle.emit('resumed');
    });
    expect(honeywell.calls).toHaveLength(7);
    expect(honeywell.hasReceiver).toBe(false);
  });
});

describe('Sunmi reader', () => {
  it('sends every code of the stream, busy or not, and stops listening with the view', () => {
    const deps = createFakeScannerScreens({ modo: MODO_LECTURA.SUNMI_PDA });
    const view = renderBody(deps);
    // A busy scanner makes the wedge reader hold a code back, but not this one: S1 and even the
    // empty code are both sent on.
    act(() => deps.scanner.emit({ status: 'scaning' }));
    act(() => deps.fake.sunmi.emit('S1'));
    act(() => deps.fake.sunmi.emit(''));
    expect(scans(deps)).toEqual([
      ['scannerScan', 'S1', true, false],
      ['scannerScan', '', true, false],
    ]);
    view.unmount();
    expect(deps.fake.sunmi.listening).toBe(0);
  });
});

describe('counter, tickets button and access-mode badge', () => {
  const conPermiso = (v: number) =>
    new Usuario({ permisos: [new Permiso({ eventosVentasResumenesVer: v })] });
  // The first three of the 100 tickets are cancelled, which leaves 97 live ones.
  const tickets = Array.from(
    { length: 100 },
    (_, i) => new Entrada({ codigo: `T${i}`, anulada: i < 3 ? 1 : 0 }),
  );

  it('counts validated tickets and guests over the live tickets and expected guests', () => {
    const deps = createFakeScannerScreens({
      modo: MODO_LECTURA.BLUETOOTH,
      auth: { usuario: conPermiso(1) },
      entradas: {
        entradas: tickets,
        entradasValidadas: tickets.slice(10, 30),
        listas: [new Lista({ numAsistentesPrevisto: 10, numAsistentesRegistrado: 4 })],
      },
    });
    renderBody(deps);
    const spans = [...screen.getByTestId('contador').querySelectorAll('span')].map((s) => s.textContent);
    // Validated: 20 tickets (indices 10 to 29, none cancelled) plus 4 registered guests make 24.
    // Total: 97 live tickets plus 10 expected guests make 107.
    expect(spans).toEqual(['24', '/107', ' Accesos']);
  });

  // A missing user and a permission value of 0 both hide the counter, while the button and the
  // badge depend on neither.
  it.each([
    ['no user', undefined],
    ['a user without the summaries', conPermiso(0)],
  ])('shows no counter for %s, but the button and the badge', (_label, usuario) => {
    const deps = createFakeScannerScreens({ modo: MODO_LECTURA.BLUETOOTH, auth: { usuario } });
    renderBody(deps);
    expect(screen.queryByTestId('contador')).toBeNull();
    expect(screen.getByTestId('ver-entradas').textContent).toBe('Ver entradas');
    expect(screen.getByTestId('access-mode').textContent).toBe('Modo de acceso: Check-in');
    // Emitting on the scanner state is enough to turn the badge from check-in to check-out; the
    // view is not rendered again by hand.
    act(() => deps.scanner.emit({ modo: 'SALIDA' }));
    expect(screen.getByTestId('access-mode').textContent).toBe('Modo de acceso: Check-out');
  });

  it('replaces the reader when the reading mode changes', async () => {
    const deps = createFakeScannerScreens({ modo: MODO_LECTURA.CAMARA });
    renderBody(deps);
    const camera = deps.fake.cameraScanner.last!;
    // Awaiting inside `act` lets the mode change and the redraw it causes finish before the
    // checks. `void` drops the result, so the callback resolves to nothing.
    await act(async () => void (await deps.qrService.setModoLectura(MODO_LECTURA.SUNMI_PDA)));
    expect(screen.getByTestId('sunmi-reader')).toBeTruthy();
    expect(camera.calls.at(-1)).toBe('dispose');
  });
});
