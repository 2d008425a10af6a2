// What Ionic's React set-up does, without its React entry (see ion-app.ts).
import { initialize, type IonicConfig } from '@ionic/core/components';

export function setupIonic(config: IonicConfig = {}): void {
  // Ionic hides elements that are not hydrated; elements defined one by one never are.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}
