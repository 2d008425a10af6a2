import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

// Placeholder root until the shell lands.
setupIonicReact({ mode: 'md' });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <h1>Zelvanto Accesos</h1>
        </IonContent>
      </IonPage>
    </IonApp>,
  );
}
