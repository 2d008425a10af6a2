/*
 * Builds the page for working one event session: its header, validated-access counter, filter
 * summary, ticket link and check-in button under a toolbar. The pieces get the event and session
 * as props but read tickets and user from the shared deps, so a change in that state redraws the
 * parts subscribed to it. The refresh button sends a ticket load; when it completes, the page
 * restarts its cron job for the same ids. Check-in leads either to the kiosk page or to the
 * scanner, and resumeKiosk rebuilds the kiosk stack by starting the load before it pushes the
 * pages.
 */
import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { arrowBack, chevronDown, informationCircleOutline } from 'ionicons/icons';
import { usePages, type AppPages } from '@/core/router/pages';
import { useEffect, useState } from 'react';
import { materialPageRoute, type NavigatorApi } from '@/core/router/navigator';
import { useNavigator } from '@/core/router/navigator-view';
import { TerciaryButton } from '@/core/shared/buttons';
import { MyCircularProgressIndicator } from '@/core/shared/my-circular-progress-indicator';
import { useSwipeBack } from '@/core/shared/swipe-back';
import { TransitionPageWidget } from '@/core/shared/transition-page-widget';
import { tienePermiso } from '@/features/authentication/domain/permisos';
import { userAnalyticsValues } from '@/features/authentication/presentation/user-analytics';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Sesion } from '@/features/eventos/domain/sesion';
import { OfflineBanner } from '@/features/internet/offline-banner';
import { useAppLocalizations } from '@/l10n';
import { formatDate } from '../date-format';
import { screenFecha } from '../evento-fecha';
import { Imagen, Nombre, Recinto } from '../list/evento-card-parts';
import {
  useBlocListener,
  useBlocState,
  useMainRoad,
  type KioskSession,
  type MainRoadDeps,
} from '../main-road-deps';
import { horaCorta } from '../sesiones/session-order';
import { useEventoOverlays, type EventoOverlays } from '../sesiones/use-evento-overlays';
import { BottomSheet } from '@/core/shared/overlays';
import { FitText } from '@/core/shared/fit-text';
import { SvgIcon } from '@/core/shared/svg-asset';
import { contarAccesos, filtrosActivos } from './contador';
import '@/core/shared/shared-controls.css';
import './evento-screen.css';

export interface EventoScreenProps {
  evento: Evento;
  /**
   * Null when the event is worked without a session: the session button is then left out and a
   * null session id goes to the statistics request and the cron job.
   */
  sesion: Sesion | null;
  /** The loaded tickets; the screen reads them from the tickets state instead. */
  entradas: readonly Entrada[];
}

function EventoFecha({ evento, sesion }: { evento: Evento; sesion: Sesion | null }) {
  const t = useAppLocalizations();
  return (
    <span className="tt-titleSmall evento-linea" style={{ fontSize: 14 }} data-testid="evento-fecha">
      {screenFecha(evento, sesion, t.localeName)}
    </span>
  );
}

/** Validated accesses against the expected total, and the statistics button. */
function EntradasValidadasVSTotal({ evento, sesion }: { evento: Evento; sesion: Sesion | null }) {
  const deps = useMainRoad();
  const pages = usePages();
  const t = useAppLocalizations();
  const nav = useNavigator();
  // Subscribes to the tickets state, so both figures are counted again whenever it changes.
  const state = useBlocState(deps.entradas);
  const { validadas, total } = contarAccesos(state);

  // Gets the figures before navigating and opens the page only with a non-empty map. Being
  // offline, a failed request and an empty answer therefore all leave the user where they are.
  const stats = async () => {
    const idEvento = evento.info?.id;
    if (idEvento == null) return;
    // Stays empty when offline, which makes the key check further down end the call without a
    // request.
    let map: Record<string, unknown> = {};
    if (deps.isOnline()) {
      try {
        map = await deps.getEstadisticas(idEvento, sesion?.id ?? null);
      } catch {
        // A failed request opens nothing.
        return;
      }
    }
    if (Object.keys(map).length === 0) return;
    const user = userAnalyticsValues(deps.auth.state.usuario);
    // A missing user or event name skips only the analytics entry; the statistics page still
    // opens.
    if (user && evento.info?.nombre != null) {
      await deps.analytics.logEvent('statistics_view', {
        event_id: idEvento,
        event_name: evento.info.nombre,
        user_id: user.user_id,
        email: user.email,
        user_name: user.user_name,
      });
    }
    void nav.push(materialPageRoute(pages.Statistics({ estadisticas: map })));
  };

  return (
    <div className="evento-contador">
      <hr className="evento-divider" />
      <div className="tt-titleMedium evento-contador-title">{t.accesos_validados.toUpperCase()}</div>
      <div className="evento-contador-row">
        <div className="evento-contador-numbers" data-testid="contador">
          {/* One line shrunk as a whole: both figures keep one size and one baseline. */}
          <FitText className="tt-displayLarge" align="left">
            <span className="evento-contador-validadas">{String(validadas)}</span>
            <span className="evento-contador-total">{`/${total}`}</span>
          </FitText>
        </div>
        <button
          type="button"
          className="evento-stats-btn"
          aria-label="statistics"
          onClick={() => void stats()}
        >
          <SvgIcon asset="assets/icons/statistics.svg" size={30} color="var(--cs-tertiary)" />
        </button>
      </div>
    </div>
  );
}

