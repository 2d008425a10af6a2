/*
 * Supplies the pieces that show an event's image, name, venue and date, shared by the list card
 * and the event screen. Each takes the event and reads what it needs from it, with a fallback
 * where info is missing. Only the image keeps state: it goes from loading to loaded or failed and
 * starts over when the URL changes.
 */
import { useState } from 'react';
import { FlavorConfig } from '@/core/flavors/flavor-config';
import { MyCircularProgressIndicator } from '@/core/shared/my-circular-progress-indicator';
import type { Evento } from '@/features/eventos/domain/evento';
import { useAppLocalizations } from '@/l10n';
import { cardFecha } from '../evento-fecha';
import { assetUrl } from '@/core/shared/svg-asset';
import '@/core/shared/shared-controls.css';
import './eventos-list.css';

/**
 * Stands in for an image that failed to load. An event with no URL gets the flavor's logo instead.
 */
export const FALLBACK_IMAGE = 'assets/images/logo.png';

export interface ImagenProps {
  evento: Evento;
  width?: number;
  height?: number;
  /** Where a failed image is reported (the crash reports' log). */
  onImageError?: (line: string) => void;
}

/** The event's header image, or the flavor's logo on the brand red when it has none. */
export function Imagen({ evento, width, height = 200, onImageError }: ImagenProps) {
  const url = evento.info?.urlImagenCabecera ?? null;
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [shownUrl, setShownUrl] = useState(url);
  // Resets during render instead of in an effect: React renders again at once, before painting, so
  // a new URL is never shown with the old one's loaded or failed state. Storing the URL first
  // makes the test false on the next pass, which ends the loop.
  if (shownUrl !== url) {
    setShownUrl(url);
    setState('loading');
  }
  // Without a width it fills its row, which is the screen less 20.
  const box = { width: width ?? '100%', height, borderRadius: 12 } as const;
  // A URL made only of spaces counts as missing, so no request is made for it.
  if (url == null || url.trim() === '') {
    return (
      <div className="evento-imagen evento-imagen-logo" style={box} data-imagen="logo">
        <img src={assetUrl(FlavorConfig.shared.logo)} alt="" />
      </div>
    );
  }
  // While loading, the image is mounted but transparent under the spinner, because it has to be in
  // the page for onLoad or onError to fire.
  return (
    <div className="evento-imagen" style={box} data-imagen={state}>
      {state === 'failed' ? (
        <img className="evento-imagen-cover" src={assetUrl(FALLBACK_IMAGE)} alt="" />
      ) : (
        <img
          className="evento-imagen-cover"
          src={url}
          alt=""
          style={state === 'loading' ? { opacity: 0 } : undefined}
          onLoad={() => setState('loaded')}
          onError={() => {
            // Switching to failed replaces this element with the fallback, whose own errors have
            // no handler, so a broken fallback can't cause repeated reports.
            setState('failed');
            onImageError?.(`Error imagen item con https: ${url}`);
          }}
        />
      )}
      {state === 'loading' && (
        <div className="evento-imagen-spinner">
          <MyCircularProgressIndicator />
        </div>
      )}
    </div>
  );
}

/** The event's name, two lines at most. */
export function Nombre({ evento, size = 24 }: { evento: Evento; size?: number }) {
  return (
    <div className="tt-titleLarge evento-nombre two-line-clamp" style={{ fontSize: size, fontWeight: 500 }}>
      {evento.info?.nombre ?? ''}
    </div>
  );
}

/** The venue's name in upper case. */
export function Recinto({ evento }: { evento: Evento }) {
  return (
    <span className="tt-titleSmall evento-linea" style={{ fontSize: 14 }}>
      {(evento.info?.recintoNombre ?? '').toUpperCase()}
    </span>
  );
}

/** The card's date line. */
export function CardFecha({ evento }: { evento: Evento }) {
  const t = useAppLocalizations();
  return (
    <span className="tt-titleSmall evento-linea" style={{ fontSize: 14 }}>
      {cardFecha(evento, t.localeName, t.mutiples_fechas)}
    </span>
  );
}
