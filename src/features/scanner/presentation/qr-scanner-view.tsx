import { useEffect, useState } from 'react';
import { TransitionPageWidget } from '@/core/shared/transition-page-widget';
import { useNavigator } from '@/core/router/navigator-view';
import { usePages } from '@/core/router/pages';
import { tienePermiso } from '@/features/authentication/domain/permisos';
import { contarAccesos } from '@/features/eventos/presentation/evento/contador';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import { useAppLocalizations } from '@/l10n';
import { QrStateInitial } from './last-read-banner';
import { BarcodeScannerView } from './readers/barcode-scanner-view';
import { CameraScannerView } from './readers/camera-scanner-view';
import { useBlocSelector, useBlocState, useNotifier, useScannerScreens } from './scanner-screens-deps';

/** Validated accesses over the expected total, for users who may see the sales summaries. */
function Contador({ camera }: { camera: boolean }) {
  const { entradas, auth } = useScannerScreens();
  const state = useBlocState(entradas);
  const { usuario } = useBlocState(auth);
  // Stands after the hooks, which React needs to run in the same order on each render, also when
  // the permission changes while the page is open.
  if (!tienePermiso(usuario, 'eventosVentasResumenesVer')) return null;
  // Both numbers come from the ticket state, so the counter moves when that state does and keeps
  // no count of its own.
  const { validadas, total } = contarAccesos(state);
  // White for the camera mode; otherwise the colour is left undefined and the surrounding text
  // colour applies.
  const style = { fontSize: 24, fontWeight: 500, color: camera ? '#FFFFFF' : undefined } as const;
  return (
    <div className="scanner-contador" data-testid="contador">
      <span style={style}>{validadas}</span>
      <span style={style}>/{total}</span>
      <span style={{ ...style, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre' }}>
        {' '}
        Accesos
      </span>
    </div>
  );
}

/** The way to the ticket list. */
function TextBtnAsistentes({ camera }: { camera: boolean }) {
  const t = useAppLocalizations();
  const { qrService } = useScannerScreens();
  const pages = usePages();
  const nav = useNavigator();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
      <button
        type="button"
        className="scanner-text-button tt-titleLarge"
        data-testid="ver-entradas"
        style={{
          fontSize: 20,
          fontWeight: 200,
          textDecoration: 'underline',
          textDecorationThickness: 1,
          // Black on the light theme; the theme's text colour keeps it readable on the dark one.
          color: camera ? '#FFFFFF' : 'var(--cs-secondary)',
        }}
        onClick={() => {
          // Stopped before the list opens, so the camera does not go on reading underneath it; the
          // list page has to start it again when it goes away. The mode is read at the click, and
          // without a controller nothing happens.
          if (qrService.modoLectura === MODO_LECTURA.CAMARA) void qrService.cameraController?.stop();
          void nav.push(TransitionPageWidget.pageToGo(pages.Entradas_Screen({ fromScanner: true }), [0, 1]));
        }}
      >
        {t.ver_entradas_btn}
      </button>
    </div>
  );
}

/** Check-in or check-out, as the scanner's access mode says. */
function AccessModeBadge() {
  const t = useAppLocalizations();
  const { scanner } = useScannerScreens();
  const modo = useBlocSelector(scanner, (s) => s.modo);
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div className="scanner-mode-badge" data-testid="access-mode">
        {`${t.modo_de_acceso}: ${modo === 'SALIDA' ? 'Check-out' : 'Check-in'}`}
      </div>
    </div>
  );
}

/** The scanner page's body: the reader of the reading mode, the last read and the counters. */
export function QrScanner_View() {
  const { qrService } = useScannerScreens();
  useNotifier(qrService);
  const modo = qrService.modoLectura;
  const camera = modo === MODO_LECTURA.CAMARA;
  // The reader mounts with the page, so that a code read at once is taken; the counters and the
  // last read come a task later: mounted together they hold a slow phone for several frames.
  const [restShown, showRest] = useState(false);
  useEffect(() => showRest(true), []);
  return (
    <div className="scanner-body" data-mode={modo} data-testid="scanner-body">
      {camera ? <CameraScannerView key={modo} /> : <BarcodeScannerView key={modo} modo={modo} />}
      <div className="scanner-banner-slot">{restShown && <QrStateInitial />}</div>
      <div className="scanner-top-column">
        {restShown && (
          <>
            <Contador camera={camera} />
            <TextBtnAsistentes camera={camera} />
            <div style={{ height: 32 }} />
            <AccessModeBadge />
          </>
        )}
      </div>
    </div>
  );
}
