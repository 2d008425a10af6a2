import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { SecondaryButton, TerciaryButton } from '@/core/shared/buttons';
import { useListenable } from '@/core/shared/change-notifier';
import { BRAND_RED, Main_Theme, SUCCESS_GREEN } from '@/core/theme/main-theme';
import { DialogBox } from '@/core/shared/overlays';
import { useSnackBar } from '@/core/shared/snack-bar';
import { useAppLocalizations } from '@/l10n';
import type { VersionCheck } from './version-check';
import type { VersionOverlays } from './version-overlays';
import './version.css';

/**
 * Upper-cases the string itself rather than by style, so the text in the DOM is already in
 * capitals.
 */
function Title({ text }: { text: string }) {
  return (
    <div className="version-dialog-title" style={{ fontSize: 16, fontWeight: 400 }}>
      {text.toUpperCase()}
    </div>
  );
}

/**
 * The dialog offering a new version; a mandatory one has no later button, and neither a tap
 * outside nor the back action closes it.
 */
function NewVersionDialog({
  testId,
  mandatory,
  close,
  onUpdate,
}: {
  testId: string;
  mandatory: boolean;
  close: () => void;
  /**
   * Closing is left to the caller: the update dialog closes before its action, the store dialog
   * only after the listing opened and only when optional.
   */
  onUpdate: () => void;
}) {
  const t = useAppLocalizations();
  const dismiss = mandatory ? undefined : close;
  return (
    <DialogBox label={t.nueva_version} onDismiss={dismiss} onBack={dismiss} className="version-dialog">
      <div data-testid={testId} data-mandatory={mandatory}>
        <Title text={t.nueva_version} />
        <div className="version-dialog-content" style={{ fontWeight: 400 }}>
          {t.nueva_version_help}
        </div>
        <div className="version-dialog-actions">
          {!mandatory && <SecondaryButton text={t.masTarde_btn} onPressed={close} />}
          {!mandatory && <span style={{ width: 8, flex: 'none' }} />}
          <TerciaryButton text={t.actualizar_btn} onPressed={onUpdate} />
        </div>
      </div>
    </DialogBox>
  );
}

/**
 * Encodes three views: downloading is true during the transfer; once it is false, a null error
 * means completed and a text means failed.
 */
interface DownloadState {
  /**
   * A fraction from 0 to 1; _downloadApk caps it at 1 and sends nothing while the total size is
   * unknown, so the ring then stays at 0.
   */
  progress: number;
  downloading: boolean;
  error: string | null;
}

/** The progress ring: `value` of the circle drawn in the brand red over a grey track. */
function ProgressRing({ value }: { value: number }) {
  // With a stroke of 4 the ring reaches 23 + 2 = 25, exactly half of the 50-unit view box; a
  // larger radius would be cut off at the edges.
  const r = 23;
  // The circumference, about 144.5. At a value of 0.25 the dash is about 36.1 long and the gap
  // after it a full circumference, so just one arc shows. The rotation by -90 degrees makes it
  // start at the top instead of at the right.
  const length = 2 * Math.PI * r;
  return (
    <svg
      width="50"
      height="50"
      viewBox="0 0 50 50"
      role="progressbar"
      aria-valuenow={Math.round(value * 100)}
    >
      <circle cx="25" cy="25" r={r} fill="none" stroke={Main_Theme.grey2} strokeWidth="4" />
      <circle
        cx="25"
        cy="25"
        r={r}
        fill="none"
        stroke={BRAND_RED}
        strokeWidth="4"
        strokeDasharray={`${length * value} ${length}`}
        transform="rotate(-90 25 25)"
      />
    </svg>
  );
}

/**
 * Owns the view of one download, not the download itself: unmounting cancels nothing, and
 * _downloadApk checks that the id is still shown before it calls back.
 */
