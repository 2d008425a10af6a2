// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enTexts as en } from '@/l10n/texts-en';
import { P18ReaderUnsupportedError } from '@/platform';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import type { ScannerStatus } from '../bloc/scanner-status';
import { QrScanner } from '../qr-scanner';
import { createFakeScannerScreens } from '../scanner-testing';
import { fakePinStores, showPage, type ShownPage } from './kiosk-testing';
import { MiniTotemP18q } from './mini-totem-p18q';

/**
 * The page under test, shared with `read` and the tests. It has to be assigned before `read` is
 * called, either by `open` or by a test that needs its own fakes.
 */
let shown: ShownPage;

function open() {
  fakePinStores({ totem_pin: '2580', totem_pin_for_exit: '2580' });
  shown = showPage(<MiniTotemP18q />, createFakeScannerScreens());
  return shown;
}

/** An outcome as the state machine gives it: scanning, the outcome, then idle. */
function read(status: ScannerStatus) {
  // All three states go out in one go, so the overlay has to survive the 'initial' that follows
  // the outcome immediately.
  act(() => {
    shown.deps.scanner.emit({ status: 'scaning' });
    shown.deps.scanner.emit({ status });
    shown.deps.scanner.emit({ status: 'initial' });
  });
}

const overlay = () => document.querySelector<HTMLElement>('[data-testid="mini-totem-overlay"]');
/**
 * Moves the fake clock inside `act`, so state changed by a timer is rendered before the next
 * expectation.
 */
const after = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const tap = () => fireEvent.click(screen.getByTestId('mini-totem-logo'));
/** Three quick taps on the logo, and the exit PIN page has come. */
async function tripleTap() {
  // The fake clock stands still between these taps, so the pause limit cannot interfere.
  tap();
  tap();
  tap();
  await settle();
}
async function enterPin(pin: string) {
  fireEvent.change(screen.getByTestId('pin'), { target: { value: pin } });
  fireEvent.click(screen.getByText(en.continuar));
  await settle();
}
/**
 * A route marked "leaving" can still be in the document, so it is left out and a PIN page on its
 * way out does not count as shown.
 */
const pinPageShown = () =>
  document.querySelector('.app-route:not([data-phase="leaving"]) [data-testid="totem-pin-verification"]') !==
  null;
