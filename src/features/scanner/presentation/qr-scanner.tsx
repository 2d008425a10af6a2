/*
 * Shows the scanner page with a title bar, the reader body, result sheets and a guest-list sheet.
 * Scanner state changes reach a bloc listener, which closes the open result, gives vibration or
 * sound, and puts a new sheet into a ref shared with the sheet stack. The stack is then redrawn
 * through a function it installs itself, so the page does not render for a new result. Leaving by
 * back button, system back or swipe goes through one routine that closes sheets, disposes of the
 * camera in camera mode and pops the route.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  createElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type RefObject,
} from 'react';
import { usePages } from '@/core/router/pages';
import { materialPageRoute } from '@/core/router/navigator';
import { useNavigator } from '@/core/router/navigator-view';
import { TransitionPageWidget } from '@/core/shared/transition-page-widget';
import { OfflineBanner } from '@/features/internet/offline-banner';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import { useAppLocalizations } from '@/l10n';
import { QrScannerMode_Screen } from './qr-scanner-mode-view';
import { QrScanner_View } from './qr-scanner-view';
import {
  loadSheetImages,
  QrStateAccepted,
  QrStateAlreadyExists,
  QrStateNotFound,
  type ResultSheetProps,
} from './result-sheets';
import { useBlocListener, useNotifier, useScannerScreens, type ScannerView } from './scanner-screens-deps';
import { warmUpSheets } from './sheet-warm-up';
import { dropStrayCaretsAfterTaps } from './stray-caret';
import { useSystemBackOnTop } from './system-back-on-top';
import { BackButton } from './widgets/back-button';
import { BottomSheet } from '@/core/shared/overlays';
import { SvgAsset } from '@/core/shared/svg-asset';
import './scanner.css';
import type { Lista } from '@/features/listas/domain/lista';

export { warmUpScannerPage } from './scanner-page-warm-up';

export const SUCCESS_SOUND = 'audio/succesSound.m4a';
export const ERROR_SOUND = 'audio/errorSound.m4a';

/** Vibration patterns by outcome: wait, vibrate, pause, vibrate. */
export const VIBRATIONS = {
  acepted: [0, 100],
  notFound: [0, 350],
  alreadyExists: [0, 150, 150, 150],
} as const;

/** A right swipe of at least this much in one move leaves the page, like back. */
const SWIPE_BACK_PX = 10;

/** The scanner page's root element while it is shown ("context"). */
export const qrContext: { readonly label: 'context'; current: HTMLElement | null } = {
  label: 'context',
  current: null,
};

type ResultKind = 'acepted' | 'notFound' | 'alreadyExists';

/**
 * One result on screen. The id is drawn anew for each outcome and is what the registry opens and
 * closes, while the slot is the React key and may pass from one sheet to its replacement.
 */
interface OpenResultSheet {
  readonly id: number;
  readonly kind: ResultKind;
  readonly state: ScannerView;
  /**
   * The drawn sheet it fills: a read that replaces an open sheet of its kind fills that sheet's
   * elements with its own content (a slow phone builds a whole sheet in several milliseconds).
   */
  readonly slot: number;
}

/**
 * Being a Record over ResultKind, this map makes the compiler reject a new kind that has no sheet
 * component.
 */
const SHEETS: Record<ResultKind, (p: ResultSheetProps) => ReturnType<typeof QrStateAccepted>> = {
  acepted: QrStateAccepted,
  alreadyExists: QrStateAlreadyExists,
  notFound: QrStateNotFound,
};

/**
 * The page's handlers as the stack sees them. openEntrada takes the sheet first and returns the
 * click handler, so building it during render opens nothing.
 */
interface SheetActions {
  readonly remove: (id: number) => void;
  readonly openEntrada: (sheet: OpenResultSheet) => () => void;
}

/**
 * The result sheets on screen. A read redraws only these, not the page beneath them (its bar,
 * body and the page's own element), which a slow phone would redo on every read for nothing.
 */
