import { App } from '@capacitor/app';
import { Listeners, type Unsubscribe } from '../listeners';
import type { AppLifecycle, LifecycleState } from './types';

export class NativeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<LifecycleState>();
  current: LifecycleState = 'resumed';

  constructor() {
    // Android delivers its back action to the page as the document's "backbutton" event only
    // while a listener is registered here; the pages handle it from there.
    void App.addListener('backButton', () => undefined);
    void App.addListener('appStateChange', ({ isActive }) => {
      const walk: LifecycleState[] = isActive
        ? ['hidden', 'inactive', 'resumed']
        : ['inactive', 'hidden', 'paused'];
      for (const s of walk) {
        if (s === this.current) continue;
        this.current = s;
        this.listeners.emit(s);
      }
    });
  }

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  exitApp(): void {
    void App.exitApp();
  }
}