/** The system back action as the UI toolkit runs it: the highest handler first, each may pass it on. */
function systemBack() {
  // `dispatchEvent` runs its listeners synchronously, so this list is complete by the time it is
  // sorted.
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  handlers.sort((a, b) => b.priority - a.priority);
  // Each handler receives a `next` that runs the one below it. A handler that never calls it ends
  // the chain, and running past the last one does nothing.
  const run = (i: number): void => handlers[i]?.handler(() => run(i + 1));
  run(0);
}
/**
 * Ten microtask turns let chains of awaited calls finish. Promises do not depend on the clock, so
 * this works under fake timers too.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake timers are still installed, so the page clears its timers
// on the clock that issued them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('outcomes', () => {
  // 'foundInList' has no colour or text of its own: the overlay element still appears for the full
  // time, but transparent and wordless.
  it.each([
    ['acepted', 'rgba(76, 175, 80, 0.95)', en.aceptado],
    ['notFound', 'rgba(244, 67, 54, 0.95)', en.entrada_no_existe],
    ['alreadyExists', 'rgba(255, 152, 0, 0.95)', en.entrada_ya_escaneada],
    ['foundInList', 'transparent', ''],
  ] as const)('%s covers the page in %s with %j for 1.5 s', (status, color, text) => {
    open();
    read(status);
    expect(overlay()?.style.backgroundColor).toBe(color);
    expect(overlay()?.textContent).toBe(text);
    after(1499);
    expect(overlay()).not.toBeNull();
    after(1);
    expect(overlay()).toBeNull();
  });

  it('a second outcome takes over the overlay and keeps it 1.5 s from its own arrival', () => {
    open();
    read('acepted');
    after(1000);
    // The second outcome arrives at 1000 ms, so the overlay should end at 2500. The check at 2000
    // would fail if the first timer, due at 1500, were still running.
    read('notFound');
    expect(overlay()?.dataset.status).toBe('notFound');
    after(1000);
    expect(overlay()?.dataset.status).toBe('notFound');
    after(500);
    expect(overlay()).toBeNull();
  });

  it('scanning and idle states alone show nothing, and the page plays and vibrates nothing', () => {
    open();
    act(() => {
      shown.deps.scanner.emit({ status: 'scaning' });
      shown.deps.scanner.emit({ status: 'initial' });
    });
    expect(overlay()).toBeNull();
    read('acepted');
    expect(shown.deps.fake.sound.played).toEqual([]);
    expect(shown.deps.fake.vibration.patterns).toEqual([]);
  });
});

describe('the reader', () => {
  it('is opened, then set reading, and every code it decodes is a check-in read', async () => {
    open();
    // Opening is awaited before reading starts, so the second call shows up after a few
    // microtasks.
    await settle();
    const reader = shown.deps.fake.p18Reader;
    expect(reader.calls).toEqual(['openReader', 'startContinuousReading']);
    reader.emit('K-0001');
    expect(shown.deps.sent).toEqual([['scannerScan', 'K-0001', true, false]]);
  });

  it('a reader that is not supported leaves the page as it is', async () => {
    const deps = createFakeScannerScreens();
    // Set before the page is shown, because mounting already opens the reader. The rejection skips
    // the start of reading, which leaves one recorded call.
    deps.fake.p18Reader.failWith = new P18ReaderUnsupportedError();
    fakePinStores();
    shown = showPage(<MiniTotemP18q />, deps);
    await settle();
    expect(deps.fake.p18Reader.calls).toEqual(['openReader']);
    expect(screen.getByText('Escanea tu entrada')).toBeTruthy();
  });

  it('stops listening when the page closes', () => {
    open();
    expect(shown.deps.fake.p18Reader.listening).toBe(1);
    cleanup();
    expect(shown.deps.fake.p18Reader.listening).toBe(0);
  });
});

describe('hidden exit', () => {
  // The second tap comes at 500 ms and the count resets at 1500, so the tap at 1700 counts as the
  // first of a new series. Taps at 2000 and 2900 complete it: 1200 ms in total, but no single
  // pause reaches 1000.
  it('two quick taps and a third 1.2 s later open nothing; three quick taps open the exit PIN page', async () => {
    open();
    tap();
    after(500);
    tap();
    after(1200);
    tap();
    await settle();
    expect(pinPageShown()).toBe(false);
    after(300);
    tap();
    after(900);
    tap();
    await settle();
    expect(pinPageShown()).toBe(true);
  });

  it('leaving the PIN page without the PIN keeps the kiosk page, and three new taps are needed', async () => {
    open();
    await tripleTap();
    // Popping without a value gives the kiosk page `undefined` instead of true, so it stays and
    // sets its tap count back to zero.
    act(() => void shown.nav.pop());
    await settle();
    expect(pinPageShown()).toBe(false);
    expect(shown.answer()).toBe('open');
    tap();
    tap();
    await settle();
    expect(pinPageShown()).toBe(false);
    tap();
    await settle();
    expect(pinPageShown()).toBe(true);
  });

  it('the right PIN closes the kiosk page', async () => {
    open();
    await tripleTap();
    await enterPin('2580');
    // The kiosk page pops itself without a value, hence `undefined`; 'open' would mean it was
    // still there.
    expect(shown.answer()).toBeUndefined();
    expect(screen.getByTestId('below')).toBeTruthy();
    expect(shown.nav.activeRoutes).toHaveLength(1);
  });

  it('the system back action does not leave the kiosk page, but leaves the PIN page over it', async () => {
    open();
    act(() => systemBack());
    await settle();
    // Two routes are the plain page and the kiosk page over it. The second back action below
    // removes the PIN page and ends at the same two.
    expect(shown.nav.activeRoutes).toHaveLength(2);
    await tripleTap();
    act(() => systemBack());
    await settle();
    expect(pinPageShown()).toBe(false);
    expect(shown.nav.activeRoutes).toHaveLength(2);
  });

  it('as the reader of the scanner page, the right PIN closes the scanner page', async () => {
    fakePinStores({ totem_pin_for_exit: '2580' });
    shown = showPage(<QrScanner />, createFakeScannerScreens({ modo: MODO_LECTURA.MINI_TOTEM_P18Q }));
    expect(screen.getByTestId('qr-scanner').contains(screen.getByTestId('mini-totem'))).toBe(true);
    await tripleTap();
    await enterPin('2580');
    // The embedded reader has no route of its own, so its pop takes away the scanner page and
    // leaves the plain one.
    expect(shown.nav.activeRoutes).toHaveLength(1);
    expect(shown.answer()).toBeUndefined();
  });

  it('timers that fire after the page closed do nothing', () => {
    open();
    // Leaves a 1500 ms overlay timer and a 1000 ms tap timer pending; the 2000 ms after unmounting
    // go past both.
    read('acepted');
    tap();
    const errors = vi.spyOn(console, 'error');
    cleanup();
    after(2000);
    expect(errors).not.toHaveBeenCalled();
  });
});