function ResultSheetStack({
  sheets,
  registry,
  actions,
  redraw,
}: {
  sheets: RefObject<OpenResultSheet[]>;
  registry: ResultSheetProps['registry'];
  actions: RefObject<SheetActions>;
  redraw: { current: () => void };
}) {
  // Drawn as a store's change, which React draws in the same task. A state's change would wait
  // for React's scheduler, so the sheet could miss the next frame.
  const drawn = useRef(0);
  // Holds React's change callback once the store is subscribed and a no-op otherwise, so calling
  // redraw outside that time is harmless.
  const changed = useRef(() => {});
  // Installed in a layout effect, so redraw is in place before the page's own passive effects run.
  // A redraw that comes before the subscription still raises the counter, and React compares the
  // snapshot again when it subscribes.
  useLayoutEffect(() => {
    redraw.current = () => {
      drawn.current++;
      changed.current();
    };
    return () => {
      redraw.current = () => {};
    };
  }, [redraw]);
  useSyncExternalStore(
    useCallback((onChange: () => void) => {
      changed.current = onChange;
      return () => {
        changed.current = () => {};
      };
    }, []),
    () => drawn.current,
  );
  // The list is read from the ref during render, so a change to it becomes visible only after
  // redraw has raised the counter.
  return sheets.current.map((sheet) =>
    createElement(SHEETS[sheet.kind], {
      key: sheet.slot,
      state: sheet.state,
      sheetId: sheet.id,
      registry,
      // Looks up the action when the sheet closes, not when it was drawn, so it uses the handlers
      // of the page's latest render.
      pop: () => actions.current.remove(sheet.id),
      onOpenEntrada: actions.current.openEntrada(sheet),
    }),
  );
}

/**
 * Modes without a case, the camera among them, give an empty string, and the bar then draws no
 * title element.
 */
function readerTitle(modo: MODO_LECTURA, t: ReturnType<typeof useAppLocalizations>): string {
  switch (modo) {
    case MODO_LECTURA.BLUETOOTH:
      return t.escaner_bluetooth;
    case MODO_LECTURA.HONEYWELL_PDA:
      return 'HONEYWELL-PDA';
    case MODO_LECTURA.SUNMI_PDA:
      return 'SUNMI-PDA';
    default:
      return '';
  }
}

