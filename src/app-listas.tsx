// Fills what the guest-list entry page, its rate sheet and the statistics page need.
import { EntradasBloc } from '@/features/entradas/presentation/bloc/entradas-bloc';
import type { EntradasState } from '@/features/entradas/presentation/bloc/entradas-state';
import type { StatisticsDeps } from '@/features/estadisticas/presentation/statistics-deps';
import type { ListasDeps } from '@/features/listas/presentation/listas-deps';
import type { BlocPort } from '@/lib/bloc/react';
import { ScannerBloc } from '@/features/scanner/presentation/bloc/scanner-bloc';
import { ScannerScannedLista } from '@/features/scanner/presentation/bloc/scanner-event';
import type { Platform } from '@/platform';
import type { AppRegistry } from './app-services';

/** The tickets state machine, read at first use: the shell's tests run with stand-in machines. */
function ticketsPort(registry: AppRegistry): BlocPort<EntradasState> {
  const tickets = (): EntradasBloc => {
    const b = registry.read('entradasBloc');
    if (!(b instanceof EntradasBloc)) throw new Error('These pages need the tickets state machine');
    return b;
  };
  return {
    get state() {
      return tickets().state;
    },
    subscribe: (listener) => tickets().subscribe(listener),
  };
}

export function createStatisticsDeps(registry: AppRegistry): StatisticsDeps {
  return { entradas: ticketsPort(registry) };
}

export function createListasDeps(registry: AppRegistry, platform: Pick<Platform, 'vibration'>): ListasDeps {
  return {
    entradas: ticketsPort(registry),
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