function VerEntradasBtn() {
  const deps = useMainRoad();
  const pages = usePages();
  const t = useAppLocalizations();
  const nav = useNavigator();
  // An empty listas picks the plain tickets label; with one entry or more the label mentions lists
  // as well. The target page is the same in both cases.
  const { listas } = useBlocState(deps.entradas);
  return (
    <button
      type="button"
      className="evento-link evento-ver-entradas"
      onClick={() =>
        void nav.push(TransitionPageWidget.pageToGo(pages.Entradas_Screen({ fromScanner: false }), [0, 1]))
      }
    >
      {listas.length === 0 ? t.ver_entradas : t.ver_entradas_y_listas}
    </button>
  );
}

/**
 * Comes back to the kiosk page of `kiosk` after a restart or a new login: its event screen under
 * it, its tickets loading, and the PIN set-up over it when the PIN has to be chosen again (leaving
 * that page lands on the kiosk page, never on the staff's screens).
 */
export async function resumeKiosk(
  deps: MainRoadDeps,
  nav: NavigatorApi,
  pages: AppPages,
  kiosk: KioskSession,
): Promise<void> {
  const { evento, sesion } = kiosk;
  // Sent before the pages are pushed, so the load is already under way when they mount. The flag
  // is false here, while the refresh button sends true.
  deps.send.entradasLoad(false, evento, sesion);
  const still = { kind: 'none' } as const;
  // Not awaited, because a push resolves with the page's result, as the PIN step in BtnCheckIn
  // relies on; waiting would hold back the kiosk page until this one closed. The empty entradas
  // does no harm, since the screen doesn't read that prop.
  void nav.push({ page: <Evento_Sreen evento={evento} sesion={sesion} entradas={[]} />, transition: still });
  void nav.push({ page: pages.mini_totem_p18q(), transition: still });
  // Checked once the kiosk page is in place, so however long the answer takes, the set-up page
  // lands on top of it and closing it uncovers the kiosk.
  if (await deps.needsPinForEntry()) void nav.push(materialPageRoute(pages.TotemPinSetupScreen()));
}

function BtnCheckIn({ evento, sesion }: { evento: Evento; sesion: Sesion | null }) {
  const deps = useMainRoad();
  const pages = usePages();
  const t = useAppLocalizations();
  const nav = useNavigator();

  // Totem mode and staff mode part here. The totem branch settles the PIN, records the session and
  // opens the kiosk page; the other branch goes to the scanner and needs tickets to work on.
  const scan = async () => {
    if (deps.isTotemMode) {
      if (await deps.needsPinForEntry()) {
        // Here the push is awaited for its result. Anything other than true, such as undefined
        // from a page closed without saving, stops before the kiosk is remembered or opened.
        const saved = await nav.push<boolean>(materialPageRoute(pages.TotemPinSetupScreen()));
        if (saved !== true) return;
      }
      // Awaited so that the event and session are recorded before the kiosk page appears;
      // resumeKiosk takes the same pair to come back to it.
      await deps.rememberKiosk(evento, sesion);
      void nav.push(TransitionPageWidget.pageToGo(pages.mini_totem_p18q(), [1, 0]));
      return;
    }
    // Reads the state at the moment of the tap rather than at render, so no subscription is
    // needed. With nothing in entradasSearch the tap does nothing; the totem branch has already
    // returned and doesn't depend on this.
    if (deps.entradas.state.entradasSearch.length === 0) return;
    void nav.push(TransitionPageWidget.pageToGo(pages.QrScanner(), [1, 0]));
  };

  return (
    <div className="evento-scan-btn">
      <TerciaryButton
        text={t.escanear_entradas_btn}
        leading={<SvgIcon asset="assets/icons/scan.svg" size={24} color="var(--cs-tertiary)" />}
        onPressed={() => void scan()}
      />
    </div>
  );
}

