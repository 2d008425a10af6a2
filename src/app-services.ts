// What the root view provides to every screen, and how each entry is made. Entries are made at
// their first read, except the eager ones, which the root view makes when it is first built.
import { afterNextPaint } from '@/core/utils/after-next-paint';
import { DioClient } from '@/core/api/dio-client';
import { buildSettings } from '@/core/config/build-settings';
import { ConnectivityService } from '@/core/services/connectivity-service';
import type { OfflineQueueBoxes } from '@/core/services/offline-queue';
import { SecureStorage } from '@/core/storage/secure-storage';
import { Auth_Repository } from '@/features/authentication/data/auth-repository';
import { AuthCheck, AuthLogout } from '@/features/authentication/presentation/bloc/auth-event';
import { AuthBloc } from '@/features/authentication/presentation/bloc/auth-bloc';
import { EventosBloc } from '@/features/eventos/presentation/bloc/eventos-bloc';
import { EntradasBloc } from '@/features/entradas/presentation/bloc/entradas-bloc';
import { EventosClear } from '@/features/eventos/presentation/bloc/eventos-event';
import { UsuariosAccesos_Repository } from '@/features/authentication/usuarios-accesos-repository';
import { Ventas_Repository } from '@/features/entradas/data/ventas-repository';
import { Estadisticas_Repository } from '@/features/estadisticas/data/estadisticas-repository';
import { Eventos_Repository } from '@/features/eventos/data/eventos-repository';
import { Accesos_Repository } from '@/features/scanner/data/accesos-repository';
import type { Platform } from '@/platform';
import { ChangeNotifier } from '@/core/shared/change-notifier';
import { Hive_Boxes } from '@/core/database/hive-boxes';
import { QrListadDialogProvider } from '@/core/services/qr-listad-dialog-provider';
import { QrService } from '@/core/services/qr-service';
import { QrStateModalBottomSheetProvider } from '@/core/services/qr-state-modal-bottom-sheet-provider';
import { ScannerBloc } from '@/features/scanner/presentation/bloc/scanner-bloc';

/** Something with a lifetime of its own that the root view ends with itself. */
interface Disposable {
  dispose(): void;
}

export interface AppEntries {
  dioClient: DioClient;
  authRepository: Auth_Repository;
  usuariosAccesosRepository: UsuariosAccesos_Repository;
  eventosRepository: Eventos_Repository;
  ventasRepository: Ventas_Repository;
  accesosRepository: Accesos_Repository;
  estadisticasRepository: Estadisticas_Repository;
  connectivityService: ConnectivityService;
  qrStateModalBottomSheetProvider: QrStateModalBottomSheetProvider;
  qrListadDialogProvider: QrListadDialogProvider;
  qrService: QrService;
  eventosProvider: EventosProvider;
  // The state machines by their own classes, so the screens' ports are checked against their
  // real states and events.
  authBloc: AuthBloc;
  eventosBloc: EventosBloc;
  entradasBloc: EntradasBloc;
  scannerBloc: ScannerBloc;
}

export type EntryKey = keyof AppEntries;

/** The entries from the outermost to the innermost. */
export const ENTRY_ORDER: readonly EntryKey[] = [
  'dioClient',
  'authRepository',
  'usuariosAccesosRepository',
  'eventosRepository',
  'ventasRepository',
  'accesosRepository',
  'estadisticasRepository',
  'connectivityService',
  'qrStateModalBottomSheetProvider',
  'qrListadDialogProvider',
  'qrService',
  'eventosProvider',
  'authBloc',
  'eventosBloc',
  'entradasBloc',
  'scannerBloc',
];

/** Made, in this order, when the tree is first built. */
export const EAGER_ENTRIES: readonly EntryKey[] = [
  'connectivityService',
  'eventosProvider',
  'authBloc',
  'eventosBloc',
  'entradasBloc',
  'scannerBloc',
];

export type AppFactories = { [K in EntryKey]: (registry: AppRegistry) => AppEntries[K] };

