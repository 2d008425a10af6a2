// Fills what the guest-list entry page and its rate sheet need.
import { EntradasBloc } from '@/features/entradas/presentation/bloc/entradas-bloc';
import type { ListasDeps } from '@/features/listas/presentation/listas-deps';
import { ScannerBloc } from '@/features/scanner/presentation/bloc/scanner-bloc';
import { ScannerScannedLista } from '@/features/scanner/presentation/bloc/scanner-event';
import type { Platform } from '@/platform';
import type { AppRegistry } from './app-services';

export function createListasDeps(registry: AppRegistry, platform: Pick<Platform, 'vibration'>): ListasDeps {
  // Read at first use: the shell's tests run the root view with stand-in state machines.
  const tickets = (): EntradasBloc => {
    const b = registry.read('entradasBloc');
    if (!(b instanceof EntradasBloc)) throw new Error('The guest-list pages need the tickets state machine');
    return b;
  };
  return {
    entradas: {
      get state() {
        return tickets().state;
      },
      subscribe: (listener) => tickets().subscribe(listener),
    },
    scannedLista: (rows, lista) => {
      const scanner = registry.read('scannerBloc');
      if (!(scanner instanceof ScannerBloc))
        throw new Error('The rate sheet needs the scanner state machine');
      scanner.add(new ScannerScannedLista(rows, lista));
    },
    listadDialog: registry.read('qrListadDialogProvider'),
    vibration: platform.vibration,
  };
}
