import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { checkmark, closeCircle, refresh } from 'ionicons/icons';
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from './change-notifier';
import type { ListController, LoadStatus, RefreshStatus } from './list-controller';
import { SizedProgress } from './my-circular-progress-indicator';
import './shared-controls.css';

export interface DefaultListProps<T> {
  onRefresh: () => void;
  /** While true, load-more is off. */
  noLoadMore: boolean;
  onLoadMore: () => void;
  items: readonly T[];
  /** Builds one row from the item at `index`, or from none when `index` lies beyond `items`. */
  itemBuilder: (item: T | undefined, index: number) => ReactNode;
  itemCount: number;
  /** Shown, alone, when `items` is empty. */
  emptyView: ReactNode;
  listController: ListController;
}

/** Height of the refresh header and of the load-more footer. */
const HEADER_PX = 60;
/** How far the end of the list must be pulled up to load more. */
const LOAD_TRIGGER_PX = 15;
/** Pulling moves the list by half the finger's travel. */
const DRAG_RATIO = 0.5;
/** How long the refresh result stays before the header closes. */
export const REFRESH_RESULT_MS = 2000;

function atBottom(el: HTMLElement, slack: number): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= slack;
}

function HeaderRow({ status, pull }: { status: RefreshStatus; pull: number }) {
  switch (status) {
    case 'refreshing':
      return (
        <div className="default-list-row">
          <SizedProgress size={18} />
          <span>Actualizando lista...</span>
        </div>
      );
    case 'completed':
      return (
        <div className="default-list-row">
          <IonIcon icon={checkmark} style={{ fontSize: 20, color: '#198E19' }} />
          <span>Lista actualizada</span>
        </div>
      );
    case 'failed':
      return (
        <div className="default-list-row">
          <IonIcon icon={closeCircle} style={{ fontSize: 20, color: '#FF0A0A' }} />
          <span>Error al actualizar</span>
        </div>
      );
    default:
      // The drop stretches once the header is fully out.
      return pull > 0 ? (
        <div
          className="default-list-drop"
          data-drop
          style={{ height: 30 + Math.max(0, pull - HEADER_PX) * 0.4 }}
        >
          <IonIcon icon={refresh} style={{ fontSize: 15, color: '#FFFFFF' }} />
        </div>
      ) : null;
  }
}

function FooterRow({ status }: { status: LoadStatus }) {
  switch (status) {
    case 'loading':
      return (
        <div className="default-list-row">
          <SizedProgress size={18} />
          <span>Cargando más eventos...</span>
        </div>
      );
    case 'failed':
      return <div className="default-list-row">Error al cargar</div>;
    case 'canLoading':
      return <div className="default-list-row">Suelta para cargar más</div>;
    case 'noMore':
      return <div className="default-list-row">No hay más eventos</div>;
    default:
      return <div className="default-list-row">Desliza para cargar más</div>;
  }
}

function PullList<T>(props: DefaultListProps<T>) {
  const ctl = useListenable(props.listController);
  const header = ctl.headerStatus;
  const footer = ctl.footerStatus;
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  const startLoad = useCallback(() => {
    const p = latest.current;
    if (p.noLoadMore) return;
    const status = p.listController.footerStatus;
    if (status === 'loading' || status === 'noMore') return;
    p.listController.setFooter('loading');
    p.onLoadMore();
  }, []);

  // The result of a refresh shows for a while, then the header closes.
  useEffect(() => {
    if (header === 'refreshing' || header === 'completed' || header === 'failed') setPull(HEADER_PX);
    if (header !== 'completed' && header !== 'failed') return;
    const t = setTimeout(() => {
      ctl.setHeader('idle');
      setPull(0);
    }, REFRESH_RESULT_MS);
    return () => clearTimeout(t);
  }, [header, ctl]);

  // Touch and mouse drags: down at the top refreshes, up at the end loads more.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let drag: { startY: number; mode: 'down' | 'up' | null; distance: number } | null = null;

    const start = (y: number) => {
      const busy = latest.current.listController.headerStatus;
      drag = busy === 'idle' ? { startY: y, mode: null, distance: 0 } : null;
    };
    const move = (y: number, ev: Event) => {
      if (!drag) return;
      const dy = y - drag.startY;
      if (drag.mode === null) {
        if (dy > 0 && el.scrollTop <= 0) drag.mode = 'down';
        else if (dy < 0 && atBottom(el, 1)) drag.mode = 'up';
        else if (dy !== 0) {
          drag = null;
          return;
        } else return;
        setDragging(true);
      }
      const c = latest.current.listController;
      if (drag.mode === 'down') {
        if (ev.cancelable) ev.preventDefault();
        drag.distance = Math.max(0, dy * DRAG_RATIO);
        setPull(drag.distance);
        c.setHeader(drag.distance >= HEADER_PX ? 'canRefresh' : 'idle');
      } else {
        drag.distance = Math.max(0, -dy);
        const status = c.footerStatus;
        if (latest.current.noLoadMore || status === 'loading' || status === 'noMore') return;
        if (drag.distance >= LOAD_TRIGGER_PX) c.setFooter('canLoading');
        else if (status === 'canLoading') c.setFooter('idle');
      }
    };
    const end = () => {
      if (!drag) return;
      const { mode, distance } = drag;
      drag = null;
      setDragging(false);
      const p = latest.current;
      if (mode === 'down') {
        if (distance >= HEADER_PX) {
          p.listController.setHeader('refreshing');
          setPull(HEADER_PX);
          p.onRefresh();
        } else {
          p.listController.setHeader('idle');
          setPull(0);
        }
      } else if (mode === 'up' && p.listController.footerStatus === 'canLoading') {
        p.listController.setFooter('idle');
        startLoad();
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) start(t.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) move(t.clientY, e);
    };
    const onMouseDown = (e: MouseEvent) => start(e.clientY);
    const onMouseMove = (e: MouseEvent) => {
      if (e.buttons & 1) move(e.clientY, e);
    };
    const onScroll = () => {
      if (el.scrollHeight > el.clientHeight && atBottom(el, LOAD_TRIGGER_PX)) startLoad();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      el.removeEventListener('scroll', onScroll);
    };
  }, [startLoad]);

  const rows: ReactNode[] = [];
  for (let i = 0; i < props.itemCount; i++) {
    rows.push(<Fragment key={i}>{props.itemBuilder(props.items[i], i)}</Fragment>);
  }
  const motion = dragging ? 'none' : 'transform 200ms ease, top 200ms ease';

  return (
    <div className="default-list">
      <div ref={scrollRef} className="default-list-scroll">
        <div
          className="default-list-content"
          style={{ transform: `translateY(${pull}px)`, transition: motion }}
        >
          {/* Above the first row, inside the scrolled content: it follows the pull until it is
              fully out, then stays put, and a scroll carries it away with the rows. */}
          <div
            className="default-list-header"
            data-status={header}
            style={{
              top: -Math.max(pull, HEADER_PX),
              transition: motion,
              visibility: pull > 0 ? 'visible' : 'hidden',
            }}
          >
            <HeaderRow status={header} pull={pull} />
          </div>
          {rows}
          <div className="default-list-footer" data-status={footer}>
            <FooterRow status={footer} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * A list with pull-to-refresh and load-more. An empty list shows only its empty view, so there is
 * nothing to pull. It takes the remaining height of its column and scrolls by itself.
 */
export function DefaultList<T>(props: DefaultListProps<T>) {
  if (props.items.length === 0) return <>{props.emptyView}</>;
  return <PullList {...props} />;
}
