// The kiosk page: invites attendees to scan, shows each outcome full-screen for 1.5 s, and offers
// no control but a hidden exit (three quick taps on the logo, then the exit PIN).
import { IonPage } from '@ionic/react';
import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { checkmarkCircleOutline, closeCircleOutline, informationCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { materialPageRoute } from '@/core/router/navigator';
import { usePages } from '@/core/router/pages';
import { useNavigator } from '@/core/router/navigator-view';
import { developerLog } from '@/core/repositories/developer-log';
import { useAppLocalizations, type AppLocalizationKey } from '@/l10n';
import { useBlocListener, useScannerScreens } from '../scanner-screens-deps';
import type { ScannerStatus } from '../bloc/scanner-status';
import { useSystemBackOnTop } from '../system-back-on-top';
import { useHoldBrowserBack } from './hold-browser-back';
import { useMountedRef } from './totem-page';
import { VectorAnimation } from './vector-animation';
import './kiosk.css';

export const OVERLAY_MS = 1500;
/**
 * Longest pause allowed between two taps, not for the whole series, since each early tap restarts
 * it: taps at 0, 900 and 1800 ms still count as three.
 */
export const TAP_RESET_MS = 1000;
const TAPS_TO_EXIT = 3;

const LOGO = 'assets/images/zelvantoWhite.png';

/**
 * Partial on purpose: a status without an entry gets the fallback of the lookup functions below.
 * 'foundInList', for instance, yields a transparent colour, the information icon and no text.
 */
const STATUS_COLORS: Partial<Record<ScannerStatus, string>> = {
  acepted: 'rgba(76, 175, 80, 0.95)',
  notFound: 'rgba(244, 67, 54, 0.95)',
  alreadyExists: 'rgba(255, 152, 0, 0.95)',
};
const STATUS_ICONS: Partial<Record<ScannerStatus, string>> = {
  acepted: checkmarkCircleOutline,
  notFound: closeCircleOutline,
  alreadyExists: closeCircleOutline,
};
const STATUS_TEXTS: Partial<Record<ScannerStatus, AppLocalizationKey>> = {
  acepted: 'aceptado',
  notFound: 'entrada_no_existe',
  alreadyExists: 'entrada_ya_escaneada',
};

export function _getStatusColor(status: ScannerStatus): string {
  return STATUS_COLORS[status] ?? 'transparent';
}

export function _getStatusIcon(status: ScannerStatus): string {
  return STATUS_ICONS[status] ?? informationCircle;
}

/**
 * Gives a key rather than a text, so the page can look it up in the current language; null is
 * drawn as an empty string.
 */
export function _getStatusText(status: ScannerStatus): AppLocalizationKey | null {
  return STATUS_TEXTS[status] ?? null;
}

/**
 * The kiosk page. As a page of its own (`embedded` false) the system back action does nothing; as
 * the scanner page's reader, a successful exit closes the scanner page.
 */
export function MiniTotemP18q({ embedded = false }: { embedded?: boolean }) {
  const t = useAppLocalizations();
  const nav = useNavigator();
  const pages = usePages();
  const { scanner, send, platform } = useScannerScreens();
  const mounted = useMountedRef();
  // Filled just when the page draws its own IonPage; in embedded use it stays null.
  const pageRef = useRef<HTMLElement>(null);

  // Hiding the overlay changes `shown` alone; colour and status keep the values of the last
  // outcome.
  const [overlay, setOverlay] = useState<{ shown: boolean; color: string; status: ScannerStatus }>({
    shown: false,
    color: 'transparent',
    status: 'initial',
  });
  // Timers and tap count live in refs because nothing drawn depends on them, and handlers from any
  // render must see the latest value. A null timer means none is pending.
  const overlayTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapCount = useRef(0);
  const tapResetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Opening starts the reader; codes it decodes are reads like any other reader's.
  useEffect(() => {
    const { p18Reader } = platform;
    // Listening starts before the reader is opened, so a code decoded right after the start finds
    // its listener in place.
    const stopListening = p18Reader.listen((code) => send.scannerScan(code, true, false));
    // The effect cannot be async itself, as it must return its clean-up. A failure in either step
    // ends in the log and leaves the page usable.
    void (async () => {
      await p18Reader.openReader();
      await p18Reader.startContinuousReading();
    })().catch((e: unknown) => developerLog.write(`P18Q reader not started: ${String(e)}`));
    return stopListening;
  }, [platform, send]);

  useEffect(
    () => () => {
      if (overlayTimer.current) clearTimeout(overlayTimer.current);
      if (tapResetTimer.current) clearTimeout(tapResetTimer.current);
    },
    [],
  );

  const _showStatusOverlay = (status: ScannerStatus) => {
    setOverlay({ shown: true, color: _getStatusColor(status), status });
    // Without this the timer of an earlier outcome would hide the new one too soon: outcomes at 0
    // and 1000 ms must end at 2500, not 1500.
    if (overlayTimer.current) clearTimeout(overlayTimer.current);
    overlayTimer.current = setTimeout(() => {
      overlayTimer.current = null;
      if (mounted.current) setOverlay((o) => ({ ...o, shown: false }));
    }, OVERLAY_MS);
  };

  useBlocListener(scanner, (state) => {
    const status = state.status;
    // An outcome is followed at once by 'initial'. Showing that too would replace the coloured
    // overlay with a transparent one before anybody could read it.
    if (status === 'scaning' || status === 'initial') return;
    _showStatusOverlay(status);
  });

  const _handleTripleTap = async () => {
    // Counted in a ref, so quick taps add up even when no render happens between them.
    tapCount.current += 1;
    // Stopping the reset first means the count cannot fall back to zero once the third tap has
    // been made.
    if (tapResetTimer.current) clearTimeout(tapResetTimer.current);
    tapResetTimer.current = null;
    if (tapCount.current < TAPS_TO_EXIT) {
      tapResetTimer.current = setTimeout(() => {
        tapResetTimer.current = null;
        if (mounted.current) tapCount.current = 0;
      }, TAP_RESET_MS);
      return;
    }
    // Resolves when the PIN page is popped. Leaving it by the back arrow or the system back action
    // gives no true, so the kiosk stays.
    const result = await nav.push<boolean>(materialPageRoute(pages.TotemPinVerificationScreen()));
    // Pops the route this component sits on: the kiosk page itself, or the scanner page when
    // embedded.
    if (result === true && mounted.current) nav.pop();
    // Reset after the answer, whichever it was, so another attempt starts from three new taps.
    tapCount.current = 0;
  };

  // On a page of its own the system back action stops here; the hidden exit is the only way out.
  // As a reader, the scanner page around it handles the back action.
  useSystemBackOnTop(pageRef, embedded ? null : () => undefined);
  useHoldBrowserBack(!embedded);

  const text = _getStatusText(overlay.status);
  const content = (
    <div className="mini-totem" data-testid="mini-totem">
      <div className="mini-totem-column">
        <div className="mini-totem-gap" />
        <p className="mini-totem-invite">Escanea tu entrada</p>
        <VectorAnimation asset="assets/animations/arrow-motion.json" className="mini-totem-arrow" />
        <div className="mini-totem-flex" />
        <VectorAnimation asset="assets/animations/qr-scan.json" className="mini-totem-qr" />
        <div className="mini-totem-flex" />
        <img
          className="mini-totem-logo"
          data-testid="mini-totem-logo"
          src={`${import.meta.env.BASE_URL}${LOGO}`}
          alt=""
          draggable={false}
          onClick={() => void _handleTripleTap()}
        />
        <div className="mini-totem-gap" />
      </div>
      {overlay.shown && (
        <div
          className="mini-totem-overlay"
          data-testid="mini-totem-overlay"
          data-status={overlay.status}
          style={{ backgroundColor: overlay.color }}
        >
          <IonIcon icon={_getStatusIcon(overlay.status)} />
          <div className="mini-totem-overlay-text">{text ? t[text] : ''}</div>
        </div>
      )}
    </div>
  );
  // The scanner page already supplies the page element, so embedded use returns the bare content.
  if (embedded) return content;
  return (
    <IonPage ref={pageRef} className="totem-page" data-page="mini_totem_p18q">
      {content}
    </IonPage>
  );
}
