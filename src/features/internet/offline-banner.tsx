import { IonIcon } from '@/core/shared/ionic/ion-icon';
import { closeCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import '@/core/shared/shared-controls.css';
import { useConnectivitySource } from './connectivity-source';

/** A bar at the bottom of a screen while the device is offline; it takes no space otherwise. */
function OfflineBanner() {
  const source = useConnectivitySource();
  const [offline, setOffline] = useState(() => !source.isOnline());

  useEffect(() => source.connectivity.onChange((type) => setOffline(type === 'none')), [source]);

  if (!offline) return null;
  return (
    <div className="offline-banner" role="status">
      <span className="offline-banner-text">OFFLINE</span>
      <IonIcon className="offline-banner-icon" icon={closeCircleOutline} />
    </div>
  );
}

export { OfflineBanner };
