// What the scanner page, its readers and the reading-mode settings need from the rest of the app,
// in one place: the application view fills it from its state machines, notifiers and platform
// layers; tests give fakes.
import { createContext, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { EntradasView } from '@/features/entradas/presentation/entradas-view';
import type { Usuario } from '@/features/authentication/domain/usuario';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Sesion } from '@/features/eventos/domain/sesion';
import type { Lista } from '@/features/listas/domain/lista';
import type { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import type { ScannerModo, ScannerStatus } from './bloc/scanner-status';
import type { BlocPort } from '@/lib/bloc/react';
import type { Later } from '@/core/utils/after-next-paint';
import type {
  Analytics,
  AppLifecycle,
  CameraScanner,
  CameraScannerController,
  HoneywellScanner,
  KeyboardWedge,
  P18Reader,
  SoftKeyboard,
  SoundPlayer,
  SunmiScanner,
  Vibration,
} from '@/platform';

// The screens read their state machines through the bloc library's hooks.
export { useBlocListener, useBlocSelector, useBlocState, type BlocPort } from '@/lib/bloc/react';
export type { EntradasView };

/** The fields of the scanner state these screens read. */
export interface ScannerView {
  readonly status: ScannerStatus;
  readonly modo: ScannerModo;
  readonly ultimaEntradaScanned?: Entrada | null;
  readonly ultimaEntradaScannedStatus?: ScannerStatus | null;
  readonly ultimaListaScanned?: Lista | null;
  readonly message: string;
  readonly evento?: Evento | null;
  readonly qrCodeScanning?: string | null;
  readonly scannedManually: boolean;
}

export interface AuthView {
  readonly usuario?: Usuario | null;
}

/** Something that tells its listeners to read it again (the app's change notifiers). */
export interface ListenablePort {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The reading mode and the camera controller of the scanner (`QrService`). */
export interface QrServicePort extends ListenablePort {
  readonly modoLectura: MODO_LECTURA;
  cameraController: CameraScannerController | null | undefined;
  setModoLectura(modo: MODO_LECTURA): Promise<void>;
}

/** The registry of open result sheets (`QrStateModalBottomSheetProvider`). */
export interface SheetRegistryPort {
  readonly isOpen: boolean;
  readonly openIds: readonly number[];
  open(id: number): void;
  close(id: number): void;
  closeAll(): void;
}

/** Whether the rate sheet of a guest list is on screen (`QrListadDialogProvider`). */
export interface ListadDialogPort {
  isOpen: boolean;
}

export interface ScannerLoadArgs {
  readonly entradas: readonly Entrada[];
  readonly entradasSearch: readonly Entrada[];
  readonly listas: readonly Lista[];
  readonly evento: Evento;
  readonly sesion: Sesion | null;
}

/** The events these screens send to the scanner state machine, one method per event. */
export interface ScannerEvents {
  scannerLoad(args: ScannerLoadArgs): void;
  scannerScan(code: string | null, checkIn: boolean, manual: boolean): void;
  scannerChangeMode(): void;
  /** The ticket list's search, sent to the tickets state machine. */
  entradasSearch(termino: string): void;
}

export interface ScannerPlatform {
  readonly vibration: Vibration;
  readonly sound: SoundPlayer;
  readonly analytics: Analytics;
  readonly lifecycle: AppLifecycle;
  readonly cameraScanner: CameraScanner;
  readonly keyboardWedge: KeyboardWedge;
  readonly honeywell: HoneywellScanner;
  readonly sunmi: SunmiScanner;
  readonly softKeyboard: SoftKeyboard;
  readonly p18Reader: P18Reader;
}

export interface ScannerScreensDeps {
  readonly scanner: BlocPort<ScannerView>;
  readonly entradas: BlocPort<EntradasView>;
  readonly auth: BlocPort<AuthView>;
  readonly send: ScannerEvents;
  readonly qrService: QrServicePort;
  readonly sheets: SheetRegistryPort;
  readonly listadDialog: ListadDialogPort;
  readonly platform: ScannerPlatform;
  /** A uniform number in [0, 1); sheet ids are drawn from it. */
  readonly random: () => number;
  /**
   * Runs what the page behind a read's sheet shows of the read (the last-read banner, the wedge's
   * code): once the sheet is on screen, so that drawing them does not hold the sheet back.
   */
  readonly afterVerdict: Later;
}

const Ctx = createContext<ScannerScreensDeps | null>(null);

export function ScannerScreensProvider({
  value,
  children,
}: {
  value: ScannerScreensDeps;
  children?: ReactNode;
}) {
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

export function useScannerScreens(): ScannerScreensDeps {
  const deps = useContext(Ctx);
  if (!deps) throw new Error('useScannerScreens() needs a ScannerScreensProvider above it');
  return deps;
}

/** Re-renders the calling view each time `notifier` notifies. */
export function useNotifier(notifier: ListenablePort): void {
  const version = useRef(0);
  useSyncExternalStore(
    (onChange) => {
      const l = () => {
        version.current++;
        onChange();
      };
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    () => version.current,
    () => version.current,
  );
}
