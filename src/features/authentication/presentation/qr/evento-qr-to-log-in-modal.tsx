import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { MyCircularProgressIndicator } from '@/core/shared/my-circular-progress-indicator';
import { readText, type JsonMap } from '@/core/utils/json-readers';
import { tienePermiso } from '@/features/authentication/domain/permisos';
import type { Usuario } from '@/features/authentication/domain/usuario';
import type { Evento } from '@/features/eventos/domain/evento';
import { SheetHeader } from '@/core/shared/overlays';
import { useAppLocalizations } from '@/l10n';
import { sealLoginQr } from './login-qr-payload';
import './evento-qr-to-log-in-modal.css';

/** Where the login QR sheet gets its user and its guest token. */
export interface LoginQrSource {
  /** The signed-in user, read once when the sheet is created. */
  usuario(): Usuario | null;
  /** The back office's guest token for the event: "token" and "fecha_expiracion". */
  getAuthAnonimoQR(idEvento: number): Promise<JsonMap>;
  /** The login-QR cipher; the build's key when absent. */
  encrypt?: (text: string) => Promise<string>;
}

export interface EventoQrToLogInModalProps {
  readonly evento: Evento;
  readonly onClose: () => void;
  readonly source: LoginQrSource;
}

/** Handing out a login QR needs access control and sales viewing on the first permission set. */
export function mayHandOutLoginQr(usuario: Usuario | null): boolean {
  return tienePermiso(usuario, 'eventosControlAccesos') && tienePermiso(usuario, 'eventosVentasVer');
}

interface Grant {
  readonly token: string | null;
  readonly expiry: string | null;
}

/**
 * The sheet a signed-in device shows so that another device can manage this event: a QR with a
 * guest token of the back office, the event id and the token's expiry, encrypted.
 */
export function EventoQrToLogIn_Modal({ evento, onClose, source: given }: EventoQrToLogInModalProps) {
  const t = useAppLocalizations();
  // What the sheet was created with; later renders of the caller change nothing.
  const [source] = useState(given);
  const [permitted] = useState(() => mayHandOutLoginQr(source.usuario()));
  const [grant, setGrant] = useState<Grant>({ token: null, expiry: null });
  const [loading, setLoading] = useState(true);
  const [image, setImage] = useState<string | null>(null);
  // A token too long for a QR cannot be drawn: that is told like no token at all.
  const [drawFailed, setDrawFailed] = useState(false);
  const eventoId = evento.info?.id ?? null;

  useEffect(() => {
    let live = true;
    void (async () => {
      // Without the right, or without an event id to ask for, no request is made.
      if (permitted && eventoId !== null) {
        try {
          const answer = await source.getAuthAnonimoQR(eventoId);
          const token = readText(answer, 'token');
          const expiry = readText(answer, 'fecha_expiracion');
          if (live) setGrant({ token, expiry });
        } catch (e) {
          console.error('the login QR token request failed', e);
        }
      }
      if (live) setLoading(false);
    })();
    return () => {
      live = false;
    };
  }, [permitted, eventoId, source]);

  useEffect(() => {
    const { token, expiry } = grant;
    if (token === null || eventoId === null) return;
    let live = true;
    void (async () => {
      const text = await sealLoginQr(token, eventoId, expiry, source.encrypt);
      const svg = await QRCode.toString(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
      if (live) setImage(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    })().catch((e: unknown) => {
      console.error('the login QR could not be drawn', e);
      if (live) setDrawFailed(true);
    });
    return () => {
      live = false;
    };
  }, [grant, eventoId, source]);

  let body;
  if (loading) {
    body = (
      <div className="evento-qr-progress" data-testid="evento-qr-loading">
        <MyCircularProgressIndicator />
      </div>
    );
  } else if (!permitted || grant.token === null || drawFailed) {
    body = (
      <div className="evento-qr-error tt-bodyMedium" data-testid="evento-qr-error">
        {t.error_generacion_qr_login}
      </div>
    );
  } else {
    body = (
      <div className="evento-qr-box" data-testid="evento-qr">
        {image && <img className="evento-qr-image" src={image} alt={t.iniciar_sesion_qr} />}
      </div>
    );
  }

  return (
    <div className="evento-qr-sheet" data-testid="evento-qr-sheet">
      <SheetHeader title={t.iniciar_sesion_qr} onClose={onClose} />
      <div className="evento-qr-info tt-bodyMedium">{t.iniciar_sesion_qr_info_logged}</div>
      {body}
    </div>
  );
}
