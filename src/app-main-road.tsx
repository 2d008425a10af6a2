// Fills what the splash, login, event list and event screens need from the rest of the app, from
// the state machines themselves: their ports are checked against their real states and events.
import { AppModeConfig } from '@/core/config/app-mode-config';
import { FlavorConfig } from '@/core/flavors/flavor-config';
import type { GoRouter } from '@/core/router/go-router';
import { Entradas_Cron } from '@/core/services/entradas-cron';
import { TotemPinService } from '@/core/services/totem-pin-service';
import { ConnectivityService } from '@/core/services/connectivity-service';
import { SecureStorage } from '@/core/storage/secure-storage';
import { Hive_Boxes } from '@/core/database/hive-boxes';
import { MODO_LECTURA_KEY } from '@/core/services/qr-service';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import { systemClock } from '@/core/utils/clock';
import { AuthCheck, AuthLogin, AuthLogout } from '@/features/authentication/presentation/bloc/auth-event';
import { EntradasLoad } from '@/features/entradas/presentation/bloc/entradas-event';
import {
  EventosClear,
  EventosClearSearch,
  EventosLoad,
  EventosLoadMore,
  EventosSearch,
} from '@/features/eventos/presentation/bloc/eventos-event';
import { Evento } from '@/features/eventos/domain/evento';
import type { Sesion } from '@/features/eventos/domain/sesion';
import type { KioskSession, MainRoadDeps } from '@/features/eventos/presentation/main-road-deps';
import { asJsonMap } from '@/core/utils/json-readers';
import type { Platform } from '@/platform';
import { prepareScannerPage } from './app-pages';
import type { AppRegistry } from './app-services';
import type { VersionWiring } from './app-version';

/**
 * Builds closures over the registry, router and version wiring, so the screens can send events and
 * navigate without importing those themselves.
 */
export function createMainRoadDeps(
  registry: AppRegistry,
  platform: Pick<Platform, 'toast' | 'analytics' | 'crashReports'>,
  router: GoRouter,
  version: VersionWiring,
): MainRoadDeps {
  // These three are read once, so the ports, the `send` functions and the cron share the same
  // instances. The statistics repository and the QR service are looked up at each call instead.
  const auth = registry.read('authBloc');
  const eventos = registry.read('eventosBloc');
  const entradas = registry.read('entradasBloc');
  return {
    auth,
    eventos,
    entradas,
    send: {
      authLogin: (user, password) => auth.add(new AuthLogin(user, password)),
      authCheck: (qr) => auth.add(new AuthCheck(qr)),
      authLogout: () => auth.add(new AuthLogout()),
      eventosLoad: (eventoId) => eventos.add(new EventosLoad(eventoId)),
      eventosLoadMore: () => eventos.add(new EventosLoadMore()),
      eventosSearch: (search) => eventos.add(new EventosSearch(search)),
      eventosClearSearch: () => eventos.add(new EventosClearSearch()),
      eventosClear: () => eventos.add(new EventosClear()),
      entradasLoad: (full, evento, sesion) => entradas.add(new EntradasLoad({ full, evento, sesion })),
    },
    toast: platform.toast,
    analytics: platform.analytics,
    crashReports: platform.crashReports,
    clock: systemClock,
    // A function and not a plain value, because the connection can change after this object is
    // built.
    isOnline: () => ConnectivityService.isOnline,
    // The navigation promise is dropped, so a caller goes on before the redirect check has
    // finished.
    go: (location) => void router.go(location),
    readEventoId: () => SecureStorage.getEventoId(),
    getEstadisticas: (idEvento, idSesion) =>
      registry.read('estadisticasRepository').getAll(idEvento, idSesion),
    cron: {
      // The cron works on the same entradas machine the screens read. `owner` goes to both start
      // and end, so a screen has to pass the same value to the two calls.
      start: (idEvento, idSesion, owner) => Entradas_Cron.start(entradas, idEvento, idSesion, owner),
      end: (owner) => Entradas_Cron.end(owner),
    },
    // Returns before the stored mode is read, so the reader may still be in its earlier mode just
    // after the call.
    restoreModoLectura: () => {
      const qrService = registry.read('qrService');
      // The inner async function puts the read and the set under one catch: if either fails, the
      // error is logged and the caller is not disturbed.
      void (async () => {
        const stored = await Hive_Boxes.modoLectura.get(MODO_LECTURA_KEY);
        // Only a missing value (null or undefined) falls back to the camera mode; other stored
        // values are passed on unchanged.
        await qrService.setModoLectura(stored ?? MODO_LECTURA.CAMARA);
      })().catch((e: unknown) => console.error('reading mode restore failed', e));
    },
    checkForUpdates: () => void version.check.checkForUpdates(),
    downloadGuide: (context) => version.downloadPdf.donwload_save_guia(context),
    prepareScanner: prepareScannerPage,
    customerName: FlavorConfig.shared.customerName,
    isTotemMode: AppModeConfig.isTotemMode,
    needsPinForEntry: () => TotemPinService.needsPinForEntry(),
    rememberKiosk: (evento, sesion) => TotemPinService.enableTotemMode(kioskSessionText(evento, sesion)),
    // Null means either that no kiosk event is stored or that the stored text could not be read;
    // the second case also logs an error.
    kioskToResume: async () => {
      const text = await TotemPinService.activeKioskEvento();
      return text === null ? null : readKioskSession(text);
    },
  };
}

/** The kiosk's event and session as stored, so that a restart can open them again offline too. */
export function kioskSessionText(evento: Evento, sesion: Sesion | null): string {
  // Only the session's id is written, because readKioskSession finds the session again among the
  // event's own. A session with id 7 gives `"idSesion":7`, and no session gives `"idSesion":null`.
  return JSON.stringify({ evento: evento.toJson(), idSesion: sesion?.id ?? null });
}

/**
 * The reverse of kioskSessionText; the two must keep the same keys, `evento` and `idSesion`, or
 * kiosks already stored can no longer be resumed.
 */
export function readKioskSession(text: string): KioskSession | null {
  try {
    const json = asJsonMap(JSON.parse(text));
    const evento = Evento.fromJson(asJsonMap(json.evento));
    const idSesion = json.idSesion;
    // A missing session does not lose the event: an id that is not a number, such as "7" in
    // quotes, or one that matches none of the event's sessions gives `sesion: null` with the event
    // still returned.
    const sesion =
      typeof idSesion === 'number' ? (evento.sesiones.find((s) => s.id === idSesion) ?? null) : null;
    return { evento, sesion };
  } catch (e) {
    // Catches broken JSON as well as an event that cannot be rebuilt, so a damaged entry means no
    // kiosk to resume instead of an exception for the caller.
    console.error('stored kiosk event unreadable', e);
    return null;
  }
}
