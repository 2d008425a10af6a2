/*
 * Draws the back arrow at the start of the app bar, and a press runs either the caller's handler
 * or the navigator's pop.
 */
import { IonButton, IonButtons } from '@ionic/react';
import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '@/core/router/navigator-view';

/** The app bar's back arrow; `onBack` replaces the plain pop. */
export function BackButton({ onBack }: { onBack?: () => void }) {
  const nav = useNavigator();
  // This comes first, so a given onBack shows no arrow either.
  if (!nav.canPop()) return null;
  return (
    <IonButtons slot="start">
      <IonButton aria-label="back" onClick={() => (onBack ? onBack() : nav.pop())}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