/** The scanner page: the reader of the reading mode and the outcome of every read. */
export function QrScanner() {
  const t = useAppLocalizations();
  const deps = useScannerScreens();
  const { qrService, sheets: registry, listadDialog, scanner, entradas, send, platform, random } = deps;
  const pages = usePages();
  const nav = useNavigator();
  useNotifier(qrService);
  const modo = qrService.modoLectura;
  const [isTorchOn, setTorchOn] = useState(false);
  const pageRef = useRef<HTMLElement>(null);

  // The sheets on screen, kept in a ref so that consecutive outcomes see each other at once.
  const results = useRef<OpenResultSheet[]>([]);
  // Last slot number handed out. It only grows, so a sheet that replaces nothing gets a key not
  // used before on this page.
  const slots = useRef(0);
  const [lista, setLista] = useState<Lista | null>(null);
  // A no-op until the sheet stack mounts and puts its own redraw function here.
  const redraw = useRef(() => {});

  // Closes the registry entry and redraws only if the id was really in the list, so removing the
  // same sheet twice does nothing the second time.
  const removeResult = (id: number) => {
    const before = results.current;
    results.current = before.filter((s) => s.id !== id);
    if (results.current.length !== before.length) {
      registry.close(id);
      redraw.current();
    }
  };
  const popTopResult = () => {
    const top = results.current[results.current.length - 1];
    if (top) removeResult(top.id);
  };
  // Adds a sheet and draws it. An accepted result in slot 1 replaced by another accepted one keeps
  // slot 1, so React updates the existing elements; if a notFound result replaces it instead, it
  // takes slot 2 and is built from scratch. The id is opened in the registry before the redraw, so
  // the sheet is already registered when it renders.
  const showResult = (kind: ResultKind, state: ScannerView, replaced?: OpenResultSheet) => {
    const id = Math.floor(random() * 1_000_000);
    registry.open(id);
    const slot = replaced?.kind === kind ? replaced.slot : ++slots.current;
    results.current = [...results.current, { id, kind, state, slot }];
    redraw.current();
  };

  useEffect(() => {
    const page = pageRef.current;
    qrContext.current = page;
    // The first read's sound and sheet then wait for no file.
    platform.sound.load(SUCCESS_SOUND);
    platform.sound.load(ERROR_SOUND);
    loadSheetImages();
    const stopWarmUp = warmUpSheets(t, entradas.state.evento);
    const stopCaretDrops = dropStrayCaretsAfterTaps(document);
    const s = entradas.state;
    // Without an event there is nothing to load. Otherwise the scanner gets the tickets, lists and
    // session as they stand at mount, with a missing session sent as null.
    if (s.evento) {
      send.scannerLoad({
        entradas: s.entradas,
        entradasSearch: s.entradasSearch,
        listas: s.listas,
        evento: s.evento,
        sesion: s.sesion ?? null,
      });
    }
    return () => {
      stopWarmUp();
      stopCaretDrops();
      // Cleared only if it still points to this page's element, so a page mounted in the meantime
      // keeps its own.
      if (qrContext.current === page) qrContext.current = null;
      // Sheets go with the page; their ids go with them.
      for (const sheet of results.current) registry.close(sheet.id);
      results.current = [];
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Turns each outcome into feedback and a sheet. A read in progress returns early, which leaves
  // the previous sheet up until the new outcome arrives, and manual scans get neither sheet nor
  // feedback here.
  useBlocListener(scanner, (state) => {
    const status = state.status;
    if (status === 'scaning' || status === 'initial') return;
    if (state.scannedManually) return;
    let replaced: OpenResultSheet | undefined;
    if (registry.openIds.length > 0) {
      registry.closeAll();
      // The top sheet must be remembered before it is popped, because showResult needs its kind
      // and slot to decide whether the elements can be reused.
      replaced = results.current[results.current.length - 1];
      popTopResult();
    }
    switch (status) {
      case 'acepted':
        // Sound and vibration are started without awaiting them, so the sheet does not wait for
        // either to finish.
        void platform.vibration.vibrate(VIBRATIONS.acepted);
        void platform.sound.play(SUCCESS_SOUND);
        showResult('acepted', state, replaced);
        break;
      case 'notFound':
        void platform.sound.play(ERROR_SOUND);
        void platform.vibration.vibrate(VIBRATIONS.notFound);
        showResult('notFound', state, replaced);
        break;
      case 'alreadyExists':
        void platform.vibration.vibrate(VIBRATIONS.alreadyExists);
        showResult('alreadyExists', state, replaced);
        break;
      case 'foundInList':
        // A guest list opens only if none is open already and the state carries one. The camera is
        // stopped while the list is up, and closeLista starts it again.
        if (listadDialog.isOpen || !state.ultimaListaScanned) return;
        void qrService.cameraController?.stop();
        setLista(state.ultimaListaScanned);
        break;
    }
  });

  // The mode is read at closing time, so the camera restarts only if the camera is the current
  // reader by then.
  const closeLista = () => {
    setLista(null);
    if (qrService.modoLectura === MODO_LECTURA.CAMARA) void qrService.cameraController?.start();
  };

  // Shared by the back button, system back and the swipe. The sheets' registry is emptied and the
  // camera released before the route is popped.
  const leave = () => {
    if (registry.isOpen) registry.closeAll();
    if (qrService.modoLectura === MODO_LECTURA.CAMARA) void qrService.cameraController?.dispose();
    nav.pop();
  };
  // System back on this page (not on a page pushed over it) leaves the same way.
  useSystemBackOnTop(pageRef, leave);

  // The pointer's last x position, or null when no press is being followed; moves are ignored
  // while it is null.
  const lastX = useRef<number | null>(null);
  const onPointerDown = (e: PointerEvent) => {
    lastX.current = e.clientX;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (lastX.current === null) return;
    // Distance since the previous move event, not since the press. Going from 100 to 104 to 109
    // gives 4 and 5 and stays on the page, while a jump from 100 to 112 gives 12 and leaves.
    // Leftward moves are negative and never reach the threshold.
    const dx = e.clientX - lastX.current;
    lastX.current = e.clientX;
    if (dx >= SWIPE_BACK_PX) {
      // Ends the gesture first, so further moves of the same press cannot leave a second time.
      lastX.current = null;
      leave();
    }
  };
  const onPointerEnd = () => {
    lastX.current = null;
  };

  // Stops the camera and removes the sheet before the ticket page is pushed. A state without a
  // scanned ticket only closes the sheet.
  const openEntradaFrom = (sheet: OpenResultSheet) => () => {
    if (qrService.modoLectura === MODO_LECTURA.CAMARA) void qrService.cameraController?.stop();
    removeResult(sheet.id);
    const entrada = sheet.state.ultimaEntradaScanned;
    if (entrada) void nav.push(materialPageRoute(pages.EntradaView({ entrada, isFromScanner: true })));
  };

  const sheetActions = useRef<SheetActions>({ remove: removeResult, openEntrada: openEntradaFrom });
  // Refreshed on every page render, because the stack can redraw without the page and must still
  // reach current closures.
  sheetActions.current = { remove: removeResult, openEntrada: openEntradaFrom };

  // The icon changes only after the controller's call has resolved, so a rejected toggle leaves it
  // as it was.
  const toggleTorch = async () => {
    await qrService.cameraController?.toggleTorch();
    setTorchOn((on) => !on);
  };

  const camera = modo === MODO_LECTURA.CAMARA;
  const title = readerTitle(modo, t);
  // The bar and the body stay as they are when the page redraws (a torch, a guest list).
  const actions = useRef({ leave, toggleTorch });
  actions.current = { leave, toggleTorch };
  // The click handlers go through the actions ref because this memo outlives many renders; calling
  // leave or toggleTorch directly would keep the closures of the render that built it.
  const header = useMemo(
    () => (
      <IonHeader className="ion-no-border scanner-app-bar">
        <IonToolbar>
          <BackButton onBack={() => actions.current.leave()} />
          <IonTitle>
            {title && (
              <div className="tt-bodyLarge" style={{ textAlign: 'center' }} data-testid="reader-name">
                {title}
              </div>
            )}
          </IonTitle>
          <IonButtons slot="end">
            {camera && (
              <button
                type="button"
                className="scanner-icon-button"
                aria-label="torch"
                data-torch={isTorchOn ? 'on' : 'off'}
                style={{ marginTop: 8 }}
                onClick={() => void actions.current.toggleTorch()}
              >
                <SvgAsset
                  asset={isTorchOn ? 'assets/icons/flashOn.svg' : 'assets/icons/flashOff.svg'}
                  width={33}
                  color="var(--cs-secondary)"
                />
              </button>
            )}
            <span style={{ width: 16 }} />
            <button
              type="button"
              className="scanner-icon-button"
              aria-label="settings"
              onClick={() => void nav.push(TransitionPageWidget.pageToGo(<QrScannerMode_Screen />, [1, 0]))}
            >
              <SvgAsset asset="assets/icons/configuration.svg" width={25} color="var(--cs-secondary)" />
            </button>
            <span style={{ width: 16 }} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
    ),
    [title, camera, isTorchOn, nav],
  );
  // With no dependencies the same element is returned on every render, so React skips this subtree
  // when the page redraws, and its components update through their own hooks and contexts.
  const body = useMemo(
    () => (
      <>
        <IonContent scrollY={false} className="scanner-content">
          <QrScanner_View />
        </IonContent>
        <OfflineBanner />
      </>
    ),
    [],
  );
  return (
    <IonPage
      ref={pageRef}
      data-testid="qr-scanner"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {header}
      {body}
      <ResultSheetStack sheets={results} registry={registry} actions={sheetActions} redraw={redraw} />
      {lista && (
        <BottomSheet label="lista" onClose={closeLista} bare>
          {pages.listaDialog({ lista, onClose: closeLista })}
        </BottomSheet>
      )}
    </IonPage>
  );
}