function FiltrosRow() {
  const deps = useMainRoad();
  const pages = usePages();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const s = useBlocState(deps.entradas);
  // Derived on each render from the two filter selections in the tickets state, so the number
  // follows changes made on the filter page without being stored separately.
  const n = filtrosActivos(s.filtros_tiposEntrada, s.filtros_complementos);
  return (
    <div className="evento-filtros">
      <span data-testid="filtros-aplicados">{`${n}  ${t.filtros_aplicados}.`}</span>
      <button
        type="button"
        className="evento-link"
        onClick={() => void nav.push(materialPageRoute(pages.TicketPageFilter()))}
      >
        {t.ver_filtros}
      </button>
    </div>
  );
}

/** The body of the event screen. */
export function Evento_Wiew({
  evento,
  sesion,
  overlays,
}: {
  evento: Evento;
  sesion: Sesion | null;
  /**
   * Owned by Evento_Sreen, which also renders its element outside the scroll area. This component
   * only asks it to open the session dialog.
   */
  overlays: EventoOverlays;
}) {
  const deps = useMainRoad();
  const t = useAppLocalizations();
  const { usuario } = useBlocState(deps.auth);
  // Decides only between the counter and the no-permission notice. The ticket link and the
  // check-in button appear either way, and subscribing to auth makes the choice again when the
  // user changes.
  const resumen = tienePermiso(usuario, 'eventosVentasResumenesVer');

  return (
    <div className="evento-body">
      <div className="evento-header">
        <Imagen evento={evento} width={80} height={80} onImageError={(l) => void deps.crashReports.log(l)} />
        <div className="evento-header-text">
          <Nombre evento={evento} />
          <span className="evento-card-row">
            <SvgIcon asset="assets/icons/calendar.svg" size={16} color="var(--mt-secondary)" />
            <EventoFecha evento={evento} sesion={sesion} />
          </span>
          <span className="evento-card-row">
            <SvgIcon asset="assets/icons/location.svg" size={16} color="var(--mt-secondary)" />
            <Recinto evento={evento} />
          </span>
        </div>
      </div>
      {sesion && (
        <button
          type="button"
          className="evento-sesion-btn"
          onClick={() => overlays.sessionDialog(evento, evento.sesiones, { isFromEventoView: true })}
        >
          <span className="evento-sesion-text">
            {`SESIÓN: ${sesion.fechaInicio ? formatDate(sesion.fechaInicio, 'dd/MM/yyyy', t.localeName) : ''} ${horaCorta(sesion.horaInicio)}`}
          </span>
          <IonIcon icon={chevronDown} style={{ fontSize: 32, flex: 'none' }} />
        </button>
      )}
      <FiltrosRow />
      {resumen ? (
        <>
          <EntradasValidadasVSTotal evento={evento} sesion={sesion} />
          <VerEntradasBtn />
        </>
      ) : (
        <div className="evento-sin-permiso">
          <hr className="evento-divider" />
          <IonIcon icon={informationCircleOutline} style={{ fontSize: 28 }} />
          <div className="evento-sin-permiso-text">{t.sin_permiso_ver_resumen_entradas}</div>
          <VerEntradasBtn />
        </div>
      )}
      <div style={{ height: 16 }} />
      <BtnCheckIn evento={evento} sesion={sesion} />
      <div style={{ height: 16 }} />
    </div>
  );
}

function LoginQrAction({ evento }: { evento: Evento }) {
  const t = useAppLocalizations();
  const deps = useMainRoad();
  const pages = usePages();
  // Null means that no read has finished yet, and the button stays hidden until one does.
  const [guest, setGuest] = useState<string | null>(null);
  const [open, setOpen] = useState(false);

  // Read again on each build: a guest session never hands out a login QR.
  useEffect(() => {
    // Ties the answer to the render that asked for it. The effect has no dependency list, so
    // several reads can overlap, and without this flag an older one could overwrite a newer
    // result. A rejected read keeps the value already held, and setting an equal string again
    // doesn't keep the component rendering.
    let live = true;
    deps.readEventoId().then(
      (id) => live && setGuest(id),
      () => undefined,
    );
    // React runs this before the next run of the effect as well as on unmount, so at most one read
    // at a time may still set the state.
    return () => {
      live = false;
    };
  });

  if (guest === null || guest !== '') return null;
  return (
    <>
      <button type="button" className="app-icon-button" aria-label="login QR" onClick={() => setOpen(true)}>
        <SvgIcon asset="assets/icons/qr.svg" size={30} color="var(--mt-secondary)" />
      </button>
      {open && (
        <BottomSheet onClose={() => setOpen(false)} scrollControlled label={t.iniciar_sesion_qr}>
          {pages.EventoQrToLogIn_Modal({ evento, onClose: () => setOpen(false) })}
        </BottomSheet>
      )}
    </>
  );
}

