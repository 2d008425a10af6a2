// React bindings of the scanner's observable objects: one context each, provided at the root.
import { createContext, type ReactNode } from 'react';
import type { QrListadDialogProvider } from './qr-listad-dialog-provider';
import type { QrService } from './qr-service';
import type { QrStateModalBottomSheetProvider } from './qr-state-modal-bottom-sheet-provider';

/**
 * Null is what a reader gets when no provider stands above it, so a consumer has to rule it out
 * before using the object.
 */
const QrServiceContext = createContext<QrService | null>(null);
const SheetsContext = createContext<QrStateModalBottomSheetProvider | null>(null);
const ListadDialogContext = createContext<QrListadDialogProvider | null>(null);

export interface QrProvidersProps {
  qrService: QrService;
  sheets: QrStateModalBottomSheetProvider;
  listadDialog: QrListadDialogProvider;
  children?: ReactNode;
}

/**
 * The context values are the notifier objects themselves, which change in place. React compares
 * context values by identity, so opening a sheet re-renders no consumer through the context.
 */
export function QrProviders({ qrService, sheets, listadDialog, children }: QrProvidersProps) {
  return (
    <QrServiceContext.Provider value={qrService}>
      <SheetsContext.Provider value={sheets}>
        <ListadDialogContext.Provider value={listadDialog}>{children}</ListadDialogContext.Provider>
      </SheetsContext.Provider>
    </QrServiceContext.Provider>
  );
}
