/*
 * Shows the event list with its search field, filter sheet, app bar and offline banner. Nothing
 * here fetches events itself: user actions go out through `deps.send`, and the answer comes back
 * as a new state of `deps.eventos`, which decides whether a spinner, an error text or the list is
 * drawn. The dialogs opened by tapping an event come from one set of overlays, made at screen
 * level and handed down to the rows. On a kiosk build the screen also looks up, once when created,
 * whether a kiosk page has to be reopened, and covers itself meanwhile.
 */
import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { informationCircleOutline } from 'ionicons/icons';
import { usePages } from '@/core/router/pages';
import { useEffect, useMemo, useRef, useState } from 'react';
import { materialPageRoute } from '@/core/router/navigator';
import { useNavigator } from '@/core/router/navigator-view';
import { DefaultList } from '@/core/shared/default-list';
import { EmptyWidget } from '@/core/shared/empty-widget';
import { ListController } from '@/core/shared/list-controller';
import { MyCircularProgressIndicator } from '@/core/shared/my-circular-progress-indicator';
import { SearchField } from '@/core/shared/search-field';
import { Main_Theme } from '@/core/theme/main-theme';
import { LogOutAlertDialog } from '@/features/authentication/presentation/logout/logout-alert-dialog';
import { userAnalyticsValues } from '@/features/authentication/presentation/user-analytics';
import type { Evento } from '@/features/eventos/domain/evento';
import { OfflineBanner } from '@/features/internet/offline-banner';
import { useAppLocalizations } from '@/l10n';
import { Evento_Sreen, resumeKiosk } from '../evento/evento-screen';
import { useBlocListener, useBlocState, useMainRoad, type EventosView } from '../main-road-deps';
import { useEventoOverlays, type EventoOverlays } from '../sesiones/use-evento-overlays';
import { debounce } from '@/core/shared/debounce';
import { SvgIcon } from '@/core/shared/svg-asset';
import { Evento_Card } from './evento-card';
import { SearchEventos_Modal } from './search-eventos-modal';
import './eventos-list.css';

/** The key of the search field's debounce. */
export const SEARCH_DEBOUNCE_KEY = 'buscador';
export const SEARCH_DEBOUNCE_MS = 500;
/** The indicators end this long after the list's state settled. */
const INDICATOR_DELAY_MS = 2000;

/**
 * The returned function is a new one on each render, so it does not belong in a dependency array.
 * Callers get the bottom position unless they ask for another.
 */
function useRedToast() {
  const deps = useMainRoad();
  return (message: string, position: 'top' | 'bottom' = 'bottom') =>
    void deps.toast.show({
      message,
      position,
      duration: 'short',
      background: Main_Theme.primary,
      color: '#FFFFFF',
    });
}

/**
 * Eventos_List mounts this only while there is a list to show. A load that shows the spinner
 * unmounts it, and the next list starts with a fresh controller.
 */
