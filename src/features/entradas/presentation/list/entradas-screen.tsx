import {
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
} from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator } from '@/core/router/navigator-view';
import { usePages } from '@/core/router/pages';
import { SearchField } from '@/core/shared/search-field';
import { TransitionPageWidget } from '@/core/shared/transition-page-widget';
import { tienePermiso } from '@/features/authentication/domain/permisos';
import type { Entrada } from '@/features/entradas/domain/entrada';
import { cancelDebounce, debounce } from '@/core/shared/debounce';
import { OfflineBanner } from '@/features/internet/offline-banner';
import type { Lista } from '@/features/listas/domain/lista';
import { ListaBadge } from '@/features/listas/presentation/lista-badges';
import { useAppLocalizations } from '@/l10n';
import { holdSearchIndex, warmSearchIndex } from '../bloc/ticket-search';
import { restartCameraOnLeave } from '../camera-back';
import { useBlocSelector, useBlocState, useEntradasScreens } from '../entradas-screens-deps';
import { BackAppBar, TapRow } from '../page-frame';
import { Entrada_Card } from './entrada-card';
import { contadorEntradas, contadorListas } from './entradas-contador';
import { entradasTitulo } from './entradas-titulo';
import { layerTop, listScale, scaledBoxHeight } from './list-scale';
import { keepSizesOfSameTickets } from './row-sizes';
import './entradas-screen.css';

export const SEARCH_DEBOUNCE_KEY = 'buscadorEntradas';
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * A card's height before it is measured (code row, name, type box, their gaps and the divider),
 * as measured at a phone's width: a row measured at another height makes the virtualizer work
 * out the places of every row after it again.
 */
const ESTIMATED_ROW_PX = 118;
/** The gap and the divider above the first card. */
const LIST_TOP_PX = 25;
/** Keeps the last card clear of the search field. */
const LIST_BOTTOM_PX = 120;

const PHONE_RECT = { width: 390, height: 800 };

type Tab = 'entradas' | 'listas';

/** The search box over the ticket list. */
function SearchFieldEntradas() {
  const { entradas, send } = useEntradasScreens();
  const t = useAppLocalizations();
  const termino = useBlocSelector(entradas, (s) => s.termino);
  return (
    <div className="entradas-search">
      <SearchField
        hint={t.buscador_entrada}
        showClear={termino !== ''}
        onSubmit={(text) =>
          debounce(SEARCH_DEBOUNCE_KEY, SEARCH_DEBOUNCE_MS, () => send.entradasSearch(text))
        }
        onClear={() => send.entradasClearSearch()}
      />
    </div>
  );
}