function DownloadProgressDialog({
  id,
  url,
  version,
  close,
  check,
}: {
  id: number;
  url: string;
  version: string;
  close: () => void;
  check: VersionCheck;
}) {
  const t = useAppLocalizations();
  const [state, setState] = useState<DownloadState>({ progress: 0, downloading: true, error: null });
  const errorText = useRef(t.error_descarga_actualizacion);
  // Refreshed on each render because the failed callback is created once, at the start; through
  // the ref it picks up the language in use when the failure happens.
  errorText.current = t.error_descarga_actualizacion;
  // Survives repeated effect runs, such as a changed dependency or the double run of React's
  // Strict Mode, which would otherwise start a second download to the same path.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void check._downloadApk(id, url, version, {
      // Updates from the previous state, since this closure is as old as the start of the download
      // and would otherwise write back stale fields.
      progress: (progress) => setState((s) => ({ ...s, progress })),
      downloaded: () => setState((s) => ({ ...s, downloading: false })),
      failed: () => setState((s) => ({ ...s, downloading: false, error: errorText.current })),
    });
  }, [check, id, url, version]);

  let content;
  if (state.downloading) {
    content = (
      <div className="version-download-column">
        <span style={{ height: 16 }} />
        <ProgressRing value={state.progress} />
        <span style={{ height: 16 }} />
        <span data-testid="download-percent" style={{ fontSize: 16, fontWeight: 500 }}>
          {`${(state.progress * 100).toFixed(0)}%`}
        </span>
        <span style={{ height: 16 }} />
        <span style={{ fontSize: 16 }}>{t.por_favor_espera}</span>
      </div>
    );
  } else if (state.error === null) {
    // Shown only between the certificate check and the end of the analytics call, after which
    // _downloadApk closes the dialog and starts the installer.
    content = (
      <div className="version-download-column">
        <IonIcon icon={checkmarkCircle} style={{ fontSize: 48, color: SUCCESS_GREEN }} aria-hidden="true" />
        <span style={{ height: 16 }} />
        <span>{t.descarga_completada}</span>
      </div>
    );
  } else {
    content = (
      <div className="version-download-column">
        <IonIcon icon={alertCircle} style={{ fontSize: 48, color: BRAND_RED }} aria-hidden="true" />
        <span style={{ height: 16 }} />
        <span data-testid="download-error">{state.error}</span>
      </div>
    );
  }

  // The close button appears only after a failure, because a successful download closes the dialog
  // by itself.
  return (
    // A tap outside does not close it; the back action does, and the download then goes on.
    <DialogBox label={t.descargando_actualizacion} onBack={close} className="version-dialog">
      <div data-testid="download-dialog">
        <Title text={t.descargando_actualizacion} />
        <div className="version-dialog-content">{content}</div>
        {state.error !== null && (
          <div className="version-dialog-actions">
            <button type="button" className="version-text-button tt-titleLarge" onClick={close}>
              {t.cerrar_btn}
            </button>
          </div>
        )}
      </div>
    </DialogBox>
  );
}

export const SNACK_BAR_MS = 4000;

/** Draws whatever the version check opened, over every page. */
export function VersionOverlaysHost({ overlays, check }: { overlays: VersionOverlays; check: VersionCheck }) {
  useListenable(overlays);
  const t = useAppLocalizations();
  const snack = useSnackBar();
  const snackBar = overlays.snackBar;
  const { show } = snack;
  // The snack bar stays in the overlays until its time is over: the host that draws it is there
  // only while the overlays hold something, and the dialog that asked for it has just closed.
  useEffect(() => {
    if (!snackBar) return;
    show({ text: t[snackBar.text], durationMs: SNACK_BAR_MS });
    const timer = setTimeout(() => overlays.hideSnackBar(snackBar.id), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [snackBar, show, t, overlays]);

  return (
    <>
      {overlays.shown.map(({ id, overlay }) => {
        const close = () => overlays.close(id);
        switch (overlay.kind) {
          case 'update':
            return (
              <NewVersionDialog
                key={id}
                testId="update-dialog"
                mandatory={overlay.mandatory}
                close={close}
                onUpdate={() => {
                  close();
                  check._downloadAndInstallApk(overlay.info);
                }}
              />
            );
          case 'store':
            return (
              <NewVersionDialog
                key={id}
                testId="store-update-dialog"
                mandatory={overlay.mandatory}
                close={close}
                onUpdate={() => void check.openStore(id, overlay.mandatory, overlay.appStoreLink)}
              />
            );
          case 'download':
            return (
              <DownloadProgressDialog
                key={id}
                id={id}
                url={overlay.url}
                version={overlay.version}
                close={close}
                check={check}
              />
            );
        }
      })}
      {snack.element && <div className="version-snack-host">{snack.element}</div>}
    </>
  );
}
