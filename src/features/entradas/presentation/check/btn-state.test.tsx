// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GREEN_UNDER_TEXT, RED_UNDER_TEXT } from '@/core/theme/main-theme';
import { Entrada } from '@/features/entradas/domain/entrada';
import { Sesion } from '@/features/eventos/domain/sesion';
import { usuario } from '@/features/eventos/presentation/test-fixtures';
import type { ScannerStatus } from '@/features/scanner/presentation/bloc/scanner-status';
import type { CheckScannerView } from '../entradas-screens-deps';
import { access, ticket } from '../bloc/testing';
import { createFakeEntradasScreens, EntradasHarness, type FakeEntradasScreens } from '../entradas-testing';
import { esTexts as es } from '@/l10n/texts-es';
import { BtnState } from './btn-state';

// Unmounts the tree after each test. Without it a second button would stay in the document, and
// getByRole would throw because it found more than one.
afterEach(cleanup);

/**
 * Returns the fakes so that a test can emit scanner states and read what was sent. A test that
 * needs a scanner state before the first render builds the fakes itself and passes them in.
 */
function show(
  entrada: Entrada,
  deps: FakeEntradasScreens = createFakeEntradasScreens({ usuario: usuario() }),
) {
  render(<EntradasHarness deps={deps} page={<BtnState entrada={entrada} height={32} />} />);
  return deps;
}

/**
 * Looks the button up afresh on each call, since the spinner takes its place during a read and a
 * held element could be stale.
 */
const button = () => screen.getByRole('button');
/**
 * A press awaits the usage event before it sends the read, so the send happens after
 * fireEvent.click has returned. The empty async act lets those promises finish; without it
 * deps.sent would still be empty when checked.
 */
const settle = () => act(async () => undefined);

