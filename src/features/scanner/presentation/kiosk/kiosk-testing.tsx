// Shared set-up of the kiosk pages' tests: the PIN service over in-memory stores, and a page pushed
// over another so that what it answers can be read.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorController } from '@/core/router/navigator';
import { TotemPinService } from '@/core/services/totem-pin-service';
import { FakeClock } from '@/core/utils/clock';
import { DateTime } from '@/core/utils/date-time';
import { FakePreferences } from '@/platform/preferences/fake';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { ScannerHarness, createFakeScannerScreens, type FakeScannerScreens } from '../scanner-testing';

export interface PinStores {
  readonly secure: FakeSecureStore;
  readonly prefs: FakePreferences;
  readonly clock: FakeClock;
}

export function fakePinStores(secrets: Record<string, string> = {}): PinStores {
  const stores = {
    secure: new FakeSecureStore(secrets),
    prefs: new FakePreferences(),
    clock: new FakeClock(DateTime.utc(2026, 5, 1, 10, 0, 0)),
  };
  TotemPinService.configure({
    secureStore: () => stores.secure,
    preferences: () => stores.prefs.open(),
    clock: stores.clock,
  });
  return stores;
}

export interface ShownPage {
  readonly nav: NavigatorController;
  readonly deps: FakeScannerScreens;
  /** What the page answered when it was popped; "open" while it is still there. */
  answer(): unknown;
}

/** Shows `page` over a plain page, the way the screens push it. */
export function showPage(page: ReactNode, deps: FakeScannerScreens = createFakeScannerScreens()): ShownPage {
  const nav = new NavigatorController();
  nav.replaceAll({ page: <p data-testid="below">below</p>, transition: { kind: 'none' } });
  let answered: unknown = 'open';
  void nav.push({ page, transition: { kind: 'none' } }).then((v) => {
    answered = v;
  });
  render(<ScannerHarness deps={deps} page={null} navigator={nav} languageCode="en" />);
  return { nav, deps, answer: () => answered };
}
