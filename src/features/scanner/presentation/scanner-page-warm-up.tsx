import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { IonIcon } from '@/core/shared/ionic/ion-icon';

let warmed = false;

/**
 * Past this the warm-up runs even though the page has not been idle: after a reload on a slow
 * phone the page is busy from the tap on an event until the event's page shows, and Scan is
 * tapped next.
 */
export const SCANNER_WARM_UP_BOUND_MS = 250;
const bounded = { timeout: SCANNER_WARM_UP_BOUND_MS };

/**
 * Draws the scanner page's bar and content once, hidden, in idle time, and takes them down once
 * they have rendered: a slow phone otherwise runs their code and builds their styles for the
 * first time in the tap on Scan, which then holds the page for several frames. The host is
 * hidden, inert and out of the accessibility tree: nothing is seen, focused or read.
 */
export function warmUpScannerPage(): void {
  if (warmed || typeof requestIdleCallback !== 'function' || typeof document === 'undefined') return;
  warmed = true;
  requestIdleCallback(() => {
    const host = document.createElement('div');
    host.hidden = true;
    host.inert = true;
    host.setAttribute('aria-hidden', 'true');
    document.body.append(host);
    const root = createRoot(host);
    flushSync(() =>
      root.render(
        <>
          <IonHeader className="ion-no-border scanner-app-bar">
            <IonToolbar>
              <IonButtons slot="start">
                <IonButton>
                  <IonIcon slot="icon-only" icon={arrowBack} />
                </IonButton>
              </IonButtons>
              <IonTitle />
              <IonButtons slot="end" />
            </IonToolbar>
          </IonHeader>
          <IonContent scrollY={false} className="scanner-content" />
        </>,
      ),
    );
    // The elements render their insides a frame later.
    requestAnimationFrame(() =>
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0),
    );
  }, bounded);
}
