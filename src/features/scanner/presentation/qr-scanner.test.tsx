// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Entrada } from '@/features/entradas/domain/entrada';
import { EntradaComplemento } from '@/features/entradas/domain/entrada-complemento';
import { EntradaEvento } from '@/features/eventos/domain/entrada-evento';
import { Evento } from '@/features/eventos/domain/evento';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import type { ScannerStatus } from './bloc/scanner-status';
import { QrScanner } from './qr-scanner';
import type { ScannerView } from './scanner-screens-deps';
import { createFakeScannerScreens, ScannerHarness, type FakeScannerScreens } from './scanner-testing';

/**
 * Type 7 has a colour and type 8 has none; the sheet colour tests also use an id that neither of
 * them has.
 */
const evento = new Evento({
  entradas: [
    new EntradaEvento({ id: 7, color_icono: '1E88E5' }),
    new EntradaEvento({ id: 8, color_icono: null }),
  ],
});
/**
 * The extra fields are spread last, so a test can replace any default, the code included.
 */
const ticket = (idEntrada: number | null, extra: ConstructorParameters<typeof Entrada>[0] = {}) =>
  new Entrada({ codigo: 'ABC123', nombre: 'Ana Pérez', nombreEntrada: 'General', idEntrada, ...extra });

/**
 * Carries the event along with the status, as the colour of an accepted sheet depends on the
 * event's ticket types. The patch comes last and may override both.
 */
function outcome(status: ScannerStatus, patch: Partial<ScannerView> = {}): Partial<ScannerView> {
  return { status, evento, ...patch };
}

/**
 * Shared with read, which emits into whatever was assigned last, so a test has to render its page
 * before it reads.
 */
let deps: FakeScannerScreens;

function renderPage(modo: MODO_LECTURA = MODO_LECTURA.BLUETOOTH, languageCode = 'es') {
  deps = createFakeScannerScreens({ modo, entradas: { evento, entradas: [ticket(7)] } });
  render(<ScannerHarness deps={deps} page={<QrScanner />} languageCode={languageCode} />);
  return deps;
}

/** Emits an outcome followed by the idle state, as the state machine does. */
function read(patch: Partial<ScannerView>) {
  // The three emissions share one act, and the state is idle again by its end. A page that looked
  // only at the final status would miss the outcome; the feedback has to come from the emissions
  // themselves. Each emit changes only the fields it names, so the last ticket outlives the idle
  // one.
  act(() => {
    deps.scanner.emit({ status: 'scaning', scannedManually: false });
    deps.scanner.emit(patch);
    deps.scanner.emit({ status: 'initial', message: '' });
  });
}

/**
 * Searches the document afresh at each call, so a result is a snapshot and has to be asked for
 * again after a change.
 */
const sheets = () => [...document.querySelectorAll<HTMLElement>('[data-sheet]')];

