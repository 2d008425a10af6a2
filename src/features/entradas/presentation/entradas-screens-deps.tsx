// What the ticket list, the ticket detail and the filter page need from the rest of the app, in
// one place: the application view fills it from its state machines and services; tests give fakes.
import { createContext, useContext, type ReactNode } from 'react';
import type { Usuario } from '@/features/authentication/domain/usuario';
import type { Sesion } from '@/features/eventos/domain/sesion';
import type { ScannerStatus } from '@/features/scanner/presentation/bloc/scanner-status';
import type { QrServicePort } from '@/features/scanner/presentation/scanner-screens-deps';
import type { BlocPort } from '@/lib/bloc/react';
import type { Analytics, Toast } from '@/platform';
import type { EntradasFilterProps } from './bloc/entradas-event';
import type { EntradasState } from './bloc/entradas-state';

export { useBlocSelector, useBlocState, type BlocPort } from '@/lib/bloc/react';

/** The fields of the scanner state the check button follows. */
export interface CheckScannerView {
  readonly status: ScannerStatus;
  /** The code being read, upper-cased. */
  readonly qrCodeScanning?: string | null;
  readonly sesion?: Sesion | null;
  /** The back office's description of a refused read; "" when it gave none. */
  readonly message?: string;
}

export interface EntradasAuthView {
  readonly usuario?: Usuario | null;
}

/** The events these screens send, one method per event. */
export interface EntradasScreensEvents {
  entradasSearch(termino: string): void;
  entradasClearSearch(): void;
  entradasFilter(filter: EntradasFilterProps): void;
  /** A read made by hand: `checkIn` decides, the repeated-read guard does not apply. */
  scannerScan(code: string | null, checkIn: boolean, manual: boolean): void;
}

export interface EntradasScreensDeps {
  readonly entradas: BlocPort<EntradasState>;
  readonly scanner: BlocPort<CheckScannerView>;
  readonly auth: BlocPort<EntradasAuthView>;
  readonly send: EntradasScreensEvents;
  readonly qrService: QrServicePort;
  readonly analytics: Analytics;
  /** Tells why a check by hand was refused. */
  readonly toast: Toast;
  /** Where failures that must not stop a door are written. */
  readonly log?: (message: string, error: unknown) => void;
}

const Ctx = createContext<EntradasScreensDeps | null>(null);

export function EntradasScreensProvider({
  value,
  children,
}: {
  value: EntradasScreensDeps;
  children?: ReactNode;
}) {
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

export function useEntradasScreens(): EntradasScreensDeps {
  const deps = useContext(Ctx);
  if (!deps) throw new Error('useEntradasScreens() needs an EntradasScreensProvider above it');
  return deps;
}