function ItemsList({
  items,
  overlays,
  failed,
}: {
  items: readonly Evento[];
  overlays: EventoOverlays;
  /** The last load failed: an empty list then means nothing was fetched, not that there are no events. */
  failed: boolean;
}) {
  const deps = useMainRoad();
  const t = useAppLocalizations();
  const auth = useBlocState(deps.auth);
  const state = useBlocState(deps.eventos);
  // Kept for the life of this mount: the header and footer status live in the controller, and a
  // new one on each render would lose a refresh that is still running.
  const controller = useMemo(() => new ListController(), []);
  const redToast = useRedToast();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in `useRef(true)`: under React's strict mode the cleanup runs once
    // before the real life of the component, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Ends the indicators that a pull or a scroll started. A success waits INDICATOR_DELAY_MS first,
  // while a failure is shown at once. Each success starts its own timer, which works with the
  // state `s` it was started for and not with the state at the time it fires.
  useBlocListener(deps.eventos, (s) => {
    if (s.status === 'loadedSucces') {
      setTimeout(() => {
        // The timer is not cancelled on unmount, so it has to check that the list is still there.
        if (!mounted.current) return;
        // Only a running refresh shows its result; an idle header stays closed.
        if (controller.headerStatus === 'refreshing') controller.refreshCompleted();
        // While a further page is still loading the footer keeps its indicator. Otherwise
        // `hasMore` decides between a footer ready for the next page and one that says the end is
        // reached.
        if (!s.isLoadingMore) {
          if (s.hasMore) controller.loadComplete();
          else controller.loadNoData();
        }
      }, INDICATOR_DELAY_MS);
    } else if (s.status === 'loadedFailure') {
      if (controller.headerStatus === 'refreshing') controller.refreshFailed();
      controller.loadFailed();
    }
  });

  // The event id is read from the state machine at the moment of the pull, so the reload asks for
  // the same event id the state holds, or null when it has none.
  const onRefresh = () => {
    if (deps.isOnline()) {
      deps.send.eventosLoad(deps.eventos.state.eventoId);
    } else {
      redToast(t.sin_conexion);
      // No load is sent when offline, so no state change will come to end the header. It has to be
      // closed here.
      controller.refreshFailed();
    }
  };

  const onLoadMore = () => {
    const s = deps.eventos.state;
    // Asks for a page only when one is left, none is on its way and the full list is showing.
    // Reading the current state rather than the rendered one stops a second request fired before
    // the next render.
    if (!s.hasMore || s.isLoadingMore || s.isSearching) return;
    if (deps.isOnline()) {
      deps.send.eventosLoadMore();
    } else {
      redToast(t.sin_conexion);
      controller.loadFailed();
    }
  };

  // The checks run in order. An event with exactly 0 entries only gives a toast, while an unknown
  // number (null or undefined) goes on. An event with sessions opens the session dialog, so one
  // with 3 sessions never reaches the `event_select` log below. Only an event without sessions
  // loads its entries directly.
  const onTap = async (evento: Evento) => {
    if (evento.info?.numeroEntradas === 0) {
      redToast(t.no_hay_entradas);
      return;
    }
    if (evento.sesiones.length > 0) {
      overlays.sessionDialog(evento, evento.sesiones);
      return;
    }
    const user = userAnalyticsValues(deps.auth.state.usuario);
    const info = evento.info;
    // Compared with null rather than by truthiness, so an id of 0 or an empty name is still
    // logged. A missing user or field skips the log but not the loading.
    if (user && info?.id != null && info.nombre != null) {
      await deps.analytics.logEvent('event_select', {
        event_id: info.id,
        event_name: info.nombre,
        user_id: user.user_id,
        email: user.email,
        user_name: user.user_name,
      });
    }
    overlays.showLoadingEntradas(evento);
  };

  const onImageError = (line: string) => void deps.crashReports.log(line);

  return (
    <div className="eventos-items">
      {auth.eventoId != null && (
        <div className="eventos-banner" data-testid="guest-banner">
          <IonIcon icon={informationCircleOutline} style={{ fontSize: 24, flex: 'none' }} />
          <div>
            <div>{t.inicio_sesion_qr_disclaimer_1}</div>
            <div>{t.inicio_sesion_qr_disclaimer_2}</div>
          </div>
        </div>
      )}
      <DefaultList
        items={items}
        itemCount={items.length}
        listController={controller}
        noLoadMore={!state.hasMore || state.isSearching}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        emptyView={<EmptyWidget text={failed ? t.algo_no_ha_ido_bien : t.sin_eventos} />}
        itemBuilder={(evento, i) =>
          evento ? (
            <Evento_Card
              evento={evento}
              last={i === items.length - 1}
              onImageError={onImageError}
              onTap={(e) => void onTap(e)}
            />
          ) : null
        }
      />
    </div>
  );
}

function SearchFieldRow({ onFilters }: { onFilters: () => void }) {
  const deps = useMainRoad();
  const t = useAppLocalizations();
  const state = useBlocState(deps.eventos);
  // Looks at the filters already applied, not at the text being typed in the sheet. The free
  // search term does not light the dot.
  const filtered = state.nombre !== '' || state.localidad !== '';

  // The search is held back by SEARCH_DEBOUNCE_MS. The user is read when the delayed body runs,
  // not when the text was submitted, and the search is sent after the log call has finished.
  const submit = (text: string) =>
    debounce(SEARCH_DEBOUNCE_KEY, SEARCH_DEBOUNCE_MS, async () => {
      const user = userAnalyticsValues(deps.auth.state.usuario);
      if (user) {
        await deps.analytics.logEvent('search', {
          term: text,
          email: user.email,
          user_id: user.user_id,
          user_name: user.user_name,
        });
      }
      deps.send.eventosSearch({ termino: text });
    });

  // The field is keyed by the term in the state. When that changes, for example from "rock" to "",
  // React builds a new field that starts from the new `initialText`; without the key the old text
  // could stay in the box.
  return (
    <div className="eventos-search">
      <SearchField
        key={state.termino}
        initialText={state.termino}
        hint={t.nombre_de_evento}
        showClear={state.isSearching}
        onSubmit={submit}
        onClear={() => deps.send.eventosClearSearch()}
        suffix={
          <button type="button" className="eventos-filter-icon" aria-label={t.filtros} onClick={onFilters}>
            <SvgIcon asset="assets/icons/config.svg" size={24} color="#FFFFFF" />
            {filtered && <span className="eventos-filter-dot" data-testid="filter-dot" />}
          </button>
        }
      />
    </div>
  );
}

/**
 * While searching, the results are used even when they are empty, so a search without hits shows
 * the empty view and does not fall back to the full list.
 */
function listFor(state: EventosView) {
  return state.isSearching ? state.itemsSearch : state.items;
}