// In place before the page renders, so that the timers of the sheets run on the test's clock.
beforeEach(() => vi.useFakeTimers());
// The page unmounts while the fake timers are still installed, so timers it clears on the way out
// belong to the same clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('outcome feedback', () => {
  // Each row gives the status, the vibration patterns, the sounds and the name of the sheet. The
  // accepted status and its sheet are spelt differently, and an already-used ticket vibrates
  // without a sound.
  it.each([
    ['acepted', [[0, 100]], ['audio/succesSound.m4a'], 'accepted'],
    ['notFound', [[0, 350]], ['audio/errorSound.m4a'], 'notFound'],
    ['alreadyExists', [[0, 150, 150, 150]], [], 'alreadyExists'],
  ] as const)('%s vibrates %j, plays %j and opens the %s sheet', (status, patterns, sounds, sheet) => {
    renderPage();
    read(outcome(status, { ultimaEntradaScanned: ticket(7), qrCodeScanning: 'ABC123' }));
    expect(deps.fake.vibration.patterns).toEqual(patterns);
    expect(deps.fake.sound.played).toEqual(sounds);
    // Both sounds were loaded when the page opened, before any read.
    expect(deps.fake.sound.loaded).toEqual(['audio/succesSound.m4a', 'audio/errorSound.m4a']);
    expect(sheets().map((s) => s.dataset.sheet)).toEqual([sheet]);
    // The registry has to agree with the page: one sheet drawn, one id open.
    expect(deps.sheets.openIds).toHaveLength(1);
  });

  it('answers a read made from the ticket list with nothing at all', () => {
    renderPage();
    // The patch overrides the false that read emits first; apart from that flag this is an
    // ordinary accepted read, so the silence comes from the flag alone.
    read(outcome('acepted', { scannedManually: true, ultimaEntradaScanned: ticket(7) }));
    expect(deps.fake.vibration.patterns).toEqual([]);
    expect(deps.fake.sound.played).toEqual([]);
    expect(sheets()).toEqual([]);
  });

  it('closes an accepted sheet when a not-found read follows, and its timer then does nothing', () => {
    renderPage();
    read(outcome('acepted', { ultimaEntradaScanned: ticket(7) }));
    // The second read comes at 1000 ms, so the first sheet's time ends at 3000 and the second's at
    // 4000. The later steps of 2000 and 1000 ms stop exactly at those two moments.
    act(() => void vi.advanceTimersByTime(1000));
    read(outcome('notFound', { qrCodeScanning: 'ZZZ' }));
    expect(sheets().map((s) => s.dataset.sheet)).toEqual(['notFound']);
    expect(deps.sheets.openIds).toHaveLength(1);
    expect(deps.fake.sound.played).toEqual(['audio/succesSound.m4a', 'audio/errorSound.m4a']);
    expect(deps.fake.vibration.patterns.at(-1)).toEqual([0, 350]);
    // The accepted sheet's 3 s are up: the newer sheet stays.
    act(() => void vi.advanceTimersByTime(2000));
    expect(sheets().map((s) => s.dataset.sheet)).toEqual(['notFound']);
    // Its own 3 s are up.
    act(() => void vi.advanceTimersByTime(1000));
    expect(sheets()).toEqual([]);
    expect(deps.sheets.openIds).toEqual([]);
  });

  it('shows the next accepted read over an open accepted sheet with its ticket, its id and its own 3 s', async () => {
    renderPage(MODO_LECTURA.CAMARA);
    read(outcome('acepted', { ultimaEntradaScanned: ticket(7) }));
    // Kept to show that the second read gets a new id, although only one sheet is ever on the
    // page.
    const first = deps.sheets.openIds[0];
    act(() => void vi.advanceTimersByTime(1000));
    // Differs from the first ticket in code, name and type and has an add-on, so anything left
    // over from the first read would show.
    const next = ticket(8, {
      codigo: 'XYZ789',
      nombre: 'Luis Gil',
      nombreEntrada: 'VIP',
      complementos: [new EntradaComplemento({ nombre: 'Parking', texto: 'no' })],
    });
    read(outcome('acepted', { ultimaEntradaScanned: next }));
    expect(sheets()).toHaveLength(1);
    const sheet = sheets()[0]!;
    // The id written on the drawn sheet must be the only one in the registry, which ties the
    // visible sheet to its entry.
    expect(deps.sheets.openIds).toEqual([Number(sheet.dataset.sheetId)]);
    expect(deps.sheets.openIds).not.toEqual([first]);
    expect(sheet.querySelector('[data-field="codigo"]')!.textContent).toBe('XYZ789');
    expect(sheet.textContent).toContain('Luis Gil');
    expect(sheet.textContent).not.toContain('Ana Pérez');
    expect(sheet.querySelector<HTMLElement>('[data-addon]')!.dataset.addon).toBe('no');
    // The first read's 3 s are up: the sheet stays for the second's.
    act(() => void vi.advanceTimersByTime(2000));
    expect(sheets()).toHaveLength(1);
    fireEvent.click(sheets()[0]!);
    // Moves the clock by nothing, but lets pending promises and zero-length timers finish, so the
    // opened page is there to be found.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(screen.getByText('XYZ789', { selector: '[data-page="entrada_view"]' })).toBeTruthy();
    expect(sheets()).toEqual([]);
    expect(deps.sheets.openIds).toEqual([]);
  });

  it('closes a sheet after its 3 s even when its id left the registry some other way', () => {
    renderPage();
    read(outcome('acepted', { ultimaEntradaScanned: ticket(7) }));
    // Empties the registry behind the sheet's back; the timer must close the sheet without finding
    // its id there.
    act(() => deps.sheets.closeAll());
    act(() => void vi.advanceTimersByTime(3000));
    expect(sheets()).toEqual([]);
  });

  it('closes a sheet with back and removes its id', () => {
    renderPage();
    read(outcome('notFound', { qrCodeScanning: 'ZZZ' }));
    act(() => {
      // Imitates Ionic's back-button event, in which listeners register a handler with a priority.
      // This register runs only handlers above 100, so the sheet must ask for more than that to be
      // closed here. The next handler passed on does nothing.
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (p: number, h: (next: () => void) => void) => p > 100 && h(() => undefined) },
        }),
      );
    });
    expect(sheets()).toEqual([]);
    expect(deps.sheets.openIds).toEqual([]);
  });

  it('opens the ticket detail from a tap on the accepted sheet, stopping the camera', async () => {
    // Camera mode is needed, as the test also expects the camera to be stopped on the way to the
    // ticket.
    renderPage(MODO_LECTURA.CAMARA);
    read(outcome('acepted', { ultimaEntradaScanned: ticket(7) }));
    fireEvent.click(sheets()[0]!);
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(sheets()).toEqual([]);
    expect(deps.fake.cameraScanner.last?.calls).toContain('stop');
    // The selector limits the search to the opened page, since the same code may stand elsewhere
    // in the document.
    const opened = screen.getByText('ABC123', { selector: '[data-page="entrada_view"]' });
    expect(opened.dataset['fromScanner']).toBe('true');
  });

  it('opens the rate sheet for a guest-list read once, stopping and restarting the camera', async () => {
    const { Lista } = await import('@/features/listas/domain/lista');
    renderPage(MODO_LECTURA.CAMARA);
    const lista = new Lista({ codigo: 'L1', nombreLista: 'Lista VIP' });
    // Emitted directly rather than through read, so the status stays at foundInList and is not
    // followed by the idle state.
    act(() => deps.scanner.emit(outcome('foundInList', { ultimaListaScanned: lista })));
    expect(screen.getByText('L1')).toBeTruthy();
    expect(deps.listadDialog.isOpen).toBe(true);
    // Same status and same list, only the message differs. The state has changed, but neither a
    // second sheet nor a second stop of the camera may follow.
    act(() => deps.scanner.emit(outcome('foundInList', { ultimaListaScanned: lista, message: 'x' })));
    expect(screen.getAllByTestId('tarifas-sheet')).toHaveLength(1);
    const camera = deps.fake.cameraScanner.last!;
    expect(camera.calls.filter((c) => c === 'stop')).toHaveLength(1);
    fireEvent.click(within(screen.getByTestId('tarifas-sheet')).getByLabelText('close'));
    expect(screen.queryByTestId('tarifas-sheet')).toBeNull();
    expect(deps.listadDialog.isOpen).toBe(false);
    // The last call is checked, not just its presence, because the camera was started before the
    // sheet opened too.
    expect(camera.calls.at(-1)).toBe('start');
  });
});

