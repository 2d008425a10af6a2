/*
 * Keeps at most one overlay open for a page, either the session choice or the ticket loading
 * dialog, and hands back the element to render with the two functions that open them. Both
 * functions only write the single `open` state, and the element is derived from it on each render.
 * Choosing a session clears that state, logs the selection when user and event data allow it, and
 * then goes on to the loading dialog. A page has to place `element` in its tree, or opening an
 * overlay shows nothing.
 */
import { useCallback, useState, type ReactNode } from 'react';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Sesion } from '@/features/eventos/domain/sesion';
import {
  LoadingEntradasDialog,
  type EventoPageBuilder,
  type LoadingEntradasRequest,
} from '@/features/entradas/presentation/loading/show-loading-entradas';
import { userAnalyticsValues } from '@/features/authentication/presentation/user-analytics';
import { useMainRoad } from '../main-road-deps';
import { SessionSheet } from './session-sheet';
import { sesionesOfrecidas } from './session-order';
import type { DateTime } from '@/core/utils/date-time';

/**
 * A union rather than two flags, so the sheet and the dialog cannot be open together; `kind` tells
 * which data is present.
 */
type Open =
  | {
      kind: 'sessions';
      evento: Evento;
      sesiones: readonly Sesion[];
      now: DateTime;
      isFromEventoView: boolean;
    }
  | { kind: 'loading'; request: LoadingEntradasRequest };

export interface EventoOverlays {
  /** Shows the session choice of `evento`. */
  sessionDialog(evento: Evento, sesiones: readonly Sesion[], options?: { isFromEventoView?: boolean }): void;
  /** Shows the ticket loading dialog; returns at once. */
  showLoadingEntradas(evento: Evento, options?: { sesion?: Sesion | null; isFromEventoView?: boolean }): void;
  /** The open sheet or dialog, to be placed in the page. */
  element: ReactNode;
}

/** The session choice and the ticket loading dialog of a page; `eventoPage` builds the event screen. */
export function useEventoOverlays(eventoPage: EventoPageBuilder): EventoOverlays {
  const deps = useMainRoad();
  const [open, setOpen] = useState<Open | null>(null);
  const close = useCallback(() => setOpen(null), []);

  const showLoadingEntradas = useCallback<EventoOverlays['showLoadingEntradas']>(
    (evento, options = {}) => {
      // The event page comes once its tickets are in, and its Scan is the next tap.
      deps.prepareScanner();
      // Replaces whatever was open, so a session sheet still showing gives way to the dialog. A
      // missing session becomes null in the request.
      setOpen({
        kind: 'loading',
        request: {
          evento,
          sesion: options.sesion ?? null,
          isFromEventoView: options.isFromEventoView ?? false,
        },
      });
    },
    [deps],
  );

  const sessionDialog = useCallback<EventoOverlays['sessionDialog']>(
    (evento, sesiones, options = {}) => {
      // One clock reading serves both the filtering of the sessions and the sheet's `now`, so the
      // two cannot disagree while the sheet stays open.
      const now = deps.clock.now();
      setOpen({
        kind: 'sessions',
        evento,
        sesiones: sesionesOfrecidas(sesiones, now),
        now,
        isFromEventoView: options.isFromEventoView ?? false,
      });
    },
    [deps.clock],
  );

  const choose = async (evento: Evento, sesion: Sesion, isFromEventoView: boolean) => {
    // The sheet goes away before the awaited log call, so it cannot take a second choice
    // meanwhile.
    setOpen(null);
    const user = userAnalyticsValues(deps.auth.state.usuario);
    const info = evento.info;
    // The loose `!= null` rejects null and undefined but lets an id of 0 through. Without a user,
    // event id or name the logging is skipped and the flow still continues to loading. A session
    // without an id is logged as -1.
    if (user && info?.id != null && info.nombre != null) {
      await deps.analytics.logEvent('event_select', {
        event_id: info.id,
        event_name: info.nombre,
        sesion_id: sesion.id ?? -1,
        user_id: user.user_id,
        email: user.email,
        user_name: user.user_name,
      });
    }
    showLoadingEntradas(evento, { sesion, isFromEventoView });
  };

  let element: ReactNode = null;
  if (open?.kind === 'sessions') {
    element = (
      <SessionSheet
        evento={open.evento}
        sesiones={open.sesiones}
        now={open.now}
        isFromEventoView={open.isFromEventoView}
        onClose={close}
        onChoose={(s) => void choose(open.evento, s, open.isFromEventoView)}
      />
    );
  } else if (open?.kind === 'loading') {
    element = <LoadingEntradasDialog request={open.request} eventoPage={eventoPage} onClose={close} />;
  }

  return { sessionDialog, showLoadingEntradas, element };
}
