// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorController } from '@/core/router/navigator';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import { QrScannerMode_Screen } from './qr-scanner-mode-view';
import { createFakeScannerScreens, ScannerHarness } from './scanner-testing';

afterEach(() => cleanup());

/**
 * Opens the settings screen over fakes. The returned leave pops the page and then waits 10 ms of
 * real time, so that the unmount and the write it starts are over before the test looks at what
 * was stored.
 */
function open(modo: MODO_LECTURA = MODO_LECTURA.CAMARA) {
  const deps = createFakeScannerScreens({ modo });
  const nav = new NavigatorController();
  render(<ScannerHarness deps={deps} page={<QrScannerMode_Screen />} navigator={nav} />);
  const radio = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  const leave = async () => {
    act(() => void nav.pop());
    await act(async () => new Promise((r) => setTimeout(r, 10)));
  };
  return { deps, radio, leave };
}

describe('access mode', () => {
  it('switches to check-out at once, back to check-in, and ignores a tap on the selected option', () => {
    const { deps, radio } = open();
    expect(radio('Check-in').checked).toBe(true);
    fireEvent.click(radio('Check-out'));
    // The click only sends the event; the fake scanner does not change by itself. The test plays
    // the state machine's part by emitting the new mode, and the radio follows that.
    expect(deps.sent).toEqual([['scannerChangeMode']]);
    act(() => deps.scanner.emit({ modo: 'SALIDA' }));
    expect(radio('Check-out').checked).toBe(true);
    fireEvent.click(radio('Check-in'));
    act(() => deps.scanner.emit({ modo: 'ENTRADA' }));
    // Check-in is already selected here, so this third click must send nothing and the list stays
    // at two events.
    fireEvent.click(radio('Check-in'));
    expect(deps.sent).toEqual([['scannerChangeMode'], ['scannerChangeMode']]);
    expect(radio('Check-in').checked).toBe(true);
  });
});

describe('reading mode', () => {
  it('applies the chosen mode only when the page is left', async () => {
    const { deps, radio, leave } = open(MODO_LECTURA.BLUETOOTH);
    expect(radio('Lector Bluetooth').checked).toBe(true);
    fireEvent.click(radio('SUNMI - PDA'));
    expect(radio('SUNMI - PDA').checked).toBe(true);
    // The choice shows on the page while the service still holds the old mode and has stored
    // nothing.
    expect(deps.qrService.modoLectura).toBe(MODO_LECTURA.BLUETOOTH);
    expect(deps.qrService.stored).toEqual([]);
    await leave();
    expect(deps.qrService.stored).toEqual([MODO_LECTURA.SUNMI_PDA]);
  });

  // The kiosk mode has no radio of its own, so no option matches it. Leaving still writes the mode
  // once, and the value must be the one that was read at the start.
  it('offers four modes; with the kiosk mode stored none is selected and leaving keeps it', async () => {
    const { deps, leave } = open(MODO_LECTURA.MINI_TOTEM_P18Q);
    const options = screen.getByTestId('reading-mode-options').querySelectorAll('input');
    expect([...options].map((o) => o.parentElement!.textContent)).toEqual([
      'Cámara',
      'Lector Bluetooth',
      'Honeywell - PDA',
      'SUNMI - PDA',
    ]);
    expect([...options].some((o) => o.checked)).toBe(false);
    await leave();
    expect(deps.qrService.stored).toEqual([MODO_LECTURA.MINI_TOTEM_P18Q]);
  });
});