/** The list area with the search field laid over its bottom edge. */
export function Eventos_List({ overlays }: { overlays: EventoOverlays }) {
  const deps = useMainRoad();
  const t = useAppLocalizations();
  const state = useBlocState(deps.eventos);
  const [filters, setFilters] = useState(false);
  // A failed load is followed at once by a success state holding the old list, which can be empty.
  const [failed, setFailed] = useState(false);
  useBlocListener(deps.eventos, (s) => {
    // A success does not clear the flag, only the start of another load does. ItemsList can
    // therefore still show the error text instead of "no events" after the old list is restored.
    if (s.status === 'loadedFailure') setFailed(true);
    else if (s.status === 'loading' || s.status === 'backLoading') setFailed(false);
  });

  let content;
  if (state.status === 'initialized' || state.status === 'loading') {
    content = (
      <div className="eventos-center">
        <MyCircularProgressIndicator />
      </div>
    );
  } else if (state.status === 'loadedFailure') {
    // Seen only while the failure is the current state. Once the success state follows, the list
    // branch takes over and `failed` carries the news.
    content = <div className="eventos-center tt-bodyLarge">{t.algo_no_ha_ido_bien}</div>;
  } else if (state.status === 'backLoading' && state.itemsSearch.length === 0) {
    // A background load keeps the list mounted when there are search results to show, for example
    // 12 hits from the previous term. With none it shows the spinner.
    content = (
      <div className="eventos-center">
        <MyCircularProgressIndicator />
      </div>
    );
  } else {
    content = <ItemsList items={listFor(state)} overlays={overlays} failed={failed} />;
  }

  // The search row sits outside `content`, so it stays mounted while the list area changes between
  // spinner, error and list. The sheet is mounted only while open, so its fields start from the
  // applied filters each time.
  return (
    <div className="eventos-body">
      {content}
      <SearchFieldRow onFilters={() => setFilters(true)} />
      {filters && <SearchEventos_Modal onClose={() => setFilters(false)} />}
    </div>
  );
}

/** The event list, home of a signed-in user. */
export function Eventos_Screen() {
  const deps = useMainRoad();
  const pages = usePages();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const redToast = useRedToast();
  const [logout, setLogout] = useState(false);
  // Made here and not in the list, because ItemsList is unmounted whenever a spinner replaces it
  // and `overlays.element` has to outlive that.
  const overlays = useEventoOverlays((evento, sesion, entradas) => (
    <Evento_Sreen evento={evento} sesion={sesion} entradas={entradas} />
  ));

  useEffect(() => {
    deps.restoreModoLectura();
    // When the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A kiosk build that stopped while its kiosk page showed (a restart, a reload, a session ended
  // and a new login) goes back to it; the list stays covered until that is known.
  const [resuming, setResuming] = useState(deps.isTotemMode);
  useEffect(() => {
    // Outside kiosk mode `resuming` started as false, so there is no cover to lift.
    if (!deps.isTotemMode) return;
    let live = true;
    void (async () => {
      try {
        const kiosk = await deps.kioskToResume();
        // `live` is checked after the wait: if the screen was left in the meantime, nothing may be
        // pushed on the navigator. A null kiosk means there is nothing to go back to.
        if (live && kiosk) await resumeKiosk(deps, nav, pages, kiosk);
      } finally {
        // Runs after success, after "nothing to resume" and after an error, so a failed lookup
        // cannot leave the list covered.
        if (live) setResuming(false);
      }
    })().catch((e: unknown) => console.error('kiosk not resumed', e));
    return () => {
      live = false;
    };
    // When the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // On every build.
  useEffect(() => {
    deps.checkForUpdates();
  });

  // The tap is logged online and offline alike: after the download has finished, or right after
  // the offline toast.
  const guia = async () => {
    if (deps.isOnline())
      await deps.downloadGuide({ permisos_guia: t.permisos_guia, primary: Main_Theme.primary });
    else redToast(t.sin_conexion, 'top');
    await deps.analytics.logEvent('download_user_guide_icon', {
      categoria: 'interaccion_usuario',
      accion: 'pulsar_boton',
    });
  };

  return (
    <div className="eventos-screen" data-page="listevent" id="events">
      <header className="app-bar">
        <span className="tt-titleLarge app-bar-title" style={{ fontSize: 16, fontWeight: 400 }}>
          {t.eventos}
        </span>
        <span className="app-bar-actions">
          {deps.customerName === 'Zelvanto' && (
            <button type="button" className="app-icon-button" aria-label="manual" onClick={() => void guia()}>
              <SvgIcon asset="assets/icons/manual.svg" size={20} color="var(--mt-secondary)" />
            </button>
          )}
          <button
            type="button"
            className="app-icon-button"
            aria-label={t.ajustes}
            onClick={() => void nav.push(materialPageRoute(pages.Ajustes_Screen()))}
          >
            <SvgIcon asset="assets/icons/configuration.svg" size={25} color="var(--mt-secondary)" />
          </button>
          <button
            type="button"
            className="app-icon-button"
            aria-label={t.cerrar_sesion}
            onClick={() => setLogout(true)}
          >
            <SvgIcon asset="assets/icons/logout.svg" size={30} color="var(--mt-secondary)" />
          </button>
        </span>
      </header>
      <Eventos_List overlays={overlays} />
      <OfflineBanner />
      {logout && <LogOutAlertDialog onClose={() => setLogout(false)} />}
      {overlays.element}
      {resuming && <div className="eventos-kiosk-cover" data-testid="kiosk-resume-cover" />}
    </div>
  );
}