/** Holds the entries; each is made once, on its first read, and lives as long as the registry. */
export class AppRegistry {
  private readonly made = new Map<EntryKey, unknown>();
  /** Keys in the order their instances were finished (dependencies first). */
  readonly creationOrder: EntryKey[] = [];

  constructor(private readonly factories: AppFactories) {}

  read<K extends EntryKey>(key: K): AppEntries[K] {
    if (!this.made.has(key)) {
      const value = this.factories[key](this);
      this.made.set(key, value);
      this.creationOrder.push(key);
    }
    return this.made.get(key) as AppEntries[K];
  }

  has(key: EntryKey): boolean {
    return this.made.has(key);
  }

  /** The eager entries, in their order. */
  createEager(): void {
    for (const key of EAGER_ENTRIES) this.read(key);
  }

  /** Ends the change notifiers made so far. */
  dispose(): void {
    for (const value of this.made.values()) {
      if (value && typeof (value as Disposable).dispose === 'function') (value as Disposable).dispose();
    }
  }
}

/** The event list's change notifier: the shell provides it; it holds nothing and nothing reads it. */
export class EventosProvider extends ChangeNotifier {}

export interface AppFactoryDeps {
  readonly platform: Platform;
  /** The connectivity service to use instead of the one start-up made. */
  readonly connectivityService?: ConnectivityService;
  /** The opened offline queue boxes, read at each upload. */
  readonly offlineBoxes?: () => OfflineQueueBoxes;
}

function noBoxes(): OfflineQueueBoxes {
  throw new Error('the offline queue boxes are not open');
}

/** How each entry of the registry is made; tests replace some with doubles. */
export function defaultFactories(deps: AppFactoryDeps): AppFactories {
  return {
    dioClient: () => new DioClient(),
    authRepository: () =>
      new Auth_Repository({ host: buildSettings.backofficeUrl, secureStore: SecureStorage.open() }),
    usuariosAccesosRepository: (r) => new UsuariosAccesos_Repository(r.read('dioClient')),
    eventosRepository: (r) => new Eventos_Repository(r.read('dioClient')),
    ventasRepository: (r) => new Ventas_Repository(r.read('dioClient')),
    accesosRepository: (r) => new Accesos_Repository(r.read('dioClient')),
    estadisticasRepository: (r) => new Estadisticas_Repository(r.read('dioClient')),
    connectivityService: (r) => {
      const accesos = r.read('accesosRepository');
      const service =
        deps.connectivityService ??
        ConnectivityService.shared ??
        new ConnectivityService({
          connectivity: deps.platform.connectivity,
          vibration: deps.platform.vibration,
          toast: deps.platform.toast,
          boxes: deps.offlineBoxes ?? noBoxes,
        });
      service.accesos_repository = accesos;
      return service;
    },
    qrStateModalBottomSheetProvider: () => new QrStateModalBottomSheetProvider(),
    qrListadDialogProvider: () => new QrListadDialogProvider(),
    qrService: () => new QrService(() => Hive_Boxes.modoLectura),
    eventosProvider: (r) => {
      r.read('eventosRepository');
      return new EventosProvider();
    },
    authBloc: (r) => {
      const bloc = new AuthBloc(r.read('authRepository'));
      bloc.add(new AuthCheck());
      return bloc;
    },
    eventosBloc: (r) => new EventosBloc(r.read('eventosRepository')),
    entradasBloc: (r) => new EntradasBloc(r.read('ventasRepository'), { afterShown: afterNextPaint }),
    scannerBloc: (r) =>
      new ScannerBloc(r.read('accesosRepository'), r.read('entradasBloc'), {
        boxes: () => Hive_Boxes,
        analytics: deps.platform.analytics,
        afterVerdict: afterNextPaint,
      }),
  };
}

/** The logout event the shell sends (router expiry, 401). */
export function authLogoutEvent(): AuthLogout {
  return new AuthLogout();
}

/** The event the shell sends to the event list when the session is lost. */
export function eventosClearEvent(): EventosClear {
  return new EventosClear();
}