/** The tickets tab: only the rows on screen are built, so 100,000 tickets scroll like 100. */
function EntradasList({ entradas, termino }: { entradas: readonly Entrada[]; termino: string }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  // Rows are keyed by position: the virtualizer lays out every row of a new list, and reading
  // each ticket's code for it took tens of milliseconds at half a million tickets. A new key
  // function makes it lay out every row again: only a new list may.
  const keyed = useRef({ entradas, getItemKey: byPosition() });
  const isNewList = keyed.current.entradas !== entradas;
  if (isNewList) keyed.current = { entradas, getItemKey: byPosition() };
  const { getItemKey } = keyed.current;
  const scale = listScale(entradas.length, ESTIMATED_ROW_PX);
  /** The ticket each measured position held when measured. */
  const measuredCodes = useRef(new Map<number, string | null>());
  /** Puts the layer of drawn rows at scroll position `offset` (set below, once they are known). */
  const place = useRef((_offset: number) => {});
  const virtualizer = useVirtualizer({
    count: entradas.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_ROW_PX / scale,
    getItemKey,
    paddingStart: LIST_TOP_PX / scale,
    paddingEnd: LIST_BOTTOM_PX / scale,
    overscan: 4,
    // A box not laid out yet (or where nothing lays it out) counts as a phone screen.
    initialRect: scaledRect(PHONE_RECT, scale),
    observeElementRect: (instance, onRect) =>
      observeElementRect(instance, (rect) => onRect(scaledRect(rect.height > 0 ? rect : PHONE_RECT, scale))),
    // The layer follows every scroll position, between the renders the virtualizer asks for
    // too, from the position it read before it drew: reading it again after the draw would
    // make the browser lay the rows out in the scroll's own turn.
    observeElementOffset: (instance, onOffset) =>
      observeElementOffset(instance, (offset, isScrolling) => {
        onOffset(offset, isScrolling);
        place.current(offset);
      }),
    // Likewise a row not laid out keeps its estimate. A row measured before keeps its (scaled)
    // size; a new measure is in real pixels.
    measureElement: (el, entry, instance) => {
      const index = instance.indexFromElement(el);
      measuredCodes.current.set(index, entradas[index]?.codigo ?? null);
      const cached = entry ? undefined : instance.itemSizeCache.get(index);
      return cached ?? (measureElement(el, entry, instance) || ESTIMATED_ROW_PX) / scale;
    },
  });

  // A size measured in the list before stays with its position while the same ticket is there
  // (a merge keeps the tickets' places); the others are measured again when drawn.
  if (isNewList) keepSizesOfSameTickets(virtualizer.itemSizeCache, measuredCodes.current, entradas);

  // Sizes measured at another scale are stale.
  const measuredAt = useRef(scale);
  useLayoutEffect(() => {
    if (measuredAt.current === scale) return;
    measuredAt.current = scale;
    measuredCodes.current.clear();
    virtualizer.measure();
  }, [scale, virtualizer]);

  // A new search starts from the top of its result.
  useEffect(() => {
    scrollRef.current?.scrollTo?.({ top: 0 });
  }, [termino]);

  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const base = first ? Math.round(first.start * scale) : 0;
  place.current = (offset) => {
    const layer = layerRef.current;
    if (layer) layer.style.transform = `translateY(${layerTop(offset, scale, base)}px)`;
  };
  useLayoutEffect(() => place.current(virtualizer.scrollOffset ?? 0));

  const viewport = virtualizer.scrollRect?.height ?? 0;
  const height =
    scale === 1
      ? virtualizer.getTotalSize()
      : scaledBoxHeight(virtualizer.getTotalSize(), viewport * scale, scale);
  return (
    <div ref={scrollRef} className="entradas-scroll" data-testid="entradas-list">
      <div className="entradas-virtual" style={{ height }}>
        <div ref={layerRef} className="entradas-layer">
          {first?.index === 0 && (
            <hr className="entradas-divider entradas-divider-first" style={{ top: 24 - base }} />
          )}
          {items.map((item) => {
            const entrada = entradas[item.index];
            if (!entrada) return null;
            return (
              <div
                key={entrada.codigo ?? item.index}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className="entradas-row"
                style={{ transform: `translateY(${Math.round(item.start * scale) - base}px)` }}
              >
                <Entrada_Card entrada={entrada} />
                {item.index < entradas.length - 1 && <hr className="entradas-divider" />}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

const byPosition = () => (index: number) => index;

/** A viewport as the virtualizer of a list laid out at `scale` sees it. */
const scaledRect = (rect: { width: number; height: number }, scale: number) =>
  scale === 1 ? rect : { width: rect.width, height: rect.height / scale };

function ListaRow({ lista }: { lista: Lista }) {
  const t = useAppLocalizations();
  const pages = usePages();
  const nav = useNavigator();
  return (
    <TapRow
      data={{ 'data-lista': lista.codigo ?? '' }}
      onTap={() => void nav.push(TransitionPageWidget.pageToGo(pages.ListaView({ lista }), [1, 0]))}
    >
      <div className="entrada-card-row">
        <span className="entrada-card-codigo tt-bodyLarge">{lista.codigo ?? ''}</span>
        <ListaBadge lista={lista} />
      </div>
      <span className="entrada-chip tt-bodyMedium" style={{ marginTop: 5 }}>
        {`${lista.numAsistentesRegistrado ?? 0}/${lista.numAsistentesPrevisto ?? 0} ${t.asistentes.toUpperCase()}`}
      </span>
    </TapRow>
  );
}

function ListasList({ listas }: { listas: readonly Lista[] }) {
  const t = useAppLocalizations();
  if (listas.length === 0) {
    return <div className="entradas-empty tt-bodyLarge">{t.no_hay_listas}</div>;
  }
  return (
    <div className="entradas-scroll" data-testid="listas-list">
      {listas.map((l, i) => (
        <div key={`${l.codigo ?? ''}-${i}`}>
          <ListaRow lista={l} />
          <hr className="entradas-divider" />
        </div>
      ))}
      <div style={{ height: LIST_BOTTOM_PX }} />
    </div>
  );
}

/** The body: counter, tabs, the tickets or guest-list entries, and the search box over them. */
function Entradas_View() {
  const deps = useEntradasScreens();
  const t = useAppLocalizations();
  const state = useBlocState(deps.entradas);
  const { usuario } = useBlocState(deps.auth);
  const [tab, setTab] = useState<Tab>('entradas');
  const resumen = tienePermiso(usuario, 'eventosVentasResumenesVer');

  return (
    <div className="entradas-view">
      {resumen && (
        <div className="entradas-contador tt-titleLarge" data-testid="entradas-contador">
          {tab === 'entradas' ? contadorEntradas(t, state) : contadorListas(t, state.listas)}
        </div>
      )}
      <div className="entradas-tabs" role="tablist">
        {(['entradas', 'listas'] as const).map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            className="entradas-tab"
            onClick={() => setTab(name)}
          >
            {t[name]}
          </button>
        ))}
      </div>
      <div className="entradas-tab-view">
        {tab === 'entradas' ? (
          <EntradasList entradas={state.entradasSearch} termino={state.termino} />
        ) : (
          <ListasList listas={state.listas} />
        )}
        <SearchFieldEntradas />
      </div>
    </div>
  );
}

/** The loaded session's tickets and guest-list entries; `isFromScanner` when the scanner opened it. */
function Entradas_Screen({ isFromScanner }: { isFromScanner: boolean }) {
  const deps = useEntradasScreens();
  const t = useAppLocalizations();
  const titulo = useBlocSelector(deps.entradas, (s) => entradasTitulo(s, t.localeName));

  // The search index is built while the list is open, and let go with it.
  useEffect(() => {
    const release = holdSearchIndex();
    void warmSearchIndex(deps.entradas.state.entradas);
    return release;
  }, [deps.entradas]);

  // Leaving: the scanner's camera comes back, and the search is forgotten, a pending one too (it
  // would narrow the scanner's list after the clear).
  const latest = useRef({ deps, isFromScanner });
  latest.current = { deps, isFromScanner };
  useEffect(
    () => () => {
      const { deps: d, isFromScanner: fromScanner } = latest.current;
      restartCameraOnLeave(d.qrService, fromScanner);
      cancelDebounce(SEARCH_DEBOUNCE_KEY);
      d.send.entradasClearSearch();
    },
    [],
  );

  return (
    <div className="page-frame entradas-page" data-page="qr_list">
      <BackAppBar
        end={
          <span className="tt-titleLarge" data-testid="entradas-titulo">
            {titulo}
          </span>
        }
      />
      <Entradas_View />
      <OfflineBanner />
    </div>
  );
}

export { Entradas_Screen };
