import { Hive_Boxes } from '@/core/database/hive-boxes';
import type { Connectivity, ConnectivityType, Platform, Toast, Unsubscribe, Vibration } from '@/platform';
import type { OfflineQueueBoxes, OfflineUploadApi } from './offline-queue';
import { OfflineUploader } from './offline-upload';
import { processLogger, type ServiceLogger } from './service-logger';

/** Wait 0, vibrate 150, pause 50, vibrate 150. */
export const CONNECTIVITY_VIBRATION = [0, 150, 50, 150] as const;
export const OFFLINE_TOAST = 'No tienes acceso a internet';
export const BACK_ONLINE_TOAST = 'Vuelves a tener conexión';

export interface ConnectivityServiceDeps {
  connectivity: Connectivity;
  vibration: Vibration;
  toast: Toast;
  /** The opened queue boxes, looked up at each upload. */
  boxes: () => OfflineQueueBoxes;
  accesos_repository?: OfflineUploadApi;
  log?: ServiceLogger;
}

/** Reads of the process-wide online flag; state machines and jobs take one of these. */
export interface OnlineFlag {
  readonly isOnline: boolean;
}

/** Something that can send the offline queue and say when it is done. */
export interface OfflineUploadRunner {
  gestionarOffline(): Promise<void>;
}

const isOnlineType = (t: ConnectivityType): boolean => t === 'mobile' || t === 'wifi' || t === 'ethernet';

/**
 * Keeps the process-wide online flag, tells the user when the network goes and comes back, and
 * sends the offline queue on every reconnection.
 */
export class ConnectivityService implements OfflineUploadRunner {
  /**
   * True while a mobile, Wi-Fi or Ethernet connection is available. Written by the service only.
   * It starts false: until the first check answers, readers keep to what the device holds rather
   * than fail on a network that may not be there.
   */
  static isOnline = false;

  /** The process-wide service: start-up subscribes it, the shell hands it the accesses repository. */
  static shared: ConnectivityService | null = null;

  /** Settles once start-up's first check has set `isOnline` (or failed). */
  static firstCheck: Promise<void> = Promise.resolve();

  /** Start-up: creates the shared service, follows connection changes and asks once (not awaited). */
  static start(
    platform: Pick<Platform, 'connectivity' | 'vibration' | 'toast'>,
    boxes: () => OfflineQueueBoxes = () => ({
      entradasOffline: Hive_Boxes.entradas_offline,
      listasOffline: Hive_Boxes.listas_offline,
    }),
  ): ConnectivityService {
    const service = new ConnectivityService({
      connectivity: platform.connectivity,
      vibration: platform.vibration,
      toast: platform.toast,
      boxes,
    });
    ConnectivityService.shared = service;
    service.observeNetwork();
    // Check-ins queued before a restart go out as soon as the device is found online, not at
    // the next network change or event opened.
    ConnectivityService.firstCheck = service
      .checkConnectivity()
      .then(() => {
        if (ConnectivityService.isOnline) void service.gestionarOffline();
      })
      .catch((e: unknown) => service.log.error('Connectivity check failed', e));
    return service;
  }

  /** The last connection type taken as a change; Ethernet at first, so a first online change is silent. */
  connection: ConnectivityType = 'ethernet';

  /** Set by the shell once it built its repository; an upload asked for before waits for it. */
  get accesos_repository(): OfflineUploadApi | undefined {
    return this.repository;
  }

  set accesos_repository(repository: OfflineUploadApi | undefined) {
    this.repository = repository;
    if (repository && this.uploadWaiting) {
      this.uploadWaiting = false;
      void this.gestionarOffline();
    }
  }

  private repository: OfflineUploadApi | undefined;
  private uploadWaiting = false;

  private readonly log: ServiceLogger;
  private readonly uploader: OfflineUploader;
  private readonly reconnectListeners = new Set<() => void>();
  private subscription: Unsubscribe | null = null;

  constructor(private readonly deps: ConnectivityServiceDeps) {
    this.repository = deps.accesos_repository;
    this.log = deps.log ?? processLogger;
    this.uploader = new OfflineUploader(
      {
        get entradasOffline() {
          return deps.boxes().entradasOffline;
        },
        get listasOffline() {
          return deps.boxes().listasOffline;
        },
      },
      () => this.accesos_repository,
      this.log,
    );
  }

  /** Asks the platform once and sets the flag: false for none, true for any other type. */
  async checkConnectivity(): Promise<void> {
    const type = await this.deps.connectivity.check();
    ConnectivityService.isOnline = type !== 'none';
  }

  /** Follows every connection change for the life of the process. */
  observeNetwork(): Unsubscribe {
    this.subscription ??= this.deps.connectivity.onChange((type) => this.manageConnectivity(type));
    return () => {
      this.subscription?.();
      this.subscription = null;
    };
  }

  /** Sends the offline queue; asking while an upload runs gives one more run after it. Never rejects. */
  gestionarOffline(): Promise<void> {
    if (!this.repository) {
      this.uploadWaiting = true;
      return Promise.resolve();
    }
    return this.uploader.run();
  }

  /** Calls `listener` at every change to a mobile, Wi-Fi or Ethernet connection. */
  onReconnect(listener: () => void): Unsubscribe {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  get isUploading(): boolean {
    return this.uploader.isRunning;
  }

  private manageConnectivity(type: ConnectivityType): void {
    if (type === 'none') {
      this.connection = 'none';
      ConnectivityService.isOnline = false;
      this.log.info('Connectivity: no connection');
      this.notify(OFFLINE_TOAST);
      return;
    }
    if (!isOnlineType(type)) {
      ConnectivityService.isOnline = false;
      return;
    }
    ConnectivityService.isOnline = true;
    if (this.connection === 'none') this.notify(BACK_ONLINE_TOAST);
    this.connection = type;
    void this.gestionarOffline();
    for (const listener of [...this.reconnectListeners]) listener();
  }

  private notify(message: string): void {
    // Feedback must never break the change handling.
    this.deps.vibration.vibrate(CONNECTIVITY_VIBRATION).catch(() => undefined);
    this.deps.toast.show({ message, position: 'bottom', duration: 'short' }).catch(() => undefined);
  }
}
