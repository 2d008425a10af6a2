// What the guest-list entry page and the rate sheet need from the rest of the app: the tickets
// state, the scanner's guest check-in, the rate sheet's open flag and the vibration.
import { createContext, useContext, type ReactNode } from 'react';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Lista } from '@/features/listas/domain/lista';
import type { ListaCheckInOutcome } from '@/features/listas/domain/lista-check-in-outcome';
import type { ScannedList } from '@/features/listas/domain/scanned-list';
import type { BlocPort } from '@/lib/bloc/react';
import type { Toast } from '@/platform/toast/types';
import type { Vibration } from '@/platform/vibration/types';

export { useBlocState } from '@/lib/bloc/react';

/** The fields of the tickets state these views read. */
export interface ListasEntradasView {
  readonly listas: readonly Lista[];
  readonly evento?: Evento | null;
}

/** Whether a rate sheet is on screen (`QrListadDialogProvider`); written without notifying. */
export interface ListadDialogFlag {
  isOpen: boolean;
}

export interface ListasDeps {
  readonly entradas: BlocPort<ListasEntradasView>;
  /**
   * Hands the rows of a guest check-in to the scanner state machine (`ScannerScannedLista`);
   * resolves with how it ended.
   */
  scannedLista(scannedLists: readonly ScannedList[], lista: Lista): Promise<ListaCheckInOutcome>;
  readonly listadDialog: ListadDialogFlag;
  readonly vibration: Vibration;
  /** Tells a refused check-in after the sheet has closed. */
  readonly toast: Toast;
}

const Ctx = createContext<ListasDeps | null>(null);

export function ListasProvider({ value, children }: { value: ListasDeps; children?: ReactNode }) {
  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

export function useListas(): ListasDeps {
  const deps = useContext(Ctx);
  if (!deps) throw new Error('useListas() needs a ListasProvider above it');
  return deps;
}
