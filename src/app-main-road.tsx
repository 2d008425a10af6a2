// Fills what the splash, login, event list and event screens need from the rest of the app.
import { AppModeConfig } from '@/core/config/app-mode-config';
import { FlavorConfig } from '@/core/flavors/flavor-config';
import type { GoRouter } from '@/core/router/go-router';
import { PlaceholderPage } from '@/core/router/placeholder-page';
import { Entradas_Cron } from '@/core/services/entradas-cron';
import { ConnectivityService } from '@/core/services/connectivity-service';
import { SecureStorage } from '@/core/storage/secure-storage';
import { Hive_Boxes } from '@/core/database/hive-boxes';
import { MODO_LECTURA_KEY } from '@/core/services/qr-service';
import { LoginQrCamera } from '@/features/authentication/presentation/qr/login-qr-camera';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import { QrScanner } from '@/features/scanner/presentation/qr-scanner';
import { systemClock } from '@/core/utils/clock';
import { AuthCheck, AuthLogin, AuthLogout } from '@/features/authentication/presentation/bloc/auth-event';
import type { AuthState } from '@/features/authentication/presentation/bloc/auth-state';
import { EntradasLoad } from '@/features/entradas/presentation/bloc/entradas-event';
import {
  EventosClear,
  EventosClearSearch,
  EventosLoad,
  EventosLoadMore,
  EventosSearch,
} from '@/features/eventos/presentation/bloc/eventos-event';
import type {
  BlocPort,
  EntradasView,
  EventosView,
  MainRoadDeps,
  MainRoadPages,
} from '@/features/eventos/presentation/main-road-deps';
import type { Platform } from '@/platform';
import type { AppRegistry } from './app-services';
import { Idioma_switcher, SettingsStandIn } from './app-stand-ins';

/** The screens opened from the main road; those not built yet are plain pages named after them. */
function pagesOf(platform: Pick<Platform, 'cameraScanner'>): MainRoadPages {
  const page = (name: string) => () => <PlaceholderPage route={name} />;
  return {
    webPanel: page('/webpanel'),
    ajustes: () => <SettingsStandIn />,
    ticketFilter: page('/ticket_filter'),
    entradas: page('/qr_list'),
    qrScanner: () => <QrScanner />,
    totemPinSetup: page('TotemPin'),
    miniTotem: page('MiniTotem'),
    statistics: page('/statistics'),
    eventoQrToLogIn: () => <PlaceholderPage route="EventoQrToLogIn" />,
    idiomaSwitcher: () => <Idioma_switcher />,
    loginQrCamera: (onCapture) => (
      <LoginQrCamera cameraScanner={platform.cameraScanner} onCapture={onCapture} />
    ),
  };
}

export function createMainRoadDeps(
  registry: AppRegistry,
  platform: Pick<Platform, 'toast' | 'analytics' | 'crashReports' | 'cameraScanner'>,
  router: GoRouter,
): MainRoadDeps {
  const auth = registry.read('authBloc') as unknown as BlocPort<AuthState>;
  const eventos = registry.read('eventosBloc') as unknown as BlocPort<EventosView>;
  const entradas = registry.read('entradasBloc') as unknown as BlocPort<EntradasView>;
  const add = (bloc: unknown, event: object) => (bloc as { add(e: object): void }).add(event);
  return {
    auth,
    eventos,
    entradas,
    send: {
      authLogin: (user, password) => add(auth, new AuthLogin(user, password)),
      authCheck: (qr) => add(auth, new AuthCheck(qr)),
      authLogout: () => add(auth, new AuthLogout()),
      eventosLoad: (eventoId) => add(eventos, new EventosLoad(eventoId)),
      eventosLoadMore: () => add(eventos, new EventosLoadMore()),
      eventosSearch: (search) => add(eventos, new EventosSearch(search)),
      eventosClearSearch: () => add(eventos, new EventosClearSearch()),
      eventosClear: () => add(eventos, new EventosClear()),
      entradasLoad: (full, evento, sesion) => add(entradas, new EntradasLoad({ full, evento, sesion })),
    },
    toast: platform.toast,
    analytics: platform.analytics,
    crashReports: platform.crashReports,
    clock: systemClock,
    isOnline: () => ConnectivityService.isOnline,
    go: (location) => void router.go(location),
    readEventoId: () => SecureStorage.getEventoId(),
    getEstadisticas: (idEvento, idSesion) =>
      registry.read('estadisticasRepository').getAll(idEvento, idSesion),
    cron: {
      start: (idEvento, idSesion) =>
        Entradas_Cron.start(entradas as unknown as { add(e: unknown): void }, idEvento, idSesion),
      end: () => Entradas_Cron.end(),
    },
    restoreModoLectura: () => {
      const qrService = registry.read('qrService');
      void (async () => {
        const stored = await Hive_Boxes.modoLectura.get(MODO_LECTURA_KEY);
        await qrService.setModoLectura(stored ?? MODO_LECTURA.CAMARA);
      })().catch((e: unknown) => console.error('reading mode restore failed', e));
    },
    checkForUpdates: () => undefined,
    downloadGuide: async () => undefined,
    customerName: FlavorConfig.shared.customerName,
    isTotemMode: AppModeConfig.isTotemMode,
    needsPinForEntry: async () => false,
    pages: pagesOf(platform),
  };
}
