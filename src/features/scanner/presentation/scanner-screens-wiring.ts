// Builds what the scanner screens need from the application's state machines, notifiers and
// platform layers. The application view calls it once and provides the result.
import { withFeedbackRecorder } from './feedback-recorder';
import { placeholderScannerPages } from './placeholders';
import type {
  AuthView,
  BlocPort,
  EntradasView,
  ListadDialogPort,
  QrServicePort,
  ScannerLoadArgs,
  ScannerPages,
  ScannerPlatform,
  ScannerScreensDeps,
  ScannerView,
  SheetRegistryPort,
} from './scanner-screens-deps';

interface Sink {
  add(event: object): void;
}

/** Makes the scanner state machine's events (its constructors live with the state machine). */
export interface ScannerEventFactory {
  scannerLoad(args: ScannerLoadArgs): object;
  scannerScan(code: string | null, checkIn: boolean, manual: boolean): object;
  scannerChangeMode(): object;
  /** The ticket list's search, sent to the tickets state machine. */
  entradasSearch(termino: string): object;
}

export interface ScannerWiring {
  readonly scannerBloc: BlocPort<ScannerView> & Sink;
  readonly entradasBloc: BlocPort<EntradasView> & Sink;
  readonly authBloc: BlocPort<AuthView>;
  readonly qrService: QrServicePort;
  readonly sheets: SheetRegistryPort;
  readonly listadDialog: ListadDialogPort;
  readonly events: ScannerEventFactory;
  readonly platform: ScannerPlatform;
  /** Screens that have landed; the others stay stand-ins. */
  readonly pages?: Partial<ScannerPages>;
  readonly random?: () => number;
}

export function createScannerScreensDeps(w: ScannerWiring): ScannerScreensDeps {
  const { scannerBloc, entradasBloc, events } = w;
  return {
    scanner: scannerBloc,
    entradas: entradasBloc,
    auth: w.authBloc,
    send: {
      scannerLoad: (args) => scannerBloc.add(events.scannerLoad(args)),
      scannerScan: (code, checkIn, manual) => scannerBloc.add(events.scannerScan(code, checkIn, manual)),
      scannerChangeMode: () => scannerBloc.add(events.scannerChangeMode()),
    },
    qrService: w.qrService,
    sheets: w.sheets,
    listadDialog: w.listadDialog,
    platform: withFeedbackRecorder(w.platform),
    pages: {
      ...placeholderScannerPages(w.qrService, w.listadDialog, (termino) =>
        entradasBloc.add(events.entradasSearch(termino)),
      ),
      ...w.pages,
    },
    random: w.random ?? Math.random,
  };
}
