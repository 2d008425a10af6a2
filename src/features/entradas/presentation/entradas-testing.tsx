// Test doubles for the ticket list, detail and filter pages: state machines driven by hand and the
// events and usage events they send.
import type { ReactNode } from 'react';
import type { NavigatorController } from '@/core/router/navigator';
import { PagesProvider } from '@/core/router/pages';
import { FakeBloc } from '@/core/shared/testing/fake-bloc';
import type { Usuario } from '@/features/authentication/domain/usuario';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import { fakeMainRoadPages } from '@/features/eventos/presentation/main-road-testing';
import { FakeQrService, ScreenHarness } from '@/features/scanner/presentation/scanner-testing';
import type { Analytics } from '@/platform';
import { FakeToast } from '@/platform/toast/fake';
import type { EntradasFilterProps } from './bloc/entradas-event';
import { EntradasState, type EntradasStateProps } from './bloc/entradas-state';
import {
  EntradasScreensProvider,
  type CheckScannerView,
  type EntradasAuthView,
  type EntradasScreensDeps,
} from './entradas-screens-deps';

/**
 * Each tuple mirrors one call on `send`: the method name, then its arguments in call order, so a
 * test can compare the whole list at once. A manual check-in of ticket ABC1 is recorded as
 * ['scannerScan', 'ABC1', true, true].
 */
export type SentEntradasEvent =
  | ['entradasSearch', string]
  | ['entradasClearSearch']
  | ['entradasFilter', EntradasFilterProps]
  | ['scannerScan', string | null, boolean, boolean];

/**
 * Narrows the page dependencies to their fakes, so a test can pass this object to the harness and
 * still emit states or read the recordings without a cast.
 */
export interface FakeEntradasScreens extends EntradasScreensDeps {
  readonly entradas: FakeBloc<EntradasState>;
  readonly scanner: FakeBloc<CheckScannerView>;
  readonly auth: FakeBloc<EntradasAuthView>;
  readonly qrService: FakeQrService;
  readonly toast: FakeToast;
  readonly sent: SentEntradasEvent[];
  /** Usage events in the order they were logged (or refused). */
  readonly logged: [string, Record<string, unknown> | undefined][];
  readonly errors: unknown[];
  /** Makes the next usage events fail. */
  failAnalytics: boolean;
}

export function createFakeEntradasScreens(
  o: { state?: EntradasStateProps; usuario?: Usuario | null; modo?: MODO_LECTURA } = {},
): FakeEntradasScreens {
  const sent: SentEntradasEvent[] = [];
  const logged: FakeEntradasScreens['logged'] = [];
  const errors: unknown[] = [];
  // Held in a constant rather than returned directly because `logEvent` below reads
  // `deps.failAnalytics` at call time. A test can therefore flip the flag after creation, and
  // calls made from then on are affected.
  const deps: FakeEntradasScreens = {
    entradas: new FakeBloc(new EntradasState(o.state)),
    scanner: new FakeBloc<CheckScannerView>({ status: 'initial' }),
    auth: new FakeBloc<EntradasAuthView>({ usuario: o.usuario ?? null }),
    send: {
      // The senders only record. No state follows from an event, so a test that needs the screen
      // to react has to emit the next state on `entradas` itself.
      entradasSearch: (termino) => sent.push(['entradasSearch', termino]),
      entradasClearSearch: () => sent.push(['entradasClearSearch']),
      entradasFilter: (filter) => sent.push(['entradasFilter', filter]),
      scannerScan: (code, checkIn, manual) => sent.push(['scannerScan', code, checkIn, manual]),
    },
    qrService: new FakeQrService(o.modo ?? MODO_LECTURA.BLUETOOTH),
    analytics: {
      enabled: true,
      initialize: async () => undefined,
      logEvent: async (name, params) => {
        // Recorded before the possible throw, so a refused usage event still appears in `logged`.
        logged.push([name, params]);
        if (deps.failAnalytics) throw new Error('analytics down');
      },
    } satisfies Analytics,
    toast: new FakeToast(),
    // Keeps the error alone; the message is dropped, so tests can check what failed but not the
    // wording.
    log: (_message, error) => errors.push(error),
    sent,
    logged,
    errors,
    failAnalytics: false,
  };
  return deps;
}

/** Renders `page` as the top page of a navigator, with the seam, the texts and a named page table. */
export function EntradasHarness({
  deps,
  ...rest
}: {
  deps: EntradasScreensDeps;
  page: ReactNode;
  navigator?: NavigatorController;
  languageCode?: string;
}) {
  // `rest` carries the page, navigator and language through unchanged. Both providers wrap the
  // view that the harness hands back, so pages pushed inside that view find the same dependencies
  // and page table.
  return (
    <ScreenHarness
      {...rest}
      provide={(view) => (
        <EntradasScreensProvider value={deps}>
          <PagesProvider value={fakeMainRoadPages()}>{view}</PagesProvider>
        </EntradasScreensProvider>
      )}
    />
  );
}
