import { useEffect } from 'react';
import { useNavigator } from '@/core/router/navigator-view';
import { FlavorConfig } from '@/core/flavors/flavor-config';
import { MyCircularProgressIndicator } from '@/core/shared/my-circular-progress-indicator';
import { TransitionPageWidget } from '@/core/shared/transition-page-widget';
import { Main_Theme } from '@/core/theme/main-theme';
import type { ReactNode } from 'react';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { Evento } from '@/features/eventos/domain/evento';
import type { Sesion } from '@/features/eventos/domain/sesion';
import { useBlocListener, useBlocState, useMainRoad } from '@/features/eventos/presentation/main-road-deps';
import { DialogBox } from '@/core/shared/overlays';
import { assetUrl } from '@/core/shared/svg-asset';
import { useAppLocalizations } from '@/l10n';
import '@/core/shared/shared-controls.css';
import './loading-entradas.css';

export interface LoadingEntradasRequest {
  evento: Evento;
  sesion: Sesion | null;
  /** The session was chosen on the event screen, which the new one replaces. */
  isFromEventoView: boolean;
}

/** Builds the event screen for the loaded tickets. */
export type EventoPageBuilder = (
  evento: Evento,
  sesion: Sesion | null,
  entradas: readonly Entrada[],
) => ReactNode;

function TextStatus() {
  const deps = useMainRoad();
  const t = useAppLocalizations();
  const { status } = useBlocState(deps.entradas);
  return (
    <div className="loading-entradas-status" data-testid="loading-status">
      {status === 'loading' ? t.obteniendo_entradas : ''}
    </div>
  );
}

/**
 * The ticket loading dialog: starts the download of the session's tickets and opens the event
 * screen with them, or closes with a message. A tap outside does not close it.
 */
export function LoadingEntradasDialog({
  request,
  eventoPage,
  onClose,
}: {
  request: LoadingEntradasRequest;
  eventoPage: EventoPageBuilder;
  onClose: () => void;
}) {
  const deps = useMainRoad();
  const t = useAppLocalizations();
  const nav = useNavigator();
  const { evento, sesion, isFromEventoView } = request;

  const toast = (message: string, seconds: number) =>
    void deps.toast.show({
      message,
      position: 'bottom',
      seconds,
      fontSize: 16,
      background: Main_Theme.primary,
      color: '#FFFFFF',
    });

  // Subscribed before the load is sent, so its first state is seen.
  useBlocListener(deps.entradas, (state) => {
    if (state.status === 'loadedFailure') {
      toast(t.error_obteniendo_entradas, 1);
    } else if (state.status === 'loadedSucces') {
      onClose();
      // After a failed load the state still holds what was loaded before, maybe another event's
      // tickets: those must not open as this event's. The failure has been told already.
      const loaded =
        state.evento?.info?.id === evento.info?.id && (state.sesion?.id ?? null) === (sesion?.id ?? null);
      if (!loaded) return;
      if (state.entradas.length === 0) {
        if (deps.isOnline()) toast(t.no_hay_entradas, 3);
        else toast(t.error_obteniendo_entradas_sin_internet, 1);
        return;
      }
      if (isFromEventoView) nav.pop();
      const elegida = sesion == null ? null : (evento.sesiones.find((s) => s.id === sesion.id) ?? null);
      void nav.push(TransitionPageWidget.pageToGo(eventoPage(evento, elegida, state.entradas), [1, 0]));
    }
  });

  useEffect(() => {
    deps.send.entradasLoad(false, evento, sesion);
    // Once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <DialogBox onBack={onClose} label={t.obteniendo_entradas} className="loading-entradas-dialog">
      <div className="loading-entradas">
        <div style={{ height: 8 }} />
        <div className="loading-entradas-nombre two-line-clamp">{evento.info?.nombre ?? ''}</div>
        <div style={{ height: 10 }} />
        <TextStatus />
        <div style={{ height: 25 }} />
        <MyCircularProgressIndicator />
        <div style={{ height: 10 }} />
        <div className="loading-entradas-logo">
          <img src={assetUrl(FlavorConfig.shared.logo)} alt="" />
        </div>
      </div>
    </DialogBox>
  );
}
