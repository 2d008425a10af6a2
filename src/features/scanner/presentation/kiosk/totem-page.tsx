// What the two PIN pages share: a black page with a white back arrow and the page's title, whose
// body ends with the full-width "continue" button.
import { IonButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { useNavigator } from '@/core/router/navigator-view';
import { TerciaryButton } from '@/core/shared/buttons';
import { digitsOnly } from '@/core/utils/digits-only';
import { useAppLocalizations } from '@/l10n';
import './kiosk.css';

export function TotemPage({
  testId,
  title,
  onContinue,
  children,
}: {
  testId: string;
  /** Each page its own, so that the set-up and the exit cannot be told apart only by their body. */
  title: string;
  onContinue: () => void;
  children?: ReactNode;
}) {
  const t = useAppLocalizations();
  const nav = useNavigator();
  return (
    <IonPage className="totem-page" data-testid={testId}>
      <IonHeader className="ion-no-border totem-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="totem-back" aria-label="back" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {/* A plain box rather than the toolkit's content element, which stays hidden (and its fields
          unfocusable) until it has started: the exit page focuses its field as it opens. */}
      <div className="totem-content">
        <div className="totem-body">
          {children}
          <div className="totem-spacer" />
          <div className="totem-continue">
            <TerciaryButton text={t.continuar} onPressed={onContinue} />
          </div>
        </div>
      </div>
    </IonPage>
  );
}

/** Whether the calling view is still on screen; read by work that finishes after an await. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Keeps the digits of a typed or pasted text, at most `max` of them. The fields carry no length
 * limit of their own: the browser would cut a pasted "12a3456" to "12a345" before the letter goes.
 */
export function pinDigits(text: string, max = PIN_MAX_DIGITS): string {
  return digitsOnly(text).slice(0, max);
}

export const PIN_MAX_DIGITS = 6;
export const PIN_MIN_DIGITS = 4;
