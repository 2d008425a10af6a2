import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigator } from './navigator-view';

/** A plain page with an app bar and a back arrow when there is a page to go back to. */
function PlainPage({ title, children }: { title: string; children?: ReactNode }) {
  const nav = useNavigator();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {nav.canPop() && (
            <IonButtons slot="start">
              <IonButton aria-label="back" onClick={() => nav.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">{children}</IonContent>
    </IonPage>
  );
}

/** Shown for a location no route matches, or whose page failed to build. */
export function RouteErrorPage({ location, error }: { location: string; error: unknown }) {
  return (
    <PlainPage title="Page not found">
      <p className="tt-bodyMedium">{location}</p>
      <p className="tt-bodySmall">{error instanceof Error ? error.message : String(error)}</p>
    </PlainPage>
  );
}
