// React bindings of the scanner's observable objects: one context each, and hooks that render
// again when the object notifies.
import { createContext, type ReactNode, useContext } from 'react';
import { useListenable } from '@/core/shared/change-notifier';
import type { QrListadDialogProvider } from './qr-listad-dialog-provider';
import type { QrService } from './qr-service';
import type { QrStateModalBottomSheetProvider } from './qr-state-modal-bottom-sheet-provider';

const QrServiceContext = createContext<QrService | null>(null);
const SheetsContext = createContext<QrStateModalBottomSheetProvider | null>(null);
const ListadDialogContext = createContext<QrListadDialogProvider | null>(null);

export interface QrProvidersProps {
  qrService: QrService;
  sheets: QrStateModalBottomSheetProvider;
  listadDialog: QrListadDialogProvider;
  children?: ReactNode;
}

export function QrProviders({ qrService, sheets, listadDialog, children }: QrProvidersProps) {
  return (
    <QrServiceContext.Provider value={qrService}>
      <SheetsContext.Provider value={sheets}>
        <ListadDialogContext.Provider value={listadDialog}>{children}</ListadDialogContext.Provider>
      </SheetsContext.Provider>
    </QrServiceContext.Provider>
  );
}

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`No ${name} above this component`);
  return value;
}

/** The reading-mode service; the caller renders again when the mode changes. */
export function useQrService(): QrService {
  return useListenable(required(useContext(QrServiceContext), 'QrService'));
}

/** The registry of open result sheets; the caller renders again when it changes. */
export function useQrStateModalBottomSheetProvider(): QrStateModalBottomSheetProvider {
  return useListenable(required(useContext(SheetsContext), 'QrStateModalBottomSheetProvider'));
}

/** The rate-sheet flag; it never notifies, so reading it does not subscribe. */
export function useQrListadDialogProvider(): QrListadDialogProvider {
  return required(useContext(ListadDialogContext), 'QrListadDialogProvider');
}
