// Fills what the guest-list entry page, its rate sheet and the statistics page need.
import type { StatisticsDeps } from '@/features/estadisticas/presentation/statistics-deps';
import type { ListasDeps } from '@/features/listas/presentation/listas-deps';
import { ScannerScannedLista } from '@/features/scanner/presentation/bloc/scanner-event';
import type { Platform } from '@/platform';
import type { AppRegistry } from './app-services';

/**
 * Gets the whole entradas machine rather than a snapshot of its state, so what the page reads from
 * it is current.
 */
export function createStatisticsDeps(registry: AppRegistry): StatisticsDeps {
  return { entradas: registry.read('entradasBloc') };
}

export function createListasDeps(
  registry: AppRegistry,
  platform: Pick<Platform, 'vibration' | 'toast'>,
): ListasDeps {
  const scanner = registry.read('scannerBloc');
  return {
    entradas: registry.read('entradasBloc'),
    // Turns an event into an awaitable answer: `reply` is the promise's own resolve function,
    // carried inside the event. The promise therefore stays pending until whoever handles
    // ScannerScannedLista calls it, so each handling path has to reply.
    scannedLista: (rows, lista) =>
      new Promise((reply) => scanner.add(new ScannerScannedLista(rows, lista, reply))),
    listadDialog: registry.read('qrListadDialogProvider'),
    vibration: platform.vibration,
    toast: platform.toast,
  };
}