describe('btnState', () => {
  // The rows are judged against session 7, which the body emits: access(7) turns the control to
  // Check-out, while access(8) leaves it on Check-in. The last two rows show that anulada 1 wins
  // over the accesses.
  it.each([
    ['a ticket never used', 'in', 'Check-in', GREEN_UNDER_TEXT, ticket('A')],
    [
      'a ticket in for this session',
      'out',
      'Check-out',
      RED_UNDER_TEXT,
      ticket('A', { accesos: [access(7)] }),
    ],
    [
      'a ticket that went out again',
      'in',
      'Check-in',
      GREEN_UNDER_TEXT,
      ticket('A', { accesos: [access(7), access(7, 1)] }),
    ],
    [
      'a ticket in for another session',
      'in',
      'Check-in',
      GREEN_UNDER_TEXT,
      ticket('A', { accesos: [access(8)] }),
    ],
    ['a cancelled ticket never used', 'canceled', 'Canceled', '#515151', ticket('A', { anulada: 1 })],
    [
      'a cancelled ticket that is in',
      'canceled',
      'Canceled',
      '#515151',
      ticket('A', { anulada: 1, accesos: [access(7)] }),
    ],
  ] as const)('%s shows %s', (_label, check, text, colour, entrada) => {
    const deps = createFakeEntradasScreens();
    // Emitted before the render, so the first drawing already has the session and no act is
    // needed.
    deps.scanner.emit({ status: 'initial', sesion: new Sesion({ id: 7 }) });
    show(entrada, deps);
    expect(button().dataset['check']).toBe(check);
    expect(button().textContent).toBe(text);
    // Only the drawn value is upper-cased, so the expected colours must be upper-case hex, and the
    // DOM must give back hex rather than rgb().
    expect(button().style.background.toUpperCase()).toBe(colour);
    expect((button() as HTMLButtonElement).disabled).toBe(check === 'canceled');
  });

  it('a cancelled ticket sends nothing when pressed', async () => {
    const deps = show(ticket('A', { anulada: 1 }));
    // React does not call onClick on a disabled button, so neither the usage event nor the read
    // goes out.
    fireEvent.click(button());
    await settle();
    expect([deps.logged, deps.sent]).toEqual([[], []]);
  });

  it('check-out of a ticket in logs its usage event, then sends a manual read with checkIn false', async () => {
    const deps = createFakeEntradasScreens({ usuario: usuario() });
    deps.scanner.emit({ status: 'initial', sesion: new Sesion({ id: 7 }) });
    show(new Entrada({ codigo: 'abc1', idEntrada: 33, idEvento: 5, accesos: [access(7)] }), deps);
    fireEvent.click(button());
    await settle();
    // The match is exact, so a new event parameter must be added here too. The user_id of 7 comes
    // from the user fixture, not from session 7.
    expect(deps.logged).toEqual([
      [
        'check_out_manually',
        {
          entrada_id: 33,
          entrada_code: 'abc1',
          evento_id: 5,
          user_id: 7,
          email: 'demo@zelvanto.test',
          user_name: 'Demo',
        },
      ],
    ]);
    expect(deps.sent).toEqual([['scannerScan', 'abc1', false, true]]);
  });

  it('check-in of a ticket without ids logs -1 and the empty code, and reads by hand', async () => {
    // With a null code the usage event gets '' but the read gets null unchanged, and no refusal is
    // followed, as there is no code to match.
    const deps = show(new Entrada({ codigo: null }));
    fireEvent.click(button());
    await settle();
    expect(deps.logged[0]?.[0]).toBe('check_in_manually');
    expect(deps.logged[0]?.[1]).toMatchObject({ entrada_id: -1, entrada_code: '', evento_id: -1 });
    expect(deps.sent).toEqual([['scannerScan', null, true, true]]);
  });

  it('still sends the read when the usage event fails, and logs the failure', async () => {
    const deps = createFakeEntradasScreens({ usuario: usuario() });
    // The press catches the failed event, logs it once and goes on to send.
    deps.failAnalytics = true;
    show(ticket('A'), deps);
    fireEvent.click(button());
    await settle();
    expect(deps.sent).toEqual([['scannerScan', 'A', true, true]]);
    expect(deps.errors).toHaveLength(1);
  });

  it('shows the spinner while the scanner reads a lower-case code, through the accepted state, until the idle one', async () => {
    const deps = show(ticket('abc1'));
    const emit = (status: ScannerStatus, qrCodeScanning: string) =>
      act(() => deps.scanner.emit({ status, qrCodeScanning }));
    // The ticket's abc1 is compared as ABC1, so a read of OTHER leaves the button in place.
    emit('scaning', 'OTHER');
    expect(screen.queryByTestId('btn-loading')).toBeNull();
    emit('scaning', 'ABC1');
    expect(screen.getByTestId('btn-loading')).toBeTruthy();
    // The control skips accepted states and keeps the last one held, here the read of ABC1; the
    // idle state that follows removes the spinner.
    emit('acepted', 'ABC1');
    expect(screen.getByTestId('btn-loading')).toBeTruthy();
    emit('initial', 'ABC1');
    expect(screen.queryByTestId('btn-loading')).toBeNull();
    expect(button().textContent).toBe('Check-in');
  });

  it.each([
    ['notFound', 'No existe ninguna entrada con el código A', 'No existe ninguna entrada con el código A'],
    ['alreadyExists', 'Ya se ha registrado un acceso', 'Ya se ha registrado un acceso'],
    ['alreadyExists', '', es.entrada_ya_escaneada],
  ] as const)('a %s refusal of a check by hand shows %j', async (status, message, shown) => {
    const deps = show(ticket('a'));
    fireEvent.click(button());
    await settle();
    // The read of A starts the follow-up, the idle state changes nothing, and the refusal shows
    // the toast and ends the subscription. The second, equal refusal therefore finds no listener,
    // and one message is expected, not two.
    const states: CheckScannerView[] = [
      { status: 'scaning', qrCodeScanning: 'A' },
      { status: 'initial', qrCodeScanning: 'A' },
      { status, qrCodeScanning: 'A', message },
      { status: 'initial', qrCodeScanning: 'A', message: '' },
      { status, qrCodeScanning: 'A', message },
    ];
    for (const s of states) act(() => deps.scanner.emit(s));
    expect(deps.toast.messages).toEqual([shown]);
  });

  it('an accepted check by hand, or a read of another code, shows nothing', async () => {
    const deps = show(ticket('A'));
    fireEvent.click(button());
    await settle();
    act(() => deps.scanner.emit({ status: 'scaning', qrCodeScanning: 'A' }));
    act(() => deps.scanner.emit({ status: 'acepted', qrCodeScanning: 'A' }));
    // The accepted state has already ended the follow-up, so this late refusal of A goes unheard.
    act(() => deps.scanner.emit({ status: 'notFound', qrCodeScanning: 'A', message: 'x' }));
    fireEvent.click(button());
    await settle();
    // The second press follows A again, but a read of B ends that before A's own read has begun,
    // so the refusal below stays silent.
    act(() => deps.scanner.emit({ status: 'scaning', qrCodeScanning: 'B' }));
    act(() => deps.scanner.emit({ status: 'notFound', qrCodeScanning: 'A', message: 'x' }));
    expect(deps.toast.messages).toEqual([]);
  });
});