function RefreshAction({ evento, sesion }: { evento: Evento; sesion: Sesion | null }) {
  const deps = useMainRoad();
  const { status } = useBlocState(deps.entradas);
  // The spinner takes the place of the button, so a second load can't be started from here while
  // one is running.
  if (status === 'loading') {
    return (
      <span className="evento-refresh-spinner" data-testid="refresh-loading">
        <MyCircularProgressIndicator />
      </span>
    );
  }
  return (
    <button
      type="button"
      className="app-icon-button"
      aria-label="refresh"
      onClick={() => deps.send.entradasLoad(true, evento, sesion)}
    >
      <SvgIcon asset="assets/icons/refresh.svg" size={25} color="var(--mt-secondary)" />
    </button>
  );
}

/** The working page of one event session once its tickets are on the device. */
export function Evento_Sreen({ evento, sesion }: EventoScreenProps) {
  const deps = useMainRoad();
  const pages = usePages();
  const nav = useNavigator();
  // Hands the overlays a builder for this same page, so that a session picked in the dialog can be
  // opened as a new Evento_Sreen with its own event and session.
  const overlays = useEventoOverlays((e, s, entradas) => (
    <Evento_Sreen evento={e} sesion={s} entradas={entradas} />
  ));
  // Plain ids, with undefined turned into null, serve as effect dependencies. A new evento object
  // with the same id therefore doesn't stop and restart the job.
  const idEvento = evento.info?.id ?? null;
  const idSesion = sesion?.id ?? null;

  // This page's job: the next page may start its own before this one's clean-up runs.
  const [cronOwner] = useState(() => ({}));
  // Starts the job on mount and again when an id changes, after the clean-up has ended the
  // previous run. Without an event id nothing starts.
  useEffect(() => {
    if (idEvento != null) deps.cron.start(idEvento, idSesion, cronOwner);
    return () => deps.cron.end(cronOwner);
  }, [deps.cron, idEvento, idSesion, cronOwner]);

  // Each completed ticket load restarts the job's schedule.
  useBlocListener(
    deps.entradas,
    () => {
      // Runs only on a direct step from loading to loadedSucces. A filter change that goes from
      // loadedSucces to loadedSucces doesn't match, nor does a failed load that passes through
      // loadedFailure before returning to loadedSucces, so the schedule isn't reset in those
      // cases.
      if (idEvento != null) deps.cron.start(idEvento, idSesion, cronOwner);
    },
    (previous, current) => previous.status === 'loading' && current.status === 'loadedSucces',
  );

  // Gives the swipe the same effect as the back arrow: both pop this page. The handlers are spread
  // on the page frame, so the gesture covers the whole screen.
  const swipe = useSwipeBack(() => nav.pop());

  // The offline banner and the overlay element sit beside the scroll area, not inside it, so they
  // don't move with the content.
  return (
    <div className="page-frame evento-screen" data-page="event" {...swipe}>
      <header className="app-bar">
        <button type="button" className="app-icon-button" aria-label="back" onClick={() => nav.pop()}>
          <IonIcon icon={arrowBack} style={{ fontSize: 24 }} />
        </button>
        <span className="app-bar-title" />
        <span className="app-bar-actions">
          <LoginQrAction evento={evento} />
          <span style={{ width: 20 }} />
          <RefreshAction evento={evento} sesion={sesion} />
          <span style={{ width: 20 }} />
          <button
            type="button"
            className="app-icon-button"
            aria-label="filters"
            onClick={() => void nav.push(materialPageRoute(pages.TicketPageFilter()))}
          >
            <SvgIcon asset="assets/icons/config.svg" size={25} color="var(--mt-secondary)" />
          </button>
          <span style={{ width: 10 }} />
        </span>
      </header>
      <div className="evento-scroll">
        <Evento_Wiew evento={evento} sesion={sesion} overlays={overlays} />
      </div>
      <OfflineBanner />
      {overlays.element}
    </div>
  );
}
