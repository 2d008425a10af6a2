// Fills what the scanner page, its readers and the reading-mode settings need.
import { EntradasSearch } from '@/features/entradas/presentation/bloc/entradas-event';
import {
  ScannerChangeMode,
  ScannerLoad,
  ScannerScan,
} from '@/features/scanner/presentation/bloc/scanner-event';
import type {
  AuthView,
  BlocPort,
  EntradasView,
  ScannerScreensDeps,
  ScannerView,
} from '@/features/scanner/presentation/scanner-screens-deps';
import { createScannerScreensDeps } from '@/features/scanner/presentation/scanner-screens-wiring';
import type { Platform } from '@/platform';
import type { AppRegistry } from './app-services';

export type ScannerShellPlatform = Pick<
  Platform,
  | 'vibration'
  | 'sound'
  | 'analytics'
  | 'lifecycle'
  | 'cameraScanner'
  | 'keyboardWedge'
  | 'honeywell'
  | 'sunmi'
  | 'softKeyboard'
>;

type Port<S> = BlocPort<S> & { add(event: object): void };

export function createScannerDeps(registry: AppRegistry, platform: ScannerShellPlatform): ScannerScreensDeps {
  return createScannerScreensDeps({
    scannerBloc: registry.read('scannerBloc') as unknown as Port<ScannerView>,
    entradasBloc: registry.read('entradasBloc') as unknown as Port<EntradasView>,
    authBloc: registry.read('authBloc') as unknown as BlocPort<AuthView>,
    qrService: registry.read('qrService'),
    sheets: registry.read('qrStateModalBottomSheetProvider'),
    listadDialog: registry.read('qrListadDialogProvider'),
    events: {
      scannerLoad: (args) => new ScannerLoad(args),
      scannerScan: (code, checkIn, manual) => new ScannerScan({ code, checkIn, manual }),
      scannerChangeMode: () => new ScannerChangeMode(),
      entradasSearch: (termino) => new EntradasSearch(termino),
    },
    platform: {
      vibration: platform.vibration,
      sound: platform.sound,
      analytics: platform.analytics,
      lifecycle: platform.lifecycle,
      cameraScanner: platform.cameraScanner,
      keyboardWedge: platform.keyboardWedge,
      honeywell: platform.honeywell,
      sunmi: platform.sunmi,
      softKeyboard: platform.softKeyboard,
    },
  });
}
