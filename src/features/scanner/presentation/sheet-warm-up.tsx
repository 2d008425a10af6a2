import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { DateTime } from '@/core/utils/date-time';
import { Entrada } from '@/features/entradas/domain/entrada';
import { EntradaComplemento } from '@/features/entradas/domain/entrada-complemento';
import { ProvideLocalizations, type AppLocalizations } from '@/l10n';
import { OverlayHost } from '@/core/shared/overlays';
import type { Evento } from '@/features/eventos/domain/evento';
import {
  QrStateAccepted,
  QrStateAlreadyExists,
  QrStateNotFound,
  type ResultSheetProps,
} from './result-sheets';
import type { ScannerView, SheetRegistryPort } from './scanner-screens-deps';
import { acceptedSheetColor, underWhiteText } from './sheet-colors';
import { LastReadCard } from './last-read-banner';
import { checkInOutEntrada, entradaOfflineKey } from './bloc/check-in-out-entrada';
import { ScannerBloc } from './bloc/scanner-bloc';
import type { AccesosSource, ScannerBoxes, TicketsMachine } from './bloc/scanner-bloc-deps';
import { ScannerLoad, ScannerScan } from './bloc/scanner-event';
import { ticketRecordTypes } from '@/features/entradas/data/ticket-records';
import { encodeFrameSync } from '@/lib/box';
import { fontWarmUpSteps } from './sheet-fonts';

// One add-on of each kind, so every row's code runs.
const SAMPLE = new Entrada({
  codigo: '-',
  nombre: '-',
  nombreEntrada: '-',
  asiento: '-',
  puertaAcceso: '-',
  complementos: [
    new EntradaComplemento({ nombre: '-', texto: 'no' }),
    new EntradaComplemento({ nombre: '-', texto: 'si' }),
    new EntradaComplemento({ nombre: '-', texto: '-' }),
  ],
});

/**
 * An offline read's own steps on the sample ticket, both ways: the ticket with its new access, as
 * the queue keeps it, and its record's bytes as the queue's file would take them, encoded with
 * the tickets' own record types. Pure functions, so nothing is emitted, queued, stored or logged.
 */
function warmUpOfflineRead(): void {
  const now = DateTime.now();
  const types = ticketRecordTypes();
  for (const checkIn of [true, false]) {
    const queued = checkInOutEntrada(SAMPLE, true, now, checkIn, null).copyWith({ idEventoSesion: null });
    encodeFrameSync(types, entradaOfflineKey(queued), [queued]);
  }
}

const NO_BACK_OFFICE: AccesosSource = {
  checkInOut: () => Promise.reject(new Error('offline')),
  checkInLista: () => Promise.reject(new Error('offline')),
};
const NO_TICKET_LIST: TicketsMachine = {
  stream: { subscribe: () => ({ unsubscribe: () => undefined }) },
  add: () => undefined,
};
const NO_QUEUE: ScannerBoxes = {
  entradas_offline: { put: () => Promise.resolve() },
  listas_offline: { update: () => Promise.resolve(false), flush: () => Promise.resolve() },
  lastTimeUpdated: { get: () => Promise.resolve(undefined) },
};

/**
 * An offline read of the sample ticket, from the code to the verdict, through a scanner of its
 * own: its queue keeps nothing, its ticket list takes nothing, its analytics and errors go
 * nowhere. The page's scanner, queue and list are not touched. Answers the verdict.
 */
export async function warmUpVerdict(evento: Evento): Promise<string> {
  const scanner = new ScannerBloc(NO_BACK_OFFICE, NO_TICKET_LIST, {
    boxes: () => NO_QUEUE,
    analytics: { enabled: false, initialize: () => Promise.resolve(), logEvent: () => Promise.resolve() },
    online: { isOnline: false },
    logError: () => undefined,
    afterVerdict: () => undefined,
    restartCron: () => undefined,
    isTotem: () => false,
  });
  let verdict = '';
  const seen = scanner.stream.subscribe((s) => {
    if (s.status !== 'scaning' && s.status !== 'initial') verdict = s.status;
  });
  const entradas = [SAMPLE];
  scanner.add(new ScannerLoad({ entradas, entradasSearch: entradas, listas: [], evento, sesion: null }));
  scanner.add(new ScannerScan({ code: SAMPLE.codigo }));
  // The read's awaits are the queue's writes, which resolve at once.
  for (let i = 0; i < 20 && verdict === ''; i++) await Promise.resolve();
  seen.unsubscribe();
  await scanner.close();
  return verdict;
}

// The sheets are drawn with their frame, whose ids, timer and back action stay with this root.
const NO_REGISTRY: SheetRegistryPort = {
  isOpen: false,
  openIds: [],
  open: () => undefined,
  close: () => undefined,
  closeAll: () => undefined,
};

function sheet(Sheet: (p: ResultSheetProps) => ReactNode, state: Partial<ScannerView>): () => ReactNode {
  const view: ScannerView = {
    status: 'initial',
    modo: 'ENTRADA',
    message: '',
    scannedManually: false,
    ...state,
  };
  return () => <Sheet state={view} sheetId={0} registry={NO_REGISTRY} pop={() => undefined} />;
}

const PIECES: readonly (() => ReactNode)[] = [
  sheet(QrStateAccepted, { ultimaEntradaScanned: SAMPLE }),
  sheet(QrStateAlreadyExists, { ultimaEntradaScanned: SAMPLE }),
  sheet(QrStateNotFound, { qrCodeScanning: '-' }),
  () => <LastReadCard status="acepted" codigo="-" onOpen={() => undefined} />,
];

/** Each of the event's ticket types' sheet colours, worked out before a read needs one. */
function warmUpColours(evento: Evento | null | undefined): void {
  for (const tipo of evento?.entradas ?? [])
    underWhiteText(acceptedSheetColor(evento, new Entrada({ idEntrada: tipo.id })));
}

/**
 * Runs a read's own code once, in idle time and off the page, before the first read: a slow phone
 * otherwise runs it for the first time on the first read, which then takes twice as long as the
 * others. First the offline read's steps and the event's sheet colours, then the sheets' fonts,
 * then the result sheets
 * and the last-read banner, each drawn into an element never attached to the page and taken down
 * at once. Nothing reaches the page, the registry, the queue or the screen reader. One step per
 * idle slot keeps each task short. Returns a stop for when the page goes first.
 */
export function warmUpSheets(texts: AppLocalizations, evento?: Evento | null): () => void {
  if (typeof requestIdleCallback !== 'function' || typeof document === 'undefined') return () => {};
  const steps: (() => void)[] = [
    () => {
      warmUpOfflineRead();
      warmUpColours(evento);
    },
    ...fontWarmUpSteps(texts),
    () => {
      if (evento) void warmUpVerdict(evento);
    },
    ...PIECES.map((piece) => () => {
      const root = createRoot(document.createElement('div'));
      const host = document.createElement('div');
      flushSync(() =>
        root.render(
          <ProvideLocalizations texts={texts}>
            <OverlayHost.Provider value={host}>{piece()}</OverlayHost.Provider>
          </ProvideLocalizations>,
        ),
      );
      root.unmount();
    }),
  ];
  let next = 0;
  let handle = 0;
  const step = () => {
    const run = steps[next++];
    if (!run) return;
    run();
    handle = requestIdleCallback(step);
  };
  handle = requestIdleCallback(step);
  return () => cancelIdleCallback(handle);
}
