// Fills what the ticket list, the ticket detail and the filter page need, from the state machines
// themselves: their ports are checked against their real states and events.
import {
  EntradasClearSearch,
  EntradasFilter,
  EntradasSearch,
} from '@/features/entradas/presentation/bloc/entradas-event';
import type { EntradasScreensDeps } from '@/features/entradas/presentation/entradas-screens-deps';
import { ScannerScan } from '@/features/scanner/presentation/bloc/scanner-event';
import type { Platform } from '@/platform';
import type { AppRegistry } from './app-services';

export function createEntradasDeps(
  registry: AppRegistry,
  platform: Pick<Platform, 'analytics' | 'toast'>,
): EntradasScreensDeps {
  const entradas = registry.read('entradasBloc');
  const scanner = registry.read('scannerBloc');
  return {
    entradas,
    scanner,
    auth: registry.read('authBloc'),
    send: {
      entradasSearch: (termino) => entradas.add(new EntradasSearch(termino)),
      entradasClearSearch: () => entradas.add(EntradasClearSearch.instance),
      entradasFilter: (filter) => entradas.add(new EntradasFilter(filter)),
      scannerScan: (code, checkIn, manual) => scanner.add(new ScannerScan({ code, checkIn, manual })),
    },
    qrService: registry.read('qrService'),
    analytics: platform.analytics,
    toast: platform.toast,
  };
}