describe('leaving the page', () => {
  it('leaves on a quick drag to the right, clearing the sheets and ending the camera', async () => {
    const { NavigatorController } = await import('@/core/router/navigator');
    const nav = new NavigatorController();
    deps = createFakeScannerScreens({ modo: MODO_LECTURA.CAMARA });
    render(<ScannerHarness deps={deps} page={<QrScanner />} navigator={nav} />);
    // Registers an id for which no sheet was drawn, so the registry can be empty afterwards only
    // if leaving the page clears it.
    deps.sheets.open(5);
    const page = screen.getByTestId('qr-scanner');
    fireEvent.pointerDown(page, { clientX: 10 });
    // The drag is 6 px long here and both routes stay. The next move takes it to 16 px from the
    // start, and the page is popped.
    fireEvent.pointerMove(page, { clientX: 16 });
    expect(nav.activeRoutes).toHaveLength(2);
    fireEvent.pointerMove(page, { clientX: 26 });
    expect(nav.activeRoutes).toHaveLength(1);
    expect(deps.sheets.isOpen).toBe(false);
    expect(deps.sheets.openIds).toEqual([]);
    expect(deps.fake.cameraScanner.last?.calls).toContain('dispose');
  });
});

describe('result sheets', () => {
  // The type's colour comes back with FF in front. A type without a colour and an id that matches
  // no type both end at the same default.
  it.each([
    ['a type coloured 1E88E5', 7, 'FF1E88E5'],
    ['a type without colour', 8, 'FF198E19'],
    ['a type not among the event types', 99, 'FF198E19'],
  ])('accepted sheet for %s is %s', (_label, idEntrada, color) => {
    renderPage();
    read(outcome('acepted', { ultimaEntradaScanned: ticket(idEntrada) }));
    expect(sheets()[0]!.dataset.color).toBe(color);
    // The data attribute holds the full colour, while the drawn background must have an opacity of
    // 0.8.
    expect(sheets()[0]!.style.background).toMatch(/0\.8\)$/);
  });

  it('shows the already-used message in the interface language, the rest as written', () => {
    renderPage(MODO_LECTURA.BLUETOOTH, 'en');
    // The state carries this text in Spanish whatever the interface language is. The checks ask
    // that the Spanish words are gone and that the count, the code and the hours survive, without
    // fixing the English wording.
    const message =
      'Ya se ha(n) registrado 2 acceso(s) para la entrada ABC123 (último acceso hace 3 horas y 5 minutos)';
    read(outcome('alreadyExists', { message, ultimaEntradaScanned: ticket(7) }));
    const shown = sheets()[0]!.querySelector('[data-field="message"]')!.textContent!;
    expect(shown).not.toMatch(/registrado|acceso\(s\)|horas|minutos/);
    expect(shown).toContain('2');
    expect(shown).toContain('ABC123');
    expect(shown).toContain('3');
  });

  it('shows the unknown code and the out-of-filter message on the not-found sheet', () => {
    renderPage(MODO_LECTURA.BLUETOOTH, 'en');
    read(
      outcome('notFound', {
        qrCodeScanning: 'XYZ9',
        message: 'Otra entrada:VIP. No pertenece a los filtros aplicados.',
      }),
    );
    const sheet = sheets()[0]!;
    expect(sheet.querySelector('[data-field="code"]')!.textContent).toBe('XYZ9');
    expect(sheet.querySelector('[data-field="message"]')!.textContent).not.toMatch(
      /Otra entrada|No pertenece/,
    );
    expect(sheet.querySelector('[data-field="message"]')!.textContent).toContain('VIP');
  });

  // Yes and no are recognised in either case, and yes with or without its accent. Any other text
  // becomes a tag.
  it.each([
    ['No', 'no'],
    ['no', 'no'],
    ['NO', 'no'],
    ['si', 'yes'],
    ['Sí', 'yes'],
    ['SÍ', 'yes'],
    ['XL', 'tag'],
    ['Rojo', 'tag'],
  ])('an add-on whose text is %s shows as %s', (texto, kind) => {
    renderPage();
    const entrada = ticket(7, { complementos: [new EntradaComplemento({ nombre: 'Camiseta', texto })] });
    read(outcome('acepted', { ultimaEntradaScanned: entrada }));
    const row = sheets()[0]!.querySelector<HTMLElement>('[data-addon]')!;
    expect(row.dataset.addon).toBe(kind);
    expect(row.textContent).toContain('Camiseta');
    // Only a tag has to repeat the text as it was written; for yes and no the kind of the row is
    // enough.
    if (kind === 'tag') expect(row.querySelector('.scanner-addon-tag')!.textContent).toBe(texto);
  });

  it('shows a dash for a ticket without add-ons and the seat with its door', () => {
    renderPage();
    read(
      outcome('acepted', { ultimaEntradaScanned: ticket(7, { asiento: 'F3-12', puertaAcceso: 'Puerta 2' }) }),
    );
    const block = sheets()[0]!.querySelector('[data-testid="datos-entrada"]')!;
    expect(block.textContent).toContain('-');
    expect(block.querySelector('[data-field="puertaAcceso"]')!.textContent).toBe('Puerta 2');
    expect(block.querySelector('[data-field="asiento"]')!.textContent).toBe('F3-12');
  });
});

