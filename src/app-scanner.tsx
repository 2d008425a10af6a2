// Fills what the scanner page, its readers and the reading-mode settings need, from the state
// machines themselves: their ports are checked against their real states and events.
import { EntradasSearch } from '@/features/entradas/presentation/bloc/entradas-event';
import {
  ScannerChangeMode,
  ScannerLoad,
  ScannerScan,
} from '@/features/scanner/presentation/bloc/scanner-event';
import { withFeedbackRecorder } from '@/features/scanner/presentation/feedback-recorder';
import { withScriptedP18Reader } from '@/features/scanner/presentation/scripted-p18-reader';
import type { ScannerScreensDeps } from '@/features/scanner/presentation/scanner-screens-deps';
import { afterNextPaint } from '@/core/utils/after-next-paint';
import type { Platform } from '@/platform';
import type { AppRegistry } from './app-services';

/**
 * Gathers what the scanner screens need into one object, taking the state machines and QR services
 * from the registry and the device layers from the platform. Screens do not build events
 * themselves: the `send` functions turn plain arguments into events and add them to the same
 * instances that are handed over beside them. The platform layers are named one by one and wrapped
 * twice before they go out. A layer the screens newly need must therefore be named both in this
 * type and in the object passed to the wrappers.
 */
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
  | 'p18Reader'
>;

/**
 * Reading an entry makes it when it does not exist yet, so this call can create the QR entries,
 * which are not eager. Each call wraps the platform anew.
 */
export function createScannerDeps(
  registry: AppRegistry,
  platform: ScannerShellPlatform,
  random: () => number = Math.random,
): ScannerScreensDeps {
  const scanner = registry.read('scannerBloc');
  const entradas = registry.read('entradasBloc');
  return {
    scanner,
    entradas,
    auth: registry.read('authBloc'),
    send: {
      scannerLoad: (args) => scanner.add(new ScannerLoad(args)),
      // The three positional values become named fields of a single object, so their order matters
      // only in this signature.
      scannerScan: (code, checkIn, manual) => scanner.add(new ScannerScan({ code, checkIn, manual })),
      scannerChangeMode: () => scanner.add(new ScannerChangeMode()),
      entradasSearch: (termino) => entradas.add(new EntradasSearch(termino)),
    },
    qrService: registry.read('qrService'),
    sheets: registry.read('qrStateModalBottomSheetProvider'),
    listadDialog: registry.read('qrListadDialogProvider'),
    platform: withScriptedP18Reader(
      withFeedbackRecorder({
        vibration: platform.vibration,
        sound: platform.sound,
        analytics: platform.analytics,
        lifecycle: platform.lifecycle,
        cameraScanner: platform.cameraScanner,
        keyboardWedge: platform.keyboardWedge,
        honeywell: platform.honeywell,
        sunmi: platform.sunmi,
        softKeyboard: platform.softKeyboard,
        p18Reader: platform.p18Reader,
      }),
    ),
    random,
    afterVerdict: afterNextPaint,
  };
}