describe('last-read banner and app bar', () => {
  it('is empty before any outcome; after a not-found read it says so on red without the ticket row', () => {
    renderPage();
    expect(screen.queryByTestId('last-read')).toBeNull();
    // The banner follows this separate field, not status, so it still shows after read has
    // returned the scanner to idle.
    read(outcome('notFound', { ultimaEntradaScannedStatus: 'notFound' }));
    const banner = screen.getByTestId('last-read');
    expect(banner.dataset.status).toBe('notFound');
    expect(banner.textContent).toContain('Esta entrada no existe');
    expect(banner.querySelector('[data-field="codigo"]')).toBeNull();
  });

  it('draws the banner and the wedge code under a read only once its sheet is on screen', () => {
    // Collects the work that waits for the sheet instead of running it, so the test can look at
    // the page before and after that moment.
    const later: (() => void)[] = [];
    deps = createFakeScannerScreens({
      modo: MODO_LECTURA.BLUETOOTH,
      entradas: { evento, entradas: [ticket(7)] },
      afterVerdict: (work) => later.push(work),
    });
    render(<ScannerHarness deps={deps} page={<QrScanner />} languageCode="es" />);
    act(() => deps.fake.keyboardWedge.scan('ABC123'));
    act(() => deps.scanner.emit({ status: 'scaning', scannedManually: false }));
    // Validating changes nothing they show.
    expect(later).toHaveLength(0);
    // Both emissions happen before the queue is run. The sheet must already be there, while the
    // banner is missing and the reader still shows its waiting text although the code was scanned
    // earlier.
    act(() => {
      deps.scanner.emit(
        outcome('acepted', { ultimaEntradaScanned: ticket(7), ultimaEntradaScannedStatus: 'acepted' }),
      );
      deps.scanner.emit({ status: 'initial', message: '' });
    });
    expect(sheets().map((s) => s.dataset.sheet)).toEqual(['accepted']);
    expect(screen.queryByTestId('last-read')).toBeNull();
    expect(screen.getByTestId('last-code').textContent).toBe('ESPERANDO LECTURA...');
    act(() => {
      // Taking the entries out first leaves the queue empty during the loop, so work added by a
      // callback is not run in this pass.
      for (const work of later.splice(0)) work();
    });
    const banner = screen.getByTestId('last-read');
    expect(banner.dataset.status).toBe('acepted');
    expect(banner.querySelector('[data-field="codigo"]')!.textContent).toBe('ABC123');
    expect(screen.getByTestId('last-code').textContent).toBe('ABC123');
  });

  it('shows the code of an accepted read with the way to the ticket', () => {
    renderPage();
    read(outcome('acepted', { ultimaEntradaScanned: ticket(7), ultimaEntradaScannedStatus: 'acepted' }));
    const banner = screen.getByTestId('last-read');
    expect(banner.querySelector('[data-field="codigo"]')!.textContent).toBe('ABC123');
    expect(banner.textContent).toContain('Ver entrada');
  });

  // Each row gives the mode, whether the torch button is there and the reader's title. A null
  // title means that no title element is drawn, as in camera and kiosk mode.
  it.each([
    [MODO_LECTURA.CAMARA, true, null],
    [MODO_LECTURA.BLUETOOTH, false, 'ESCANER BLUETOOTH'],
    [MODO_LECTURA.HONEYWELL_PDA, false, 'HONEYWELL-PDA'],
    [MODO_LECTURA.SUNMI_PDA, false, 'SUNMI-PDA'],
    [MODO_LECTURA.MINI_TOTEM_P18Q, false, null],
  ])('in %s the torch shows: %s; the title is %s', (modo, torch, title) => {
    renderPage(modo);
    expect(screen.queryByLabelText('torch') !== null).toBe(torch);
    // A missing element gives undefined, which is turned into null to match the table.
    expect(screen.queryByTestId('reader-name')?.textContent ?? null).toBe(title);
  });

  it('switches the torch through the camera and loads the scanner once on start', async () => {
    renderPage(MODO_LECTURA.CAMARA);
    // Each sent entry starts with the event's name, followed by its arguments. Filtering by name
    // keeps other events out of the count.
    const loads = deps.sent.filter(([name]) => name === 'scannerLoad');
    expect(loads).toHaveLength(1);
    // Other fields may be present in the argument; only these three are fixed, with a null
    // session.
    expect(loads[0]![1]).toMatchObject({ evento, entradas: [ticket(7)], sesion: null });
    await act(async () => {
      fireEvent.click(screen.getByLabelText('torch'));
      // Lets the camera's answer arrive inside act, so the button has been redrawn before its
      // torch state is read.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(deps.fake.cameraScanner.last?.calls).toContain('toggleTorch');
    expect(screen.getByLabelText('torch').dataset.torch).toBe('on');
  });
});
